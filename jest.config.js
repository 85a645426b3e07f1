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
  // The native patch's compile check is the same under either preset: run it once.
  testPathIgnorePatterns: [
    '/node_modules/',
    ...(platform === 'ios' ? [] : ['/test/unit/webviewPatch']),
  ],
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
    phoneBrowser('ios', { transformIgnorePatterns }),
  ],
};
