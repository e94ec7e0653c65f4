// Firebase draws a notification that arrives in the background with these.
// Without an icon it takes the adaptive launcher icon, which the status bar
// shows as a plain white disc (or the system's generic icon on Android 8.0).
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';
// The mark's blue, for the icon's circle in the shade.
const ACCENT = '#1e3a8a';
const ICON_META_DATA = 'com.google.firebase.messaging.default_notification_icon';
const COLOR_META_DATA = 'com.google.firebase.messaging.default_notification_color';

const withNotificationIcon: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      // Made by scripts/make_images.mjs, one per density.
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(
          join(mod.modRequest.projectRoot, `assets/${ICON}_${density}.png`),
          join(folder, `${ICON}.png`),
        );
      }
      return mod;
    },
  ]);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: COLOR, value: ACCENT });
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const { addMetaDataItemToMainApplication: addMetaData } = AndroidConfig.Manifest;
    addMetaData(application, ICON_META_DATA, `@drawable/${ICON}`, 'resource');
    addMetaData(application, COLOR_META_DATA, `@color/${COLOR}`, 'resource');
    // The push library's own manifest sets a white accent; ours replaces it.
    const color = application['meta-data']!.find((entry) => entry.$['android:name'] === COLOR_META_DATA)!;
    Object.assign(color.$, { 'tools:replace': 'android:resource' });
    mod.modResults = manifest;
    return mod;
  });
};

export default withNotificationIcon;
