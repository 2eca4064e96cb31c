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
  'expo-image',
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

// typescript-eslint's recommended-type-checked-only set, each a fault the types reveal: a
// promise misused or left floating, a value of type any spread on, an object made a string.
// Where a rule replaces a core one, the core one is off.
const RECOMMENDED_TYPE_CHECKED = {
  '@typescript-eslint/await-thenable': 'error',
  '@typescript-eslint/no-array-delete': 'error',
  '@typescript-eslint/no-base-to-string': 'error',
  '@typescript-eslint/no-duplicate-type-constituents': 'error',
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-for-in-array': 'error',
  'no-implied-eval': 'off',
  '@typescript-eslint/no-implied-eval': 'error',
  '@typescript-eslint/no-misused-promises': 'error',
  '@typescript-eslint/no-redundant-type-constituents': 'error',
  '@typescript-eslint/no-unnecessary-type-assertion': 'error',
  '@typescript-eslint/no-unsafe-argument': 'error',
  '@typescript-eslint/no-unsafe-assignment': 'error',
  '@typescript-eslint/no-unsafe-call': 'error',
  '@typescript-eslint/no-unsafe-enum-comparison': 'error',
  '@typescript-eslint/no-unsafe-member-access': 'error',
  '@typescript-eslint/no-unsafe-return': 'error',
  '@typescript-eslint/no-unsafe-unary-minus': 'error',
  'no-throw-literal': 'off',
  '@typescript-eslint/only-throw-error': 'error',
  'prefer-promise-reject-errors': 'off',
  '@typescript-eslint/prefer-promise-reject-errors': 'error',
  'require-await': 'off',
  '@typescript-eslint/require-await': 'error',
  '@typescript-eslint/restrict-plus-operands': 'error',
  '@typescript-eslint/restrict-template-expressions': 'error',
  '@typescript-eslint/unbound-method': 'error',
};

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
      ...RECOMMENDED_TYPE_CHECKED,
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/testing/**', 'e2e/**'],
    rules: {
      // expect(fake.method) names a fake's method to check its calls, not to call it.
      '@typescript-eslint/unbound-method': 'off',
      // Fakes implement async interfaces with answers they already hold.
      '@typescript-eslint/require-await': 'off',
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
