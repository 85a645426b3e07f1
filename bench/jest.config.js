/** Benchmarks: same preset and setup as the unit tests, run one at a time by `npm run bench`. */
module.exports = {
  rootDir: '..',
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/setup/jest.setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 300000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-toast-message|@preeternal/.*|@mattermost/.*|@noble/.*))',
  ],
};
