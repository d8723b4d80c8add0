const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native-only libraries stay behind the platform layer.
const nativeOnly = [
  'react-native-webview',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'expo-secure-store',
  'expo-sqlite',
  'expo-media-library',
  'expo-application',
  'react-native-google-mobile-ads',
  '@react-native-firebase/*',
  'react-native-pager-view',
];

// Icons come from the app's own subset font, so that the whole icon fonts never ship.
const iconFonts = { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Draw icons with AppIcon from src/value/app_icon.tsx, then run `npm run icons`.' };

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'dev-platform/.data/*', 'e2e/.out/*', 'e2e/screenshots/*', 'coverage/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...nativeOnly.map((group) => ({ group: [group, `${group}/*`], message: 'Use the wrapper under src/platform/ instead.' })), iconFonts] }],
    },
  },
  {
    files: ['src/value/app_icon.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
