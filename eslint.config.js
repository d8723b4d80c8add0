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
  'expo-clipboard',
  'expo-localization',
  'expo-file-system',
];

// Icons come from the app's own subset font, so that the whole icon fonts never ship.
const iconFonts = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Draw icons with AppIcon from src/value/app_icon.tsx, then run `npm run icons`.',
};

// The converter's core only: the package's root and presets carry about 1.1 MB of dictionaries,
// which the app reads from its asset files instead.
const openccWhole = {
  regex: '^opencc-js(?!/core$)(/.*)?$',
  message:
    'Import ConverterFactory from opencc-js/core; the dictionaries are asset files (src/util/chinese_script.ts).',
};

// Imports run one way: page → wrapper → util → platform.
const nativeOnlyPatterns = nativeOnly.map((group) => ({
  group: [group, `${group}/*`],
  message: 'Use the wrapper under src/platform/ instead.',
}));
const below = (layer, ...above) => ({
  group: above.flatMap((name) => [`**/${name}`, `**/${name}/**`]),
  message: `${layer} never imports ${above.join(' or ')}: imports run page → wrapper → util → platform.`,
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'dev-platform/.data/*',
      'wiki-farm/.data/*',
      'e2e/.out/*',
      'e2e/screenshots/*',
      'coverage/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...nativeOnlyPatterns, iconFonts, openccWhole] }],
    },
  },
  {
    files: ['src/wrapper/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...nativeOnlyPatterns, iconFonts, openccWhole, below('wrapper/', 'page', 'application', 'main')] },
      ],
    },
  },
  {
    files: ['src/util/**/*.{ts,tsx}', 'src/model/**/*.{ts,tsx}', 'src/vo/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...nativeOnlyPatterns,
            iconFonts,
            openccWhole,
            below('util/, model/ and vo/', 'page', 'wrapper', 'application', 'main'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [openccWhole, below('platform/', 'page', 'wrapper', 'util')] }],
    },
  },
  {
    files: ['src/value/app_icon.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
