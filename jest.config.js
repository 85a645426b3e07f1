/** Unit and component tests run on the phone preset; the browser suite runs on Node against Chromium. */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-toast-message|@preeternal/.*|@mattermost/.*|@noble/.*))',
];

const { phoneBrowser } = require('./test/browser/standIn/jestProject');

/** Unit and component tests under one phone preset; tests read the platform from Platform.OS. */
const unit = (platform) => ({
  displayName: `unit-${platform}`,
  preset: `jest-expo/${platform}`,
  setupFilesAfterEnv: ['<rootDir>/test/setup/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/unit/**/*.test.ts?(x)'],
  transformIgnorePatterns,
});

module.exports = {
  // Browser files each drive a Chromium and one builds the web bundle: leave the machine room.
  maxWorkers: '50%',
  projects: [
    unit('ios'),
    unit('android'),
    {
      // Plain Node with the default (desktop) platform files: real files, real crypto, real Chromium.
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/browser/node/**/*.test.ts', '<rootDir>/test/web/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper: { '^expo-constants$': '<rootDir>/test/browser/support/expoConstants.ts' },
      setupFilesAfterEnv: ['<rootDir>/test/browser/support/setup.ts'],
    },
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
