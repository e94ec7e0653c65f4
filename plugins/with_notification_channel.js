// Firebase posts a background notification on the channel the manifest names,
// if the app has created it; otherwise on its own "Miscellaneous" channel at
// default importance, which never pops up. The channel is created natively
// when the process starts, so it exists before Firebase can handle a message,
// also when a message is what started the process.
const { AndroidConfig, withAndroidManifest, withMainApplication } = require('expo/config-plugins');

const CHANNEL_ID = 'notifications';
const CHANNEL_NAME = 'Notifications';
const MARK = '// Notification channel (plugins/with_notification_channel.js)';

const IMPORTS = ['android.app.NotificationChannel', 'android.app.NotificationManager', 'android.os.Build'];

const CREATE_CHANNEL = `
    ${MARK}
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      getSystemService(NotificationManager::class.java)?.createNotificationChannel(
        NotificationChannel("${CHANNEL_ID}", "${CHANNEL_NAME}", NotificationManager.IMPORTANCE_HIGH)
      )
    }`;

function addToOnCreate(source) {
  if (source.includes(MARK)) return source;
  const superCall = /(override fun onCreate\(\) \{\s*\n\s*super\.onCreate\(\))/;
  if (!superCall.test(source)) throw new Error('MainApplication.kt has no onCreate calling super.onCreate()');
  const out = source.replace(superCall, `$1${CREATE_CHANNEL}`);
  const missing = IMPORTS.filter(
    (name) => !new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'm').test(out),
  );
  if (missing.length === 0) return out;
  return out.replace(/^(package .+\n)/m, `$1\n${missing.map((name) => `import ${name}`).join('\n')}\n`);
}

module.exports = function withNotificationChannel(config) {
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainApplication is expected in Kotlin');
    mod.modResults.contents = addToOnCreate(mod.modResults.contents);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const name = 'com.google.firebase.messaging.default_notification_channel_id';
    application['meta-data'] = (application['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== name,
    );
    // The push library's manifest declares it empty; ours replaces it.
    application['meta-data'].push({
      $: { 'android:name': name, 'android:value': CHANNEL_ID, 'tools:replace': 'android:value' },
    });
    mod.modResults = manifest;
    return mod;
  });
};
