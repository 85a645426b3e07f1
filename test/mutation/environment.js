// A project's own test environment with Stryker's per-test coverage hooks mixed in. After the
// first failing test of a mutant's run the rest are skipped, in that file and in every later
// file of the run (a runner runs its files one after another in this process): one failure
// kills the mutant, and a mutant that leaves promises hanging would otherwise make every later
// test wait for its time limit.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

const wrapped = new Map();
const activeMutant = () => process.env.__STRYKER_ACTIVE_MUTANT__;
/** The mutant whose run has had a failing test. */
let failedMutant;

function environmentFor(name, rootDir) {
  const id = ['node', 'jsdom'].includes(name) ? `jest-environment-${name}` : name;
  if (!wrapped.has(id)) {
    const loaded = require(require.resolve(id, { paths: [rootDir] }));
    const Stryker = mixinJestEnvironment(loaded.default ?? loaded);
    wrapped.set(
      id,
      class extends Stryker {
        constructor(config, context) {
          super(config, context);
          const inner = this.handleTestEvent;
          let failed = false;
          this.handleTestEvent = async (event, state) => {
            const mutant = activeMutant();
            const done = failed || (mutant !== undefined && failedMutant === mutant);
            // A skipped block runs no beforeAll either: no Chromium is started for nothing.
            if (event.name === 'run_describe_start' && done) event.describeBlock.mode = 'skip';
            if (event.name === 'test_start' && done) event.test.mode = 'skip';
            await inner?.call(this, event, state);
            if (event.name === 'test_done' && event.test.errors.length > 0) {
              failed = true;
              failedMutant = mutant;
            }
          };
        }
      },
    );
  }
  return wrapped.get(id);
}

module.exports = function StrykerProjectEnvironment(config, context) {
  const { rootDir, testEnvironmentOptions } = config.projectConfig;
  const Environment = environmentFor(testEnvironmentOptions.strykerWrapped, rootDir);
  return new Environment(config, context);
};
