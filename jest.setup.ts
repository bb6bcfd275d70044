/* eslint-disable @typescript-eslint/no-require-imports */
// Reanimated and worklets need their JS mocks: Jest has no native runtime.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
