/** Unit and component tests run on the phone preset; the browser suite runs on Node against Chromium. */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-toast-message|@preeternal/.*|@mattermost/.*|@noble/.*))',
];

const standIn = '<rootDir>/test/browser/standIn';

/**
 * The shipped phone layers against Chromium: the phone preset of `platform`, with
 * react-native-webview's and the cookie manager's native parts played by the stand-in, and the
 * preference store on real files.
 */
const phoneBrowser = (platform) => ({
  displayName: `browser-${platform}`,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/test/browser/*.test.ts?(x)'],
  transformIgnorePatterns,
  moduleNameMapper: {
    '^expo-constants$': '<rootDir>/test/browser/support/expoConstants.ts',
    '^\\./RNCWebViewNativeComponent$': `${standIn}/nativeComponentModule.js`,
    '^\\./NativeRNCWebViewModule$': `${standIn}/NativeRNCWebViewModule.ts`,
    '^\\./NativeCookieManager(\\.js)?$': `${standIn}/NativeCookieManager.ts`,
    '^\\.\\./platform/preferences$': '<rootDir>/src/platform/preferences/node.ts',
  },
  setupFilesAfterEnv: ['<rootDir>/test/browser/support/setup.ts', `${standIn}/setup.ts`],
});

module.exports = {
  // Browser files each drive a Chromium and one builds the web bundle: leave the machine room.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/test/setup/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/unit/**/*.test.ts?(x)'],
      transformIgnorePatterns,
    },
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
    phoneBrowser('android'),
    phoneBrowser('ios'),
  ],
};
