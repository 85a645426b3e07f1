// A project's own test environment with Stryker's per-test coverage hooks mixed in.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

const wrapped = new Map();

function environmentFor(name, rootDir) {
  const id = ['node', 'jsdom'].includes(name) ? `jest-environment-${name}` : name;
  if (!wrapped.has(id)) {
    const loaded = require(require.resolve(id, { paths: [rootDir] }));
    wrapped.set(id, mixinJestEnvironment(loaded.default ?? loaded));
  }
  return wrapped.get(id);
}

module.exports = function StrykerProjectEnvironment(config, context) {
  const { rootDir, testEnvironmentOptions } = config.projectConfig;
  const Environment = environmentFor(testEnvironmentOptions.strykerWrapped, rootDir);
  return new Environment(config, context);
};
