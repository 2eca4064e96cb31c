// Every unit test runs twice, under the iOS and the Android preset, so platform
// differences are exercised; the browser tests run against the web build.
const platformProject = (preset, displayName) => ({
  preset,
  displayName,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tools/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.js'],
});

module.exports = {
  projects: [
    platformProject('jest-expo/ios', 'ios'),
    platformProject('jest-expo/android', 'android'),
    {
      displayName: 'web-e2e',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      testEnvironment: 'node',
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
    },
  ],
};
