/**
 * Builds an Expo config plugin that prepares the generated Android project for push notifications.
 * Three steps wrap the config in turn: manifest entries, then resources, then Kotlin code in
 * `MainApplication` that creates the channel. They meet only through names: the manifest refers to
 * the icon and colour that the resource step writes, and the Kotlin code reads the channel name
 * from the string resources. Renaming a resource in one step means renaming it in the others.
 */
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/**
 * Firebase messaging shows the shop's pushes itself while the app is closed; this gives them the app's own
 * channel, a monochrome small icon in the primary colour, and the channel's name in both languages.
 */
const CHANNEL_ID = 'orders';
const CHANNEL_NAMES = { en: 'Orders and messages', ar: 'الطلبات والرسائل' };
const ICON_COLOR = '#0695DC';

// A parcel in outline, white on transparent: Android draws the small icon from its alpha alone.
const ICON_XML = `<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF" android:fillType="evenOdd"
      android:pathData="M3,7l9,-4l9,4v10l-9,4l-9,-4z M12,5.2l-5.8,2.6l5.8,2.6l5.8,-2.6z M5,9.4v6.3l6,2.7v-6.3z M13,12.1v6.3l6,-2.7v-6.3z"/>
</vector>
`;

const FCM = 'com.google.firebase.messaging';

function setMetaData(application, name, attribute, value) {
  application['meta-data'] = (application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== name);
  // The messaging library's own manifest fills these from its settings file; the app's values win.
  application['meta-data'].push({ $: { 'android:name': name, [attribute]: value, 'tools:replace': attribute } });
}

const withNotificationManifest = (config) =>
  withAndroidManifest(config, (c) => {
    // The `tools:replace` attributes added below need this namespace declared on the root element.
    c.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    setMetaData(application, `${FCM}.default_notification_channel_id`, 'android:value', CHANNEL_ID);
    setMetaData(application, `${FCM}.default_notification_icon`, 'android:resource', '@drawable/notification_icon');
    setMetaData(application, `${FCM}.default_notification_color`, 'android:resource', '@color/notification_icon_color');
    return c;
  });

const withNotificationResources = (config) => {
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, { name: 'notification_icon_color', value: ICON_COLOR });
    return c;
  });
  config = withStringsXml(config, (c) => {
    // The default text, used for languages without a folder of their own. The Arabic file below
    // must define the same string name to override it.
    c.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'orders_channel_name', translatable: 'true' }, _: CHANNEL_NAMES.en }],
      c.modResults,
    );
    return c;
  });
  // The icon and the Arabic strings are written straight to disk. Existing folders are accepted
  // and the files overwritten, so a repeated run ends with the same content.
  return withDangerousMod(config, [
    'android',
    (c) => {
      const res = join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      mkdirSync(join(res, 'drawable'), { recursive: true });
      writeFileSync(join(res, 'drawable', 'notification_icon.xml'), ICON_XML);
      mkdirSync(join(res, 'values-ar'), { recursive: true });
      writeFileSync(
        join(res, 'values-ar', 'notification_strings.xml'),
        `<resources>\n  <string name="orders_channel_name">${CHANNEL_NAMES.ar}</string>\n</resources>\n`,
      );
      return c;
    },
  ]);
};

/**
 * Starts with a line break because it is inserted directly after `super.onCreate()`. The version
 * check is needed since notification channels exist only from Android 8 (`O`).
 */
const CHANNEL_CODE = `
    // The channel that the shop's pushes arrive on; creating it again only renames it.
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      val channel = android.app.NotificationChannel(
        "${CHANNEL_ID}",
        getString(R.string.orders_channel_name),
        android.app.NotificationManager.IMPORTANCE_HIGH,
      )
      getSystemService(android.app.NotificationManager::class.java)?.createNotificationChannel(channel)
    }`;

const withNotificationChannel = (config) =>
  withMainApplication(config, (c) => {
    // The inserted text is Kotlin and would not compile in a Java class.
    if (c.modResults.language !== 'kt') throw new Error('the notification channel needs a Kotlin MainApplication');
    const source = c.modResults.contents;
    // `CHANNEL_CODE` itself contains `R.string.orders_channel_name`, so a source that already has
    // it is left alone and the channel is not created twice.
    if (!source.includes('"orders_channel_name"') && !source.includes('R.string.orders_channel_name')) {
      const anchor = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)/;
      if (!anchor.test(source)) throw new Error('MainApplication.onCreate not found for the notification channel');
      // The matched text is kept and the code follows it, so the channel is created after the
      // superclass has started. A missing anchor throws above instead of silently building an app
      // without the channel.
      c.modResults.contents = source.replace(anchor, (m) => m + CHANNEL_CODE);
    }
    return c;
  });

const withNotifications = (config) =>
  withNotificationChannel(withNotificationResources(withNotificationManifest(config)));

module.exports = { withNotifications, CHANNEL_ID };
