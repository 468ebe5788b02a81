/**
 * The store build number (Android versionCode, iOS CFBundleVersion): APP_BUILD_NUMBER when given, else 1.
 * EAS builds with remote versioning set their own, one higher on every build.
 */
function buildNumber(raw) {
  const value = (raw ?? '').trim();
  if (value === '') return 1;
  // Google Play's ceiling for versionCode.
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 2100000000) {
    throw new Error(`APP_BUILD_NUMBER "${value}" is not a whole number from 1 to 2100000000`);
  }
  return Number(value);
}

module.exports = { buildNumber };
