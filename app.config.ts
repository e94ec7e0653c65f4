import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader compiles this file only, not what it imports, so the
// shared TypeScript module is loaded through Expo's own loader.
const { readSettings }: typeof import('./src/settings') = loadModuleSync(
  resolve(__dirname, 'src/settings.ts'),
);

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env, (path) => readFileSync(resolve(__dirname, path), 'utf8'));
  if (settings.usesDemoValues) {
    console.warn('Building with demo settings: set HOME_URL and GOOGLE_SERVICES_JSON for a real site.');
  }
  return {
    ...config,
    name: 'Admin',
    slug: 'admin-shell',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    platforms: ['android', 'web'],
    // The browser preview (`npm run preview`); the app itself ships for Android only.
    web: { bundler: 'metro', output: 'single' },
    android: {
      package: settings.androidPackage,
      googleServicesFile: settings.googleServicesFile,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // The template's defaults that a web shell has no use for.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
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
      './plugins/with_left_to_right',
      './plugins/with_light_theme',
      './plugins/with_link_queries',
    ],
    extra: { homeUrl: settings.homeUrl, firebase: settings.firebase },
  };
};
