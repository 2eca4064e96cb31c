/* global jest */
// Diagnostic lines are asserted through the injected log, not printed.
jest.spyOn(console, 'log').mockImplementation(() => {});

// An icon left out of the app's glyph map draws a '?': the test that draws it fails.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((message, ...rest) => {
  if (String(message).includes('is not a valid icon name')) throw new Error(String(message));
  warn(message, ...rest);
});

// Reanimated 4 (under the phone's zoomable image) runs on the mock of its worklets.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
// Gesture Handler 3 and the permission module have no native side under Jest.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
