// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Everything above the generated texts: ui, navigation and the pages.
const upperLayers = [
  './src/ui',
  './src/navigation',
  './src/DashboardInAppWebViewPage',
  './src/DashboardInAppWebViewPage.tsx',
  './src/DashboardWebView',
  './src/DashboardWebView.tsx',
  './src/Routes.tsx',
  './src/main.tsx',
];

// The libraries the browser layers share (src/browser); they sit below the platform layers.
const browserLibraries = ['./browser'];

// The demo is a leaf: what the tests, benchmarks and demo share lives in tools/.
const demoZone = {
  target: './',
  from: './scripts/demo',
  message: 'Only the demo imports scripts/demo: what others need of it belongs in tools/.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'node_modules/*',
      'dist/*',
      '.expo/*',
      'test-artifacts/*',
      'web-build/*',
      'reports/*',
      '.stryker-tmp/*',
    ],
  },
  {
    // The import plugin would otherwise parse all of typescript.js for one default import.
    settings: {
      'import/ignore': [
        'node_modules[\\\\/]+@?react-native',
        'node_modules[\\\\/]+typescript[\\\\/]',
      ],
    },
  },
  {
    // A module circle makes what a module sees at load depend on which one was required first.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { commonjs: true }] },
  },
  {
    // Command-line scripts run in plain Node.
    files: [
      'bench/**/*.js',
      'jest.config.js',
      'scripts/doctor.js',
      'scripts/parallel.js',
      'test/setup/platformTests.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // Tests load fresh module graphs with jest.resetModules() and require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Everything outside the demo; src/ repeats the zone beside its own (tools/ imports no script).
    files: ['**/*.js', '**/*.mjs', '**/*.ts', '**/*.tsx'],
    ignores: ['scripts/demo/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [demoZone] }] },
  },
  {
    // tools/ (the stand-in sites, the Chromium lookup, the web build, the deployment) serves both
    // the tests and the demo: it imports neither.
    files: ['tools/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './tools',
              from: ['./test', './scripts'],
              message: 'tools/ is shared by the tests and the demo and imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports point down: platform, then our libraries, utils, the generated texts, ui, pages.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              // Every layer and each layer's web folder with it.
              target: './src/platform',
              from: './src',
              except: ['./platform', './config', ...browserLibraries],
              message:
                'A platform layer imports only other platform layers, the browser libraries and config.',
            },
            {
              // Below the platform layers: of those, only a contract's types.
              target: browserLibraries.map((library) => `./src/${library}`),
              from: './src',
              except: [...browserLibraries, './config'],
              message: 'A browser library imports only the other browser libraries and config.',
            },
            {
              target: './src/lib',
              from: './src',
              except: ['./lib', './platform', './config'],
              message: 'A library imports only other libraries, the platform layers and config.',
            },
            {
              target: './src/utils',
              from: ['./src/generated', ...upperLayers],
              message: 'utils sits below the generated texts, ui and the pages.',
            },
            {
              target: './src/generated',
              from: upperLayers,
              message: 'The generated texts sit below ui and the pages.',
            },
            {
              target: './src/ui',
              from: upperLayers.filter((layer) => layer !== './src/ui'),
              message: 'ui sits below the pages.',
            },
            demoZone,
          ],
        },
      ],
    },
  },
]);
