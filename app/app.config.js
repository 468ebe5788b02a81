const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const { buildNumber } = require('./app_config/build_number');
const { clearTextFault } = require('./app_config/clear_text');
const { withNotifications } = require('./app_config/with_notifications');
const { withReleaseSigning } = require('./app_config/with_release_signing');

// Release manifests refuse clear text; the debug manifest of the build template allows it again for development.
const withoutClearText = (config) =>
  withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = 'false';
    return c;
  });

// The task manager's own plugin asks iOS for background fetch too; the app runs no such task, only
// the location updates of a delivery.
const withoutBackgroundFetch = (config) =>
  withInfoPlist(config, (c) => {
    const modes = c.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) c.modResults.UIBackgroundModes = modes.filter((mode) => mode !== 'fetch');
    return c;
  });

// Push needs the shop's own Firebase project files. The app cannot start without push, so a build
// without them only compiles (as CI does) and shows why it cannot start.
module.exports = ({ config }) => {
  if (process.env.NODE_ENV === 'production') {
    const fault = clearTextFault(process.env.EXPO_PUBLIC_BASE_URL);
    if (fault) throw new Error(fault);
  }
  // One version for both stores; each build's number comes from EAS (remote versioning) or APP_BUILD_NUMBER.
  const build = buildNumber(process.env.APP_BUILD_NUMBER);
  const android = { ...config.android, versionCode: build };
  // Apple's sandbox push service for development builds; EAS's store and testers' builds use the production one
  // (an App Store export signs with the production value whatever the project says).
  const profile = process.env.EAS_BUILD_PROFILE;
  const apsEnvironment = profile && profile !== 'development' ? 'production' : 'development';
  const ios = { ...config.ios, buildNumber: String(build), entitlements: { ...config.ios?.entitlements, 'aps-environment': apsEnvironment } };
  if (existsSync(join(__dirname, 'google-services.json'))) android.googleServicesFile = './google-services.json';
  if (existsSync(join(__dirname, 'GoogleService-Info.plist'))) ios.googleServicesFile = './GoogleService-Info.plist';
  const plugins = [...(config.plugins ?? []), withoutClearText, withoutBackgroundFetch, withNotifications, withReleaseSigning];
  if (android.googleServicesFile || ios.googleServicesFile) plugins.push('@react-native-firebase/app');
  return { ...config, android, ios, plugins };
};
