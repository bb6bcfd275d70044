/* eslint-disable @typescript-eslint/no-require-imports */
// Reanimated, worklets and gesture handler need their JS stand-ins: Jest has no native runtime.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');

// Icon fonts count as loaded, so icons render at once instead of updating state after each test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
