// Every unit test runs twice, under the iOS and the Android preset, so platform
// differences are exercised. The browser tests run under Playwright (playwright.config.ts).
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
  ],
};
