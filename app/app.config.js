const { existsSync } = require('node:fs');
const { join } = require('node:path');

// Push needs the shop's own Firebase project files. The app cannot start without push, so a build
// without them only compiles (as CI does) and shows why it cannot start.
module.exports = ({ config }) => {
  const android = { ...config.android };
  const ios = { ...config.ios };
  if (existsSync(join(__dirname, 'google-services.json'))) android.googleServicesFile = './google-services.json';
  if (existsSync(join(__dirname, 'GoogleService-Info.plist'))) ios.googleServicesFile = './GoogleService-Info.plist';
  const plugins = [...(config.plugins ?? [])];
  if (android.googleServicesFile || ios.googleServicesFile) plugins.push('@react-native-firebase/app');
  return { ...config, android, ios, plugins };
};
