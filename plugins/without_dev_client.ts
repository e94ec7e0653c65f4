// Preview and release builds leave the development client out: Gradle's
// autolinking skips it and the native modules only it brings, so none of its
// code is built. Its config plugin is still applied by prebuild whenever the
// package is installed, so app.config.ts gives it addGeneratedScheme: false and
// no exp+ scheme opens the app.
import { CodeGenerator, withSettingsGradle, type ConfigPlugin } from 'expo/config-plugins';

// expo-dev-client and the Expo modules that nothing but it depends on.
export const DEV_CLIENT_MODULES = [
  'expo-dev-client',
  'expo-dev-launcher',
  'expo-dev-menu',
  'expo-dev-menu-interface',
  'expo-manifests',
  'expo-json-utils',
  'expo-updates-interface',
];

const withoutDevClient: ConfigPlugin = (config) =>
  withSettingsGradle(config, (mod) => {
    const { contents, didMerge, didClear } = CodeGenerator.mergeContents({
      src: mod.modResults.contents,
      newSrc: `expoAutolinking.exclude = [${DEV_CLIENT_MODULES.map((name) => `"${name}"`).join(', ')}]`,
      tag: 'without-dev-client',
      anchor: /^expoAutolinking\.useExpoModules\(\)/m,
      offset: 0,
      comment: '//',
    });
    // didMerge is false when the same block is already there (a second prebuild).
    if (!didMerge && !didClear && !mod.modResults.contents.includes('@generated begin without-dev-client')) {
      throw new Error('without_dev_client: settings.gradle has no expoAutolinking.useExpoModules() line');
    }
    mod.modResults.contents = contents;
    return mod;
  });

export default withoutDevClient;
