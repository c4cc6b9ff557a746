// Component tests only: the native halves of gestures, animations and the
// keyboard, replaced by the libraries' own mocks. Import this first, before
// anything that loads those libraries.
/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the libraries' own mocks */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
require('react-native-gesture-handler/jestSetup');
