// The web view's downloads go through the system's download manager, which up
// to Android 9 writes to shared storage only with this permission; the web
// view asks for it at the first download. Android 10 and later need none.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

const withDownloadPermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const android = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    // A library may ask for it up to a later SDK; ours replaces that.
    AndroidConfig.Permissions.removePermissions(android, [PERMISSION]);
    (android.manifest['uses-permission'] ??= []).push({
      $: {
        'android:name': PERMISSION,
        'android:maxSdkVersion': LAST_SDK,
        'tools:replace': 'android:maxSdkVersion',
      } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
    });
    mod.modResults = android;
    return mod;
  });

export default withDownloadPermission;
