// Mocks of the platform's native modules, shared by every test.
import 'react-native-gesture-handler/jestSetup';

// The build configuration the app reads its settings from (app.config.ts `extra`).
jest.mock('expo-constants', () => {
  const { TEST_SETTINGS } = require('./src/test-utils/testSettings');
  const constants = { expoConfig: { name: 'Lisora', version: '1.0.0', extra: TEST_SETTINGS } };
  return { __esModule: true, default: constants, ...constants };
});
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('react-native-track-player', () => require('./src/test-utils/mocks/trackPlayer'));
jest.mock('react-native-webview', () => require('./src/test-utils/mocks/webview'));
jest.mock('react-native-pager-view', () => require('./src/test-utils/mocks/pagerView'));
jest.mock('expo-secure-store', () => require('./src/test-utils/mocks/secureStore'));
// The crash reporter starts timers when it loads, which would keep a test worker alive.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  setUser: jest.fn(),
  reactNativeTracingIntegration: jest.fn(() => ({ name: 'ReactNativeTracing' })),
}));
// Every test starts with a player never set up, an empty queue and no listeners, and an empty keychain.
afterEach(() => {
  require('./src/test-utils/mocks/trackPlayer').trackPlayerMock.reset();
  require('./src/test-utils/mocks/secureStore').secureValues.clear();
});
