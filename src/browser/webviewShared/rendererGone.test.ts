/*
 * Checks how renderer deaths are answered, first through the pure rule with explicit times, then
 * through the class that remembers deaths between calls, together with the log line built from its
 * answers.
 */
import { RendererDeaths, rendererGoneLine, rendererRecovery } from './rendererGone';

// A death counts while it is less than 60,000 ms old: at 59,999 the one at 0 still counts, at
// 60,000 it is dropped. Times later than `now` are dropped too.
describe('rendererRecovery', () => {
  it.each([
    ['a first death on Android', 'android', [], 1_000, 'newView', [1_000]],
    ['a first death on iOS', 'ios', [], 1_000, 'reload', [1_000]],
    ['a second within a minute', 'android', [0], 59_999, 'newView', [0, 59_999]],
    ['a third within a minute', 'ios', [0, 30_000], 59_999, 'showError', [0, 30_000, 59_999]],
    [
      'a third after the first has aged out',
      'android',
      [0, 30_000],
      60_000,
      'newView',
      [30_000, 60_000],
    ],
    [
      'a clock that went back forgets the later times',
      'ios',
      [5_000, 6_000],
      1_000,
      'reload',
      [1_000],
    ],
  ] as const)('%s', (_case, platform, earlier, now, recovery, deaths) => {
    expect(rendererRecovery(platform, earlier, now)).toEqual({ recovery, deaths });
  });
});

describe('RendererDeaths', () => {
  it('shows the error on the third death in a minute, and counts afresh after it', () => {
    let now = 0;
    // The clock is read anew at each death, so `now` must be set before `died` is called.
    const deaths = new RendererDeaths('android', () => now);
    const answers = [0, 10_000, 20_000].map((t) => {
      now = t;
      return deaths.died('https://tasks.test/');
    });
    expect(answers.map((a) => a.recovery)).toEqual(['newView', 'newView', 'showError']);
    expect(rendererGoneLine(answers[2], 'https://tasks.test/')).toBe(
      'The web view renderer has gone at https://tasks.test/: 3 times within a minute, showing the error',
    );
    now = 21_000;
    // Only a second after the third death, yet the count is 1, because showing the error cleared
    // the list. The empty URL is reported as null.
    const next = deaths.died('');
    expect(next).toEqual({ platform: 'android', url: null, recovery: 'newView', deaths: 1 });
    expect(rendererGoneLine({ ...next, platform: 'ios', recovery: 'reload' }, 'null')).toBe(
      'The web content process ended at null: reloading',
    );
  });
});
