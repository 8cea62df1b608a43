// The app's fetchers against the running local stack (npm run test:integration). Plain Node: the
// real fetch talks to the server (jest-expo's preset would replace it with Expo's native one).
const unit = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/__integration__/**/*.test.[jt]s?(x)'],
  moduleNameMapper: unit.moduleNameMapper,
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: unit.transformIgnorePatterns,
  modulePathIgnorePatterns: unit.modulePathIgnorePatterns,
  setupFiles: ['<rootDir>/stack/jest/integration-setup.js'],
  globalSetup: '<rootDir>/stack/jest/global-setup.mjs',
  globalTeardown: '<rootDir>/stack/jest/global-teardown.mjs',
  testTimeout: 30000,
  // The outbox's model test makes and ends hundreds of Firestore clients; the SDK's gRPC channels
  // do not all close with their app, and would keep the run from ending.
  forceExit: true,
};
