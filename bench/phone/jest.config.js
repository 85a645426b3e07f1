// The phone layers run only on React Native's JavaScript, which off the phone means the browser
// suite's phone projects: the jest preset with the stand-in for the web view's native parts, over
// Chromium. `npm run bench` runs these files through it.
const path = require('node:path');

const root = require('../../jest.config.js');

const project = (platform) => {
  const browser = root.projects.find((p) => p.displayName === `browser-${platform}`);
  return {
    ...browser,
    displayName: `bench-${platform}`,
    rootDir: path.resolve(__dirname, '..', '..'),
    testMatch: ['<rootDir>/bench/phone/**/*.bench.ts'],
    // Last, so that the bench's own limit replaces the browser suite's per-test one.
    setupFilesAfterEnv: [...browser.setupFilesAfterEnv, '<rootDir>/bench/phone/setup.ts'],
  };
};

module.exports = {
  projects: [project(process.env.ORVANE_BENCH_PHONE ?? 'android')],
};
