/**
 * The project's jest config for StrykerJS: every project's test environment is wrapped so that
 * per-test coverage works (Stryker only wraps a top-level environment, and we use projects).
 * The unit projects keep their own match (every folder with unit tests: a mutated module's own
 * tests run wherever they sit, and --findRelatedTests keeps each run to the files that import
 * it). The web preview's project is left out, as is the desktop one: they test the web build,
 * the preview and the Node layers, not the phone layers.
 */
const path = require('node:path');

const base = require('../../jest.config');

const rootDir = path.dirname(require.resolve('../../jest.config'));
const unitsOnly = process.env.MUTATE_UNITS_ONLY === '1';

function originalEnvironment(project) {
  if (project.testEnvironment !== undefined) return project.testEnvironment;
  if (project.preset !== undefined) {
    const preset = require(require.resolve(`${project.preset}/jest-preset`, { paths: [rootDir] }));
    if (preset.testEnvironment !== undefined) return preset.testEnvironment;
  }
  return 'node';
}

module.exports = {
  ...base,
  rootDir,
  testSequencer: require.resolve('./sequencer.js'),
  projects: base.projects
    .filter((project) => !['browser', 'web'].includes(project.displayName))
    // A first pass on the unit tests alone (seconds a mutant); its survivors then meet Chromium.
    .filter((project) => !unitsOnly || project.displayName.startsWith('unit-'))
    .map((project) => ({
      rootDir,
      ...project,
      setupFilesAfterEnv: [...(project.setupFilesAfterEnv ?? []), require.resolve('./setup.ts')],
      testEnvironment: require.resolve('./environment.js'),
      testEnvironmentOptions: {
        ...project.testEnvironmentOptions,
        strykerWrapped: originalEnvironment(project),
      },
    })),
};
