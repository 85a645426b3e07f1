/*
 * Replays short scripts of visits and back or forward steps on a fresh history, then compares the
 * URLs those steps returned and whether each direction is open at the end. A step only names the
 * URL to load, or null when there is none. The page's arrival is a separate visit, so a script
 * that goes back can follow with the URL asked for or with another one, as after a redirect.
 */
import { FrameHistory } from '../../src/platform/webview/web/frameHistory';

type Step = ['visit', string] | ['back'] | ['forward'];

function run(steps: readonly Step[]) {
  const h = new FrameHistory();
  const loads: (string | null)[] = [];
  for (const step of steps) {
    if (step[0] === 'visit') h.visit(step[1]);
    else loads.push(h.step(step[0] === 'back' ? -1 : 1));
  }
  // The flags are read after the last step, so a case sees only the final state. After a, b, back
  // and a again, nothing lies behind and b is still ahead.
  return { loads, canGoBack: h.canGoBack(), canGoForward: h.canGoForward() };
}

describe('frame history', () => {
  it.each<
    [string, Step[], { loads: (string | null)[]; canGoBack: boolean; canGoForward: boolean }]
  >([
    [
      'nothing shown yet',
      [['back'], ['forward']],
      { loads: [null, null], canGoBack: false, canGoForward: false },
    ],
    ['one page', [['visit', 'a']], { loads: [], canGoBack: false, canGoForward: false }],
    [
      'the same URL twice is one entry',
      [['visit', 'a'], ['visit', 'a'], ['back']],
      { loads: [null], canGoBack: false, canGoForward: false },
    ],
    [
      'back, then its arrival is no new entry',
      [['visit', 'a'], ['visit', 'b'], ['back'], ['visit', 'a']],
      { loads: ['a'], canGoBack: false, canGoForward: true },
    ],
    [
      'forward after back',
      [['visit', 'a'], ['visit', 'b'], ['back'], ['visit', 'a'], ['forward'], ['visit', 'b']],
      { loads: ['a', 'b'], canGoBack: true, canGoForward: false },
    ],
    [
      'a new page after back drops the forward entries',
      [['visit', 'a'], ['visit', 'b'], ['back'], ['visit', 'a'], ['visit', 'c']],
      { loads: ['a'], canGoBack: true, canGoForward: false },
    ],
    [
      'a back load that ends elsewhere (a redirect) is a new entry',
      [['visit', 'a'], ['visit', 'b'], ['back'], ['visit', 'a2']],
      { loads: ['a'], canGoBack: true, canGoForward: false },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
