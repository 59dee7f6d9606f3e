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

// Local notifications keep the launcher icon as their small icon (no icon of their own).
const NOTIFICATIONS_PLUGIN = 'expo-notifications';

// The native Firebase app starts from the platform's Google services file, which a deployment
// names; without one the plugins are left out, so a plain build still configures and the app
// reports that push messages are not set up.
function withPushMessaging(config) {
  const androidFile = process.env.GOOGLE_SERVICES_JSON;
  const iosFile = process.env.GOOGLE_SERVICE_INFO_PLIST;
  const plugins = [...(config.plugins ?? []), NOTIFICATIONS_PLUGIN];
  if (!androidFile && !iosFile) return { ...config, plugins };
  return {
    ...config,
    plugins: [...plugins, '@react-native-firebase/app', '@react-native-firebase/messaging'],
    android: androidFile ? { ...config.android, googleServicesFile: androidFile } : config.android,
    ios: iosFile ? { ...config.ios, googleServicesFile: iosFile } : config.ios,
  };
}

module.exports = ({ config }) => {
  const withPush = withPushMessaging(config);
  return {
    ...withPush,
    plugins: withGoogleSignIn(withPush.plugins),
    extra: { ...config.extra, envFile: readEnvFile() },
  };
};
