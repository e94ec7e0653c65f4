import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import { ConfigError, type ConfigContext, type ExpoConfig } from 'expo/config';

// The config loader compiles this file only, not what it imports, so the
// shared TypeScript module is loaded through Expo's own loader.
const { readSettings, SettingsError }: typeof import('./src/settings') = loadModuleSync(
  resolve(__dirname, 'src/settings.ts'),
);

// One command evaluates the config several times, in this process and in the
// ones it starts; the environment is what they share.
const DEMO_WARNED = 'ADMIN_SHELL_DEMO_WARNED';

function settingsOrStop() {
  try {
    return readSettings(process.env, (path) => readFileSync(resolve(__dirname, path), 'utf8'));
  } catch (e) {
    // The CLI prints a ConfigError's message alone, without a stack trace.
    if (e instanceof SettingsError) throw new ConfigError(e.message, 'INVALID_CONFIG');
    throw e;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsOrStop();
  if (settings.demoSettings.length > 0 && !process.env[DEMO_WARNED]) {
    process.env[DEMO_WARNED] = '1';
    console.warn(
      `Building with demo settings: ${settings.demoSettings.join(' and ')} not set. Set them for a real site.`,
    );
  }
  return {
    ...config,
    name: 'Admin',
    slug: 'admin-shell',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    platforms: ['android'],
    android: {
      package: settings.androidPackage,
      googleServicesFile: settings.googleServicesFile,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // The template's defaults that a web shell has no use for.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        // WRITE_EXTERNAL_STORAGE stays, up to Android 9, for downloads: with_download_permission.
      ],
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#ffffff' },
    },
    plugins: [
      '@react-native-firebase/app',
      // Same mark, size and place as the in-app cover, so the hand-over does not jump.
      [
        'expo-splash-screen',
        { image: './assets/splashscreen_image@3x.png', imageWidth: 160, backgroundColor: '#ffffff' },
      ],
      ['expo-status-bar', { hidden: true }],
      ['expo-navigation-bar', { hidden: false }],
      // The banner's icons, in the app from the first frame.
      ['expo-font', { fonts: ['./assets/fonts/MaterialIconsSubset.ttf'] }],
      'expo-dev-client',
      './plugins/with_left_to_right',
      './plugins/with_light_theme',
      './plugins/with_link_queries',
      './plugins/with_notification_icon',
      './plugins/with_notification_channel',
      './plugins/with_download_permission',
      './plugins/with_no_backup',
    ],
    extra: { homeUrl: settings.homeUrl, firebase: settings.firebase },
  };
};
