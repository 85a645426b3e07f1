/**
 * A jest project for the shipped phone layers against Chromium: the phone preset of `platform`,
 * with react-native-webview's, the cookie manager's and Expo fetch's native parts played by the
 * stand-in, and the preference store on real files.
 */
const standIn = '<rootDir>/test/browser/standIn';

function phoneBrowser(platform, overrides = {}) {
  return {
    displayName: `browser-${platform}`,
    preset: `jest-expo/${platform}`,
    testMatch: ['<rootDir>/test/browser/*.test.ts?(x)'],
    moduleNameMapper: {
      '^expo-constants$': '<rootDir>/test/browser/standIn/expoConstants.ts',
      '^\\./RNCWebViewNativeComponent$': `${standIn}/nativeComponentModule.js`,
      '^\\./NativeRNCWebViewModule$': `${standIn}/NativeRNCWebViewModule.ts`,
      '^\\./NativeCookieManager(\\.js)?$': `${standIn}/NativeCookieManager.ts`,
      '^\\.\\./platform/preferences$': '<rootDir>/src/platform/preferences/node.ts',
      '^expo-file-system/legacy$': `${standIn}/fileSystemModule.ts`,
      '^expo-file-system$': `${standIn}/fileModule.ts`,
      '^expo-sharing$': `${standIn}/sharingModule.ts`,
    },
    setupFilesAfterEnv: ['<rootDir>/test/browser/support/setup.ts', `${standIn}/setup.ts`],
    ...overrides,
  };
}

module.exports = { phoneBrowser };
