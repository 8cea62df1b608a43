/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js'],
  testMatch: ['**/?(*.)test.[jt]s?(x)'],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase|i18n-js|make-plural))',
  ],
  // Anchored at the project, so a clone in a folder named like one of these still finds its tests.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/cms/',
    '<rootDir>/e2e/',
    '<rootDir>/stack/',
    '<rootDir>/.tmp/',
    '__integration__',
  ],
  modulePathIgnorePatterns: ['<rootDir>/cms/', '<rootDir>/.tmp/', '<rootDir>/dist/'],
  // The first test of a file also pays for loading its modules, which takes seconds on a busy machine.
  testTimeout: 20000,
};
