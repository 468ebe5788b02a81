/**
 * Prebuilds both phone projects into a temporary folder, without installing anything, and reads what the
 * stores will see: permissions, background modes, usage texts, the push channel and the version numbers.
 */
const { execFileSync } = require('node:child_process');
const { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');

const APP = join(__dirname, '..');
const appJson = require('../app.json').expo;
/**
 * Differs from the default of 1, so finding it in both projects proves that APP_BUILD_NUMBER got
 * through.
 */
const BUILD = 7;

/**
 * Stays undefined when the temporary folder cannot be made, which afterAll checks before it
 * deletes anything.
 */
let dir;
const read = (...path) => readFileSync(join(dir, ...path), 'utf8');

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvelo-prebuild-'));
  for (const entry of ['app.json', 'app.config.js', 'app_config', 'package.json', 'assets']) {
    cpSync(join(APP, entry), join(dir, entry), { recursive: true });
  }
  // The workspace's modules, where the config plugins and the build template live.
  symlinkSync(dirname(dirname(require.resolve('expo/package.json'))), join(dir, 'node_modules'), 'dir');
  // The build as a developer makes it on this machine, whatever the calling shell says.
  const { NODE_ENV: _n, EAS_BUILD: _b, EAS_BUILD_PROFILE: _p, ...env } = process.env;
  // Throws when prebuild exits with an error or runs past 240 seconds. That limit lies below the
  // hook's 300, so the child is stopped within the hook's own time.
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1', APP_BUILD_NUMBER: String(BUILD) },
    stdio: 'pipe',
    timeout: 240_000,
  });
}, 300_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the Android project', () => {
  // A function, because the describe body runs before beforeAll has made the project; the file can
  // only be read inside a test.
  const manifest = () => read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  /** Permissions the manifest asks for; those it removes from the libraries' manifests do not count. */
  const permissions = () =>
    [...manifest().matchAll(/<uses-permission ([^>]*)\/>/g)]
      .filter(([, attributes]) => !attributes.includes('tools:node="remove"'))
      .map(([, attributes]) => /android:name="android\.permission\.(\w+)"/.exec(attributes)?.[1]);

  it('asks for notifications, location in the background and its foreground service', () => {
    // Further permissions are allowed here; the next test names the ones that must be absent.
    expect(permissions()).toEqual(
      expect.arrayContaining([
        'POST_NOTIFICATIONS',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_BACKGROUND_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
      ]),
    );
  });

  it.each(['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'CAMERA', 'RECEIVE_BOOT_COMPLETED', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])(
    'does not ask for %s, and removes it from the libraries’ manifests',
    (permission) => {
      expect(permissions()).not.toContain(permission);
      // Not asking is not enough: the manifest merger would bring the permission back from a
      // library that declares it. The remove marker in the app's manifest prevents that.
      expect(manifest()).toContain(`<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`);
    },
  );

  it('has one messaging service: the Firebase messaging library’s', () => {
    expect(manifest()).not.toContain('com.google.firebase.MESSAGING_EVENT');
    const root = dirname(dirname(require.resolve('expo/package.json')));
    // Reads the Android manifests of the direct dependencies and keeps the names of those that
    // claim the messaging event. A dependency without a manifest at that path is passed over. A
    // push goes to one service, so a second claimant could take it from the messaging library.
    const claimants = Object.keys(require('../package.json').dependencies).filter((name) => {
      const libraryManifest = join(root, name, 'android', 'src', 'main', 'AndroidManifest.xml');
      return existsSync(libraryManifest) && readFileSync(libraryManifest, 'utf8').includes('com.google.firebase.MESSAGING_EVENT');
    });
    expect(claimants).toEqual(['@react-native-firebase/messaging']);
  });

  it('sends pushes to its own high-importance channel with a small icon in the primary colour', () => {
    // Takes the value or the resource attribute, whichever the entry has. A missing entry, or one
    // with its attributes in another order, gives undefined and fails the comparison.
    const meta = (name) =>
      new RegExp(`<meta-data android:name="com\\.google\\.firebase\\.messaging\\.${name}" android:(?:value|resource)="([^"]+)"`).exec(manifest())?.[1];
    expect(meta('default_notification_channel_id')).toBe('orders');
    expect(meta('default_notification_icon')).toBe('@drawable/notification_icon');
    expect(meta('default_notification_color')).toBe('@color/notification_icon_color');

    const res = ['android', 'app', 'src', 'main', 'res'];
    expect(read(...res, 'drawable', 'notification_icon.xml')).toContain('<vector');
    expect(read(...res, 'values', 'colors.xml')).toContain('<color name="notification_icon_color">#0695DC</color>');
    expect(read(...res, 'values', 'strings.xml')).toContain('>Orders and messages</string>');
    expect(read(...res, 'values-ar', 'notification_strings.xml')).toContain('>الطلبات والرسائل</string>');

    // The names of the files in the package folder; MainApplication is picked by its prefix, so
    // its extension does not matter.
    const source = readdirSync(join(dir, 'android', 'app', 'src', 'main', 'java', 'com', 'corvelo', 'delivery'));
    const main = read('android', 'app', 'src', 'main', 'java', 'com', 'corvelo', 'delivery', source.find((f) => f.startsWith('MainApplication')));
    // The id must equal the default channel id that the manifest names above; otherwise pushes
    // would not land in this high-importance channel.
    expect(main).toMatch(/NotificationChannel\(\s*"orders",\s*getString\(R\.string\.orders_channel_name\),\s*android\.app\.NotificationManager\.IMPORTANCE_HIGH/);
  });

  it('takes its version from the config and signs releases with the upload key, never the debug key', () => {
    const gradle = read('android', 'app', 'build.gradle');
    // The line break ends the number, so that versionCode 7 is not found in versionCode 70.
    expect(gradle).toContain(`versionCode ${BUILD}\n`);
    expect(gradle).toContain(`versionName "${appJson.version}"`);
    // Starts at buildTypes to pass over a release entry in signingConfigs, and ends at the first
    // closing brace indented by exactly eight spaces, so blocks nested deeper stay inside. If the
    // template's indentation changes, the result is undefined and the next check fails.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
  });

  it('refuses clear text', () => {
    expect(manifest()).toContain('android:usesCleartextTraffic="false"');
  });
});

describe('the iOS project', () => {
  const plist = () => read('ios', 'Corvelo', 'Info.plist');
  // Finds only a string that directly follows its key. Arrays and booleans, such as the background
  // modes and the tracking flag, need patterns of their own.
  const key = (name) => new RegExp(`<key>${name}</key>\\s*<string>([^<]*)</string>`).exec(plist())?.[1];

  it('wakes for data-only pushes and for location updates, and for nothing else', () => {
    // Without the list the fallback leaves no modes, and the comparison fails showing an empty
    // array.
    const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist())?.[1] ?? '';
    // Compares the whole sorted list, so a leftover fetch, which app.config.js filters out, fails
    // the test.
    expect([...modes.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]).sort()).toEqual(['location', 'remote-notification']);
  });

  it('explains the photo library and the location, and asks for no microphone, camera or Face ID', () => {
    expect(key('NSPhotoLibraryUsageDescription')).toMatch(/chat/);
    expect(key('NSLocationWhenInUseUsageDescription')).toMatch(/position/);
    for (const unused of ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription', 'NSCameraUsageDescription']) {
      expect(plist()).not.toContain(unused);
    }
  });

  it('takes its version from the config, receives pushes and declares its API use', () => {
    expect(key('CFBundleShortVersionString')).toBe(appJson.version);
    expect(key('CFBundleVersion')).toBe(String(BUILD));
    // EAS_BUILD_PROFILE is taken out of the environment above, so app.config.js chooses
    // development.
    expect(read('ios', 'Corvelo', 'Corvelo.entitlements')).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
    const privacy = read('ios', 'Corvelo', 'PrivacyInfo.xcprivacy');
    expect(privacy).toContain('NSPrivacyAccessedAPICategoryUserDefaults');
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  });
});
