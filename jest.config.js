/** Unit and component tests run on the phone preset; the browser suite runs on Node against Chromium. */
const path = require('node:path');

const { phoneBrowser } = require('./test/browser/standIn/jestProject');
const { platformTests } = require('./test/setup/platformTests');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-toast-message|@preeternal/.*|@mattermost/.*|@noble/.*))',
];

const UNIT_DIRS = ['src', 'test/unit'];

/** Unit and component tests under one phone preset; tests read the platform from Platform.OS. */
const unit = (platform, testMatch) => ({
  displayName: `unit-${platform}`,
  preset: `jest-expo/${platform}`,
  setupFilesAfterEnv: ['<rootDir>/test/setup/jest.setup.ts'],
  testMatch,
  transformIgnorePatterns,
});

// Every unit test runs on Android; on iOS again only those whose code reads the platform.
const allUnits = UNIT_DIRS.map((d) => `<rootDir>/${d}/**/*.test.ts?(x)`);
const platformUnits = platformTests(__dirname, UNIT_DIRS).map(
  (file) => `<rootDir>/${path.relative(__dirname, file).split(path.sep).join('/')}`,
);

const desktop = (displayName, testMatch, overrides = {}) => ({
  displayName,
  testEnvironment: 'node',
  testMatch,
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns,
  moduleNameMapper: { '^expo-constants$': '<rootDir>/test/browser/standIn/expoConstants.ts' },
  setupFilesAfterEnv: ['<rootDir>/test/browser/support/setup.ts'],
  ...overrides,
});

module.exports = {
  // Browser files each drive a Chromium: leave the machine room.
  maxWorkers: '50%',
  projects: [
    unit('ios', platformUnits),
    unit('android', allUnits),
    // Plain Node with the default (desktop) platform files: real files, real crypto, real Chromium.
    desktop('browser', ['<rootDir>/test/browser/node/**/*.test.ts']),
    // The web build, the demo and its workbench; the build is exported once per run, when it is stale.
    desktop('web', ['<rootDir>/test/web/**/*.test.ts', '<rootDir>/scripts/demo/**/*.test.ts'], {
      globalSetup: '<rootDir>/test/web/globalSetup.ts',
    }),
    phoneBrowser('android', { transformIgnorePatterns }),
    // The files that depend on Android's page-start script, with that script coming late.
    phoneBrowser('android', {
      displayName: 'browser-android-late',
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/browser/standIn/latePageStart.ts'],
      testMatch: [
        '<rootDir>/test/browser/{adapterScript,dashboard,dashboardBrowser,secondary,secondaryBrowser}.test.ts',
      ],
    }),
    phoneBrowser('ios', { transformIgnorePatterns }),
  ],
};
