/*
 * Feeds raw browser reports to a NavigationTracker and compares the exact sequence of events that
 * comes out. The same calls give different sequences on the two platforms: Android takes history
 * from load starts, iOS from load finishes and fragment moves. The tracker keeps state between
 * calls, so the order of calls within a test is part of its input, and each run builds a fresh
 * tracker.
 */
import { NavigationTracker, type TrackerPlatform } from './events';

/**
 * Logs each handler call as one line of text in a shared array, so a test checks order, arguments
 * and missing events with a single comparison.
 */
function tracker(platform: TrackerPlatform) {
  const events: string[] = [];
  const t = new NavigationTracker(platform, () => ({
    onLoadStart: (u) => void events.push(`start ${u}`),
    onLoadStop: (u) => void events.push(`stop ${u}`),
    onLoadError: (u, code, message) => void events.push(`error ${u} ${code} ${message}`),
    onUpdateVisitedHistory: (u, r) => void events.push(`history ${u} ${r}`),
    onProgressChanged: (p) => void events.push(`progress ${p}`),
  }));
  return { events, t };
}

const A = 'https://a.test/';
const B = 'https://a.test/b';

describe('NavigationTracker, load by load', () => {
  it.each(['android', 'ios'] as const)(
    'on %s starts a new load of the same URL after a failed one',
    (platform) => {
      const { events, t } = tracker(platform);
      t.nativeLoadStart(A, true);
      // The error ends the load without a stop. If it left the tracker in its loading state, the
      // second start would be swallowed as a repeat on both platforms.
      t.nativeError(A, -2, 'unreachable');
      t.nativeLoadStart(A, true);
      // History lines are dropped because Android adds one to each start here, the second flagged
      // as a reload, while iOS reports none without a finish.
      expect(events.filter((e) => !e.startsWith('history'))).toEqual([
        `start ${A}`,
        `error ${A} -2 unreachable`,
        `start ${A}`,
      ]);
    },
  );

  it.each([
    ['android', [`history ${A} false`], [`history ${A} true`]],
    ['ios', [`history ${A} null`], []],
  ] as const)(
    'on %s reports the stop and the progress of a reload again, and history as the platform does',
    (platform, firstHistory, secondHistory) => {
      const { events, t } = tracker(platform);
      // Both rounds are identical, so the second shows what a page start resets: without clearing
      // the last progress and the last stopped URL, the repeated 100 and the repeated stop would
      // be dropped as duplicates.
      for (let i = 0; i < 2; i++) {
        t.nativeLoadStart(A, true);
        t.nativeProgress(1);
        t.nativeLoadEnd(A);
      }
      // Android's history line comes with the start, ahead of progress; on iOS it comes with the
      // finish, just before the stop. The second iOS round has none, because the URL is unchanged
      // and no reload flag forces it through.
      const load = (history: readonly string[]) =>
        platform === 'android'
          ? [`start ${A}`, ...history, 'progress 100', `stop ${A}`]
          : [`start ${A}`, 'progress 100', ...history, `stop ${A}`];
      expect(events).toEqual([...load(firstHistory), ...load(secondHistory)]);
    },
  );

  it('on Android takes no history from a load finish', () => {
    const { events, t } = tracker('android');
    t.nativeLoadStart(A, true);
    // Ending on a URL other than the started one shows that the stop carries B while the history
    // stays at A.
    t.nativeLoadEnd(B);
    expect(events).toEqual([`start ${A}`, `history ${A} false`, `stop ${B}`]);
  });

  it.each(['android', 'ios'] as const)('on %s needs no handler for any report', (platform) => {
    // The handlers object is empty, so each report has to cope with a missing callback.
    const t = new NavigationTracker(platform, () => ({}));
    expect(() => {
      t.nativeLoadStart(A, true);
      t.nativeProgress(0.5);
      t.nativeLoadEnd(A);
      t.nativeLoadStart(B, false);
      t.nativeError(B, -1, 'x');
    }).not.toThrow();
  });

  it('on iOS starts a load to another URL while one is under way, e.g. a redirect', () => {
    const { events, t } = tracker('ios');
    t.nativeLoadStart(A, true);
    t.nativeLoadStart(B, true);
    // The repeat of B matches the URL already loading and is ignored; the first B differed from A
    // and so counted as a new page.
    t.nativeLoadStart(B, true);
    expect(events).toEqual([`start ${A}`, `start ${B}`]);
  });

  it('on Android takes a load start while a page loads as a history change only', () => {
    const { events, t } = tracker('android');
    t.nativeLoadStart(A, true);
    // A page is already loading, so this start opens no second one and merely moves the history to
    // B.
    t.nativeLoadStart(B, true);
    t.nativeLoadEnd(B);
    expect(events).toEqual([`start ${A}`, `history ${A} false`, `history ${B} false`, `stop ${B}`]);
  });

  it('on Android flags no reload for a load of a URL other than the one shown', () => {
    const { events, t } = tracker('android');
    t.nativeLoadStart(A, true);
    t.nativeLoadEnd(A);
    // With loading false this is a route change: history moves to B and no page starts. The next
    // start of A then differs from the history URL, so its flag is false although A was loaded
    // before.
    t.nativeLoadStart(B, false);
    t.nativeLoadStart(A, true);
    expect(events).toEqual([
      `start ${A}`,
      `history ${A} false`,
      `stop ${A}`,
      `history ${B} false`,
      `start ${A}`,
      `history ${A} false`,
    ]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s knows the loading URL before any history',
    (platform) => {
      const { t } = tracker(platform);
      expect(t.currentUrl).toBeNull();
      // On iOS no history exists until a finish, so the value comes from the loading URL; on
      // Android the start has already written the history.
      t.nativeLoadStart(A, true);
      expect(t.currentUrl).toBe(A);
    },
  );

  it('on iOS keeps the last history URL over a later load start', () => {
    const { t } = tracker('ios');
    t.nativeLoadStart(A, true);
    t.nativeLoadEnd(A);
    // The start of B changes the loading URL alone, and the history URL takes precedence until B
    // finishes.
    t.nativeLoadStart(B, true);
    expect(t.currentUrl).toBe(A);
  });
});

describe('NavigationTracker, finishes and fragment moves as the new architecture reports them', () => {
  const other = { navigationType: 'other', loading: false };
  test.each([
    [
      'ios: a page load, a pushState after it, a popstate',
      'ios',
      (t: NavigationTracker) => {
        t.nativeLoadStart(A, false, 'other');
        t.nativeLoadFinish(A, other);
        // The finish before this one ended the page load. With nothing loading, this one becomes a
        // history change, so B gets no stop.
        t.nativeLoadFinish(B, other);
        t.nativeLoadFinish(A, { navigationType: 'backforward', loading: false });
      },
      [`start ${A}`, `history ${A} null`, `stop ${A}`, `history ${B} null`, `history ${A} null`],
    ],
    [
      'ios: a replaceState while the page loads, then its own finish',
      'ios',
      (t: NavigationTracker) => {
        t.nativeLoadStart(A, false, 'other');
        // Since `loading` is still true, this finish changes the history but leaves the page open.
        // The next finish then gives the stop, and its history update is dropped because B is
        // already recorded.
        t.nativeLoadFinish(B, { navigationType: 'other', loading: true });
        t.nativeLoadFinish(B, other);
      },
      [`start ${A}`, `history ${B} null`, `stop ${B}`],
    ],
    [
      'ios: a move to a fragment starts no page, and a pushState after it is no stop',
      'ios',
      (t: NavigationTracker) => {
        t.nativeLoadStart(A, false, 'other');
        t.nativeLoadFinish(A, other);
        // A fragment move must not mark a page as loading, or the finish for B after it would be
        // reported as a stop.
        t.nativeLoadStart(`${A}#x`, false, 'click');
        t.nativeLoadFinish(B, other);
      },
      [`start ${A}`, `history ${A} null`, `stop ${A}`, `history ${A}#x null`, `history ${B} null`],
    ],
    [
      "ios: a fragment move's start and its popstate finish, in either order, are one update",
      'ios',
      (t: NavigationTracker) => {
        t.nativeLoadStart(A, false, 'other');
        t.nativeLoadFinish(A, other);
        t.nativeLoadStart(`${A}#x`, false, 'click');
        // The start already recorded #x, so this finish is a duplicate. For #y the finish comes
        // first and the later start is the one dropped.
        t.nativeLoadFinish(`${A}#x`, { navigationType: 'backforward', loading: false });
        t.nativeLoadFinish(`${A}#y`, { navigationType: 'backforward', loading: false });
        t.nativeLoadStart(`${A}#y`, false, 'click');
      },
      [
        `start ${A}`,
        `history ${A} null`,
        `stop ${A}`,
        `history ${A}#x null`,
        `history ${A}#y null`,
      ],
    ],
    [
      'ios: a reload of a URL with a fragment is a page load',
      'ios',
      (t: NavigationTracker) => {
        t.nativeLoadStart(`${A}#x`, false, 'other');
        t.nativeLoadFinish(`${A}#x`, other);
        // The URL is the same as the current one, but the `reload` type makes this a page start. A
        // second stop follows, with no second history line since the URL did not change.
        t.nativeLoadStart(`${A}#x`, false, 'reload');
        t.nativeLoadFinish(`${A}#x`, other);
      },
      [`start ${A}#x`, `history ${A}#x null`, `stop ${A}#x`, `start ${A}#x`, `stop ${A}#x`],
    ],
    [
      'android: every finish is a load end, whatever it carries',
      'android',
      (t: NavigationTracker) => {
        t.nativeLoadStart(A, true);
        // These are values that would suggest a history change on iOS; Android ignores them and
        // ends the load.
        t.nativeLoadFinish(A, { navigationType: 'backforward', loading: true });
        t.nativeLoadStart(`${A}#x`, false);
      },
      [`start ${A}`, `history ${A} false`, `stop ${A}`, `history ${A}#x false`],
    ],
  ] as const)('%s', (_case, platform, run, expected) => {
    const { events, t } = tracker(platform);
    run(t);
    expect(events).toEqual(expected);
  });
});
