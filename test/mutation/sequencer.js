// Under mutation the unit tests run before the Chromium files: a mutant they kill is then done in
// seconds, since the environment skips everything after a run's first failure.
const chromium = (test) => test.path.includes('/test/browser/');

class UnitsFirst {
  sort(tests) {
    return [...tests].sort(
      (a, b) => Number(chromium(a)) - Number(chromium(b)) || a.path.localeCompare(b.path),
    );
  }

  shard(tests) {
    return tests;
  }

  cacheResults() {}
}

module.exports = UnitsFirst;
