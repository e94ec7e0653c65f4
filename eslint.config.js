const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native libraries are reached only through their adapters in src/platform/.
const nativeLibraries = [
  'react-native-webview',
  '@react-native-firebase/*',
  '@react-native-community/netinfo',
  'lottie-react-native',
  'react-native-safe-area-context',
  'expo-splash-screen',
  'expo-navigation-bar',
  'expo-constants',
  'expo-font',
  'expo-dev-client',
  '@expo/vector-icons',
  '@expo/vector-icons/*',
  'lottie-web',
  'lottie-web/*',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'node_modules/*', 'reports/*', '.stryker-tmp/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: nativeLibraries, message: 'Use its adapter in src/platform/.' }],
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Linking',
                'BackHandler',
                'AppState',
                'Keyboard',
                'PermissionsAndroid',
                'StatusBar',
              ],
              message: 'Use its adapter in src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
