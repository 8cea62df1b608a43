// Mocks of the platform's native modules, shared by every test.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-track-player', () => require('./src/test-utils/mocks/trackPlayer'));
jest.mock('react-native-webview', () => require('./src/test-utils/mocks/webview'));
