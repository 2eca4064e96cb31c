// Every unit test runs twice, under the iOS and the Android preset, so platform
// differences are exercised. The browser tests run under Playwright (playwright.config.ts).
const platformProject = (preset, displayName) => {
  const base = require(`${preset}/jest-preset`);
  return {
    preset,
    displayName,
    testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tools/**/*.test.ts?(x)'],
    setupFiles: ['<rootDir>/jest.setup.js'],
    setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
    resolver: '<rootDir>/jest.resolver.js',
    // The app's few icons in place of the font's whole glyph map, as Metro bundles them.
    moduleNameMapper: {
      ...base.moduleNameMapper,
      'glyphmaps/MaterialCommunityIcons\\.json$': '<rootDir>/src/components/glyphMap.json',
    },
    // The worklets mock's frame timer can fire after a file's teardown and reads a global then.
    testEnvironmentOptions: { ...base.testEnvironmentOptions, globalsCleanup: 'off' },
    // The sample posts are plain ESM shared with the demo site and the browser tests.
    moduleFileExtensions: [...base.moduleFileExtensions, 'mjs'],
    transform: { '\\.mjs$': base.transform['\\.[jt]sx?$'] },
    // The list library ships ES modules: compile it like the preset's own.
    transformIgnorePatterns: base.transformIgnorePatterns.map((pattern) =>
      pattern.replace('(?!(', '(?!(@shopify/flash-list|'),
    ),
  };
};

module.exports = {
  // A loaded machine runs a screen test several times slower than a quiet one.
  testTimeout: 30_000,
  // A worker that has finished frees its heap and the module resolver's cache as it exits,
  // which takes one to three seconds on a quiet machine (Jest allows half a second by
  // default). A worker kept alive by a timer or a socket left open still meets this limit
  // and is reported.
  workerGracefulExitTimeout: 10_000,
  projects: [
    platformProject('jest-expo/ios', 'ios'),
    platformProject('jest-expo/android', 'android'),
  ],
};
