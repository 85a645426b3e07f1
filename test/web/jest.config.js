/* global __dirname */
// The web preview's tests on their own; the same settings as the browser project, which runs them
// with the rest of the suite.
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');
const base = require(path.join(root, 'jest.config.js')).projects.find(
  (p) => p.displayName === 'browser',
);

module.exports = {
  rootDir: root,
  projects: [
    { ...base, rootDir: root, displayName: 'web', testMatch: ['<rootDir>/test/web/**/*.test.ts'] },
  ],
};
