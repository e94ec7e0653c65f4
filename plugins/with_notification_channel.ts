// Firebase posts a background notification on the channel the manifest names,
// if the app has created it; otherwise on its own "Miscellaneous" channel at
// default importance, which never pops up. The channel is created natively
// when the process starts, so it exists before Firebase can handle a message,
// also when a message is what started the process.
import {
  AndroidConfig,
  withAndroidManifest,
  withMainApplication,
  type ConfigPlugin,
} from 'expo/config-plugins';

const CHANNEL_ID = 'notifications';
const CHANNEL_NAME = 'Notifications';
const META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const MARK = '// Notification channel (plugins/with_notification_channel.ts)';
// A project generated while this plugin was JavaScript carries the mark with .js.
const MARK_PREFIX = '// Notification channel (plugins/with_notification_channel.';

const IMPORTS = ['android.app.NotificationChannel', 'android.app.NotificationManager', 'android.os.Build'];

const CREATE_CHANNEL = `
    ${MARK}
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      getSystemService(NotificationManager::class.java)?.createNotificationChannel(
        NotificationChannel("${CHANNEL_ID}", "${CHANNEL_NAME}", NotificationManager.IMPORTANCE_HIGH)
      )
    }`;

function addToOnCreate(source: string): string {
  if (source.includes(MARK_PREFIX)) return source;
  const superCall = /(override fun onCreate\(\) \{\s*\n\s*super\.onCreate\(\))/;
  if (!superCall.test(source)) throw new Error('MainApplication.kt has no onCreate calling super.onCreate()');
  const out = source.replace(superCall, `$1${CREATE_CHANNEL}`);
  const missing = IMPORTS.filter(
    (name) => !new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'm').test(out),
  );
  if (missing.length === 0) return out;
  return out.replace(/^(package .+\n)/m, `$1\n${missing.map((name) => `import ${name}`).join('\n')}\n`);
}

const withNotificationChannel: ConfigPlugin = (config) => {
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainApplication is expected in Kotlin');
    mod.modResults.contents = addToOnCreate(mod.modResults.contents);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, META_DATA, CHANNEL_ID);
    // The push library's manifest declares it empty; ours replaces it.
    const item = application['meta-data']!.find((entry) => entry.$['android:name'] === META_DATA)!;
    Object.assign(item.$, { 'tools:replace': 'android:value' });
    mod.modResults = manifest;
    return mod;
  });
};

export default withNotificationChannel;
