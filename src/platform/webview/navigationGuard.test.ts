/*
 * Checks the two halves of the guard without a browser. `guardReportedUrl` is a pure function,
 * tested by a table of facts and decisions; `UrlWatch` remembers answers between calls, so it is
 * tested by replaying sequences of questions and reports. In real use the answer from `seen`
 * becomes the `allowed` fact of the decision.
 */
import {
  guardReportedUrl,
  UrlWatch,
  type GuardDecision,
  type ReportedUrl,
} from './navigationGuard';

const A = 'https://tasks.orvane.test/';
const B = 'https://www.youtube.com/watch';
const C = 'https://www.youtube.com/shorts';

describe('what the view does about a reported URL', () => {
  // The defaults describe a refused first page with no history, and each row states only what
  // differs.
  const report = (facts: Partial<ReportedUrl>): ReportedUrl => ({
    url: C,
    allowed: false,
    canGoBack: false,
    sentAway: undefined,
    cameFrom: undefined,
    ...facts,
  });
  // The rows pin the order of the checks: allowed, already sent away, history, then the page it
  // came from. With C refused, B sent away earlier and no history, the result is a replacement by
  // A.
  it.each<[string, Partial<ReportedUrl>, GuardDecision]>([
    ['an allowed page stays', { url: A, allowed: true }, { move: 'none', sentAway: undefined }],
    [
      'an allowed page after a refusal stays and forgets it',
      { url: A, allowed: true, canGoBack: true, sentAway: B, cameFrom: A },
      { move: 'none', sentAway: undefined },
    ],
    [
      'a refused page already sent away from is left alone',
      { sentAway: C, canGoBack: true, cameFrom: A },
      { move: 'none', sentAway: C },
    ],
    [
      'a refused page goes back through history',
      { sentAway: B, canGoBack: true },
      { move: 'back', sentAway: C },
    ],
    [
      'a refused page goes back through history rather than to the page it came from',
      { canGoBack: true, cameFrom: A },
      { move: 'back', sentAway: C },
    ],
    [
      'a refused page without history is replaced by the page it came from',
      { sentAway: B, cameFrom: A },
      { move: 'replace', to: A, sentAway: C },
    ],
    ['a refused first page is only stopped', {}, { move: 'stop', sentAway: C }],
  ])('%s', (_case, facts, expected) => {
    expect(guardReportedUrl(report(facts))).toEqual(expected);
  });
});

describe('holding reported URLs to the delegate', () => {
  // Steps: "ask U yes|no" is the browser asking; "see U" a report, answered "yes" when the
  // delegate is asked then. Each report gives the answer the page is held to, and whether the
  // delegate was asked for it.
  it.each([
    ['the URL just asked about', ['ask A yes', 'see A'], ['A allowed']],
    ['repeated reports of one URL', ['ask A yes', 'see A', 'see A'], ['A allowed', 'A allowed']],
    ['an in-page change', ['ask A yes', 'see A', 'see A#x'], ['A allowed', 'A#x asked allowed']],
    [
      'a move back through history',
      ['ask A yes', 'see A', 'ask B yes', 'see B', 'see A'],
      ['A allowed', 'B allowed', 'A asked allowed'],
    ],
    [
      'a refused URL, then the page stays',
      ['ask A yes', 'see A', 'ask B no', 'see A'],
      ['A allowed', 'A allowed'],
    ],
    [
      'a refused URL the browser loaded anyway, at every report',
      ['ask A yes', 'see A', 'ask B no', 'see B', 'see B'],
      ['A allowed', 'B refused', 'B refused'],
    ],
  ])('%s', (_case, steps, expected) => {
    // Each case gets a new watch, because earlier answers would change the outcome.
    const watch = new UrlWatch();
    const answers: string[] = [];
    for (const step of steps) {
      // A "see" step has no third word, so `answer` is undefined there.
      const [verb, url, answer] = step.split(' ');
      if (verb === 'ask') watch.asked(url, answer === 'yes');
      else {
        let asked = false;
        // The callback runs only when neither the last report nor the last question matches. After
        // "see B", a report of A matches neither and is asked about again.
        const allowed = watch.seen(url, () => {
          asked = true;
          // Since this answer is yes, "refused" can come only from a remembered no.
          return true;
        });
        answers.push(`${url}${asked ? ' asked' : ''} ${allowed ? 'allowed' : 'refused'}`);
      }
    }
    expect(answers).toEqual(expected);
  });

  it('remembers the last allowed page as the one a refused page came from', () => {
    const watch = new UrlWatch();
    watch.seen('A', () => true);
    watch.asked('B', false);
    // The callback would allow B, but the recorded refusal is used instead, so `cameFrom` stays at
    // A.
    watch.seen('B', () => true);
    expect(watch.cameFrom).toBe('A');
  });
});
