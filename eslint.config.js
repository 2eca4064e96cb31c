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
  'expo-splash-screen',
  'idb-keyval',
  'expo-video',
  '@likashefqet/react-native-image-zoom',
  'react-native-permissions',
];
const nativeSdks = { group: NATIVE_SDKS, message: 'Use the wrapper in src/platform.' };

// Business rules are plain TypeScript: no React, no platform, no I/O of their own. They may
// name the platform's types; every platform fact arrives as an argument.
const BUSINESS_FENCE = [
  {
    regex: '^(react|expo)(-[^/]+)?(/.*)?$|^@(expo|react-native[^/]*|react-navigation)/',
    message: 'Business rules use no React, React Native or Expo module.',
  },
  {
    regex: '(^|/)platform(/|$)',
    allowTypeImports: true,
    message:
      'Business rules take platform facts as arguments; import only types from src/platform.',
  },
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
      // JSON, though its name matches the config's web-file pattern.
      'tsconfig.web.json',
    ],
  },
  {
    // Typed rules: a promise nobody awaits or handles, a switch that misses a case. Each file
    // is checked in its own graph (web twins in the web one).
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.web.json'],
        // eslint-disable-next-line no-undef -- this config is a CommonJS module.
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    // Packages first, then the project's own modules; no module reaches itself through others.
    files: ['**/*.{js,mjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // A function past these limits does several things: each gets a named step of its own.
    files: ['src/**/*.{ts,tsx}'],
    rules: { complexity: ['error', 15], 'max-params': ['error', 5] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nativeSdks] }],
    },
  },
  {
    // A later block's options replace an earlier block's, so this one repeats the SDKs.
    files: ['src/business/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nativeSdks, ...BUSINESS_FENCE] }],
    },
  },

  {
    // Playwright fixtures receive a `use` callback that is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
