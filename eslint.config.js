const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Native SDKs are reached only through src/platform, so screens and rules stay testable.
const NATIVE_SDKS = [
  '@react-native-firebase/*',
  'react-native-google-mobile-ads',
  'expo-file-system',
  'expo-file-system/*',
  'expo-media-library',
  'expo-media-library/*',
  'expo-share-intent',
  'expo-sqlite',
  'expo-sqlite/*',
  'expo-clipboard',
  'expo-sharing',
  'idb-keyval',
  'expo-video',
  '@likashefqet/react-native-image-zoom',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-demo/*',
      'node_modules/*',
      '.expo/*',
      '.scratch/*',
      'tools/bench/out/*',
      // JSON, though its name matches the config's web-file pattern.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: NATIVE_SDKS, message: 'Use the wrapper in src/platform.' }] },
      ],
    },
  },

  {
    // Playwright fixtures receive a `use` callback that is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
