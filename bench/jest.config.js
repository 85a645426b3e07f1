/** Benchmarks, run one at a time by `npm run bench`: the phone preset and its fakes, and the
 * dashboard start on the stand-in phone as the browser projects run it. */
const { phoneBrowser } = require('../test/browser/standIn/jestProject');

// Projects resolve <rootDir> from their own directory, so give them the repository's.
const rootDir = require('node:path').resolve(require.resolve('../package.json'), '..');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-toast-message|@preeternal/.*|@mattermost/.*|@noble/.*))',
];

module.exports = {
  rootDir,
  testTimeout: 300000,
  projects: [
    {
      rootDir,
      displayName: 'bench',
      preset: 'jest-expo',
      testTimeout: 300000,
      setupFilesAfterEnv: ['<rootDir>/test/setup/jest.setup.ts'],
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/dashboardStart.bench.ts'],
      transformIgnorePatterns,
    },
    phoneBrowser('android', {
      rootDir,
      displayName: 'bench-android',
      testMatch: ['<rootDir>/bench/dashboardStart.bench.ts'],
      // Not the browser suite's 60 s per test: a benchmark runs dozens of starts.
      setupFilesAfterEnv: ['<rootDir>/test/browser/standIn/setup.ts'],
      testTimeout: 300000,
      transformIgnorePatterns,
    }),
  ],
};
