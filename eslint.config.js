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
    // The stand-in sites and the Chromium lookup serve both the tests and the demo: they import neither.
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
    // Imports point down: platform, then utils, then the generated texts, then ui, then pages.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              // Every layer, the web preview's shared parts and each layer's web folder with it.
              target: './src/platform',
              from: './src',
              except: ['./platform', './config'],
              message: 'A platform layer imports only other platform layers and config.',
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
          ],
        },
      ],
    },
  },
]);
