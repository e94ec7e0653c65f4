import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import { ConfigError, type ConfigContext, type ExpoConfig } from 'expo/config';

// The config loader compiles this file only, not what it imports, so the
// shared TypeScript module is loaded through Expo's own loader.
const { buildStep, readSettings, SettingsError }: typeof import('./config/settings') = loadModuleSync(
  resolve(__dirname, 'config/settings.ts'),
);
const { openReleaseKey }: typeof import('./config/release_key') = loadModuleSync(
  resolve(__dirname, 'config/release_key.ts'),
);

const fromRoot = (path: string) => resolve(__dirname, path);
const textIfThere = (path: string) =>
  existsSync(fromRoot(path)) ? readFileSync(fromRoot(path), 'utf8') : undefined;

// Files that Expo's CLI loads for some commands only; settings must not live there.
const MODE_ENV_FILES = ['development', 'production', 'test'].flatMap((mode) => [
  `.env.${mode}`,
  `.env.${mode}.local`,
]);

// What app.json (or an earlier step) put in a list stays; ours is added.
const union = (given: string[] | undefined, ours: string[]) => [...new Set([...(given ?? []), ...ours])];

type Plugins = NonNullable<ExpoConfig['plugins']>;
const DEV_CLIENT: Plugins = ['expo-dev-client'];
const WITHOUT_DEV_CLIENT: Plugins = [
  ['expo-dev-client', { addGeneratedScheme: false }],
  './plugins/without_dev_client',
];

// One command evaluates the config several times, in this process and in the
// ones it starts; the environment is what they share.
const DEMO_WARNED = 'ADMIN_SHELL_DEMO_WARNED';
// A web export evaluates the config again in its bundler's workers, whose
// command line is the worker's own: they learn the step from here.
const WEB_EXPORT = 'ADMIN_SHELL_WEB_EXPORT';

function currentStep() {
  if (process.env[WEB_EXPORT]) return 'web export';
  const step = buildStep(process.argv);
  if (step === 'web export') process.env[WEB_EXPORT] = '1';
  return step;
}

function settingsOrStop() {
  const modeEnvFiles: Record<string, string> = {};
  for (const file of MODE_ENV_FILES) {
    const content = textIfThere(file);
    if (content !== undefined) modeEnvFiles[file] = content;
  }
  const envFiles: Record<string, string> = {};
  for (const file of ['.env', '.env.local']) {
    const content = textIfThere(file);
    if (content !== undefined) envFiles[file] = content;
  }
  try {
    return readSettings(process.env, (path) => readFileSync(fromRoot(path), 'utf8'), {
      readBytes: (path) => readFileSync(fromRoot(path)),
      step: currentStep(),
      nativeGoogleServices: textIfThere('android/app/google-services.json'),
      modeEnvFiles,
      envFiles,
      openReleaseKey: (signing) => openReleaseKey(signing, __dirname),
    });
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
    name: settings.appName,
    slug: 'admin-shell',
    version: settings.appVersion,
    orientation: 'default',
    icon: settings.icon.image,
    platforms: ['android', 'web'],
    // The browser preview (`npm run preview`); the app itself ships for Android only.
    web: { bundler: 'metro', output: 'single' },
    android: {
      ...config.android,
      package: settings.androidPackage,
      versionCode: settings.appVersionCode,
      googleServicesFile: settings.googleServicesFile,
      permissions: union(config.android?.permissions, ['android.permission.POST_NOTIFICATIONS']),
      // The template's defaults that a web shell has no use for.
      blockedPermissions: union(config.android?.blockedPermissions, [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        // WRITE_EXTERNAL_STORAGE stays, up to Android 9, for downloads: with_download_permission.
      ]),
      adaptiveIcon: {
        ...config.android?.adaptiveIcon,
        foregroundImage: settings.icon.adaptiveForeground,
        backgroundColor: settings.icon.background,
      },
    },
    plugins: [
      ...(config.plugins ?? []),
      '@react-native-firebase/app',
      // Same mark, size and place as the in-app cover, so the hand-over does not jump.
      [
        'expo-splash-screen',
        { image: './assets/splashscreen_image@3x.png', imageWidth: 160, backgroundColor: '#ffffff' },
      ],
      ['expo-navigation-bar', { hidden: false }],
      // The banner's icons, in the app from the first frame.
      ['expo-font', { fonts: ['./assets/fonts/MaterialIconsSubset.ttf'] }],
      // Before the development client, so that its manifest change runs after
      // the client's (Expo runs them last listed first): the client puts its exp+
      // scheme into every link filter there is, or makes one, and then takes it
      // out of verified ones; a verified filter already there would leave it none.
      ['./plugins/with_app_links', { homeUrl: settings.homeUrl, paths: settings.appLinkPaths }],
      // Prebuild applies this plugin whenever the package is installed; only a
      // development build keeps its exp+ scheme and its native code.
      ...(settings.developmentClient ? DEV_CLIENT : WITHOUT_DEV_CLIENT),
      './plugins/with_hidden_status_bar',
      './plugins/with_left_to_right',
      './plugins/with_light_theme',
      './plugins/with_link_queries',
      './plugins/with_notification_icon',
      './plugins/with_notification_channel',
      './plugins/with_download_permission',
      './plugins/with_no_backup',
      './plugins/with_release_signing',
    ],
    extra: {
      ...config.extra,
      homeUrl: settings.homeUrl,
      inAppHosts: settings.inAppHosts,
      appLinkPaths: settings.appLinkPaths,
      firebase: settings.firebase,
    },
  };
};
