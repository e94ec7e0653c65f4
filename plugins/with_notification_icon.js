// Firebase draws a notification that arrives in the background with these.
// Without an icon it takes the adaptive launcher icon, which the status bar
// shows as a plain white disc (or the system's generic icon on Android 8.0).
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';
// The mark's blue, for the icon's circle in the shade.
const ACCENT = '#1e3a8a';

function setMetaData(application, name, resource, replaces) {
  application['meta-data'] ??= [];
  const entries = application['meta-data'].filter((item) => item.$['android:name'] !== name);
  const entry = { $: { 'android:name': name, 'android:resource': resource } };
  if (replaces) entry.$['tools:replace'] = 'android:resource';
  application['meta-data'] = [...entries, entry];
}

module.exports = function withNotificationIcon(config) {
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
    setMetaData(application, 'com.google.firebase.messaging.default_notification_icon', `@drawable/${ICON}`);
    // The push library's own manifest sets a white accent; ours replaces it.
    setMetaData(
      application,
      'com.google.firebase.messaging.default_notification_color',
      `@color/${COLOR}`,
      true,
    );
    mod.modResults = manifest;
    return mod;
  });
};
