// The ".env" file travels with the app as text, read and parsed at start-up; a missing file
// travels as an empty text.
const fs = require('fs');
const path = require('path');

function readEnvFile() {
  try {
    return fs.readFileSync(path.join(__dirname, '.env'), 'utf8');
  } catch {
    return '';
  }
}

module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, envFile: readEnvFile() },
});
