/* eslint-disable @typescript-eslint/no-require-imports */
// Reanimated, worklets and gesture handler need their JS stand-ins: Jest has no native runtime.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
