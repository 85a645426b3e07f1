// Mutation testing of the phone layers: `npm run mutate` (slow, so not part of `npm test`).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'test/mutation/jest.config.js',
    // Only the test files that import a mutated file run.
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/platform/inappwebview/index.native.tsx',
    'src/platform/inappwebview/bridge.ts',
    'src/platform/inappwebview/events.ts',
    'src/platform/inappwebview/requests.ts',
    'src/platform/inappwebview/decisions.ts',
    'src/platform/inappwebview/nativeProps.ts',
    'src/platform/webview/index.native.tsx',
    'src/platform/webview/viewSession.ts',
    'src/platform/webview/navigationGuard.ts',
    'src/platform/webview/cookieManager.ts',
    'src/platform/webview/bridge.ts',
    'src/lib/bridge/envelope.ts',
    'src/lib/bridge/adapter.ts',
    'src/platform/cookies/index.native.ts',
    'src/lib/webviewShared/index.ts',
    'src/platform/inappwebview/cookieMatch.ts',
  ],
  // The machine is shared with other Chromium-driven suites.
  concurrency: 3,
  timeoutMS: 60000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, reportTests: false },
  incremental: true,
  incrementalFile: 'reports/stryker-incremental.json',
  tempDirName: '.stryker-tmp',
  // Keep the sandbox copy small: sources, tests and the config files they read.
  ignorePatterns: [
    '/docs',
    '/bench',
    '/dist',
    '/web-build',
    '/test-artifacts',
    '/reports',
    '/android',
    '/ios',
    '/.expo',
    '*.log',
  ],
  thresholds: { high: 90, low: 80, break: null },
};
