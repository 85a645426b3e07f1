/**
 * Checks that a warning reaches the sink once per tag and text, whether given before or after the
 * sink is set. Each test loads its own copy of the module, because the record of given warnings,
 * the held list and the sink are module state.
 */
type WarnOnce = typeof import('./warnOnce');

function fresh(): WarnOnce {
  let mod: WarnOnce | undefined;
  jest.isolateModules(() => {
    mod = require('./warnOnce');
  });
  return mod as WarnOnce;
}

describe('warnOnce', () => {
  it('gives each tag and text once, in the order given', () => {
    const { warnOnce, setWarningSink } = fresh();
    const seen: string[] = [];
    setWarningSink((tag, text) => seen.push(`${tag}: ${text}`));
    warnOnce('A', 'one');
    warnOnce('A', 'one');
    warnOnce('B', 'one');
    warnOnce('A', 'two');
    warnOnce('B', 'one');
    expect(seen).toEqual(['A: one', 'B: one', 'A: two']);
  });

  it('holds what comes before the sink and hands it over when the sink is set', () => {
    const { warnOnce, setWarningSink } = fresh();
    warnOnce('A', 'early');
    warnOnce('A', 'early');
    const seen: string[] = [];
    setWarningSink((tag, text) => seen.push(`${tag}: ${text}`));
    expect(seen).toEqual(['A: early']);
    // Still dropped: handing over empties the held list but not the record of given warnings.
    warnOnce('A', 'early');
    warnOnce('B', 'late');
    expect(seen).toEqual(['A: early', 'B: late']);
  });
});
