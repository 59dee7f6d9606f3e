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

// iOS hands Google's sign-in back to the app through the OAuth client's URL scheme, which a
// deployment names; development builds have no Google client.
function withGoogleSignIn(plugins = []) {
  const iosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME;
  return iosUrlScheme
    ? [...plugins, ['@react-native-google-signin/google-signin', { iosUrlScheme }]]
    : plugins;
}

module.exports = ({ config }) => ({
  ...config,
  plugins: withGoogleSignIn(config.plugins),
  extra: { ...config.extra, envFile: readEnvFile() },
});
