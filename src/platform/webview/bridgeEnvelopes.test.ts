/*
 * Checks the envelope protocol between bridge and page piece by piece: accepted channel names,
 * pairing of answers with waiting scripts, envelopes that must be dropped, and timers that must
 * not outlive their script. Many tests collect the injected scripts or the posts in arrays and
 * pass them on by hand, which lets them choose the order, lateness and repetition of answers. Fake
 * timers are used in the last group only.
 */
import { createContext, runInContext } from 'node:vm';

import { envelopeText } from '../../browser/bridge/envelope';
import { Bridge, channelsScript, resultScript, SCRIPT_TIMEOUT_MS } from './bridge';

// The page side: a fresh realm whose posts go to the app-side bridge.
function realm(onPost: (data: string) => void) {
  // No channels are defined here. Result scripts need nothing but ReactNativeWebView, and a test
  // that wants channel objects runs channelsScript itself.
  const context = createContext({ ReactNativeWebView: { postMessage: onPost } });
  runInContext('var window = this;', context);
  return context;
}

describe('channel names', () => {
  // The rows cover a leading digit, a character inside the name that identifiers lack, an empty
  // name and a trailing space, which is refused rather than trimmed.
  it.each([['9Toaster'], ['Toast-er'], [''], ['Toaster ']])('refuses %j', (name) => {
    expect(() => channelsScript([name])).toThrow(`Invalid JavaScript channel name: ${name}`);
  });

  it.each([['Toaster'], ['_t'], ['$t9']])('accepts %j', (name) => {
    expect(() => channelsScript([name])).not.toThrow();
  });
});

describe('channel objects', () => {
  it('are defined once per page and replace a page global of the same name', () => {
    const context = realm(() => undefined);
    runInContext('var Toaster = { postMessage: function () { return "page"; } };', context);
    runInContext(channelsScript(['Toaster']), context);
    runInContext('var first = Toaster;', context);
    // A second run must leave the first object in place, so that page code holding a reference to
    // it keeps using the same channel.
    runInContext(channelsScript(['Toaster']), context);
    expect(runInContext('Toaster === first && Toaster.postMessage !== undefined', context)).toBe(
      true,
    );
    // The page's own function would have returned "page", so undefined shows that the channel's
    // method took its place.
    expect(runInContext('Toaster.postMessage("x")', context)).toBeUndefined();
  });
});

describe('script results', () => {
  it('tells two scripts under way apart', async () => {
    const scripts: string[] = [];
    const bridge = new Bridge((s) => void scripts.push(s));
    const context = realm((data) => bridge.receive(data));
    const first = bridge.evaluate('"one"');
    const second = bridge.evaluate('"two"');
    // The answers arrive in reverse order; a bridge that paired them by arrival instead of by id
    // would swap the two values.
    runInContext(scripts[1], context);
    runInContext(scripts[0], context);
    await expect(Promise.all([first, second])).resolves.toEqual(['one', 'two']);
  });

  it('runs a script given without a form as an expression', () => {
    const posts: string[] = [];
    runInContext(
      resultScript('a-1', '1 + 1'),
      realm((data) => posts.push(data)),
    );
    expect(posts).toEqual([envelopeText('result', { ok: true, value: '2' }, 'a-1')]);
  });

  it('passes on what a script throws that is no error', async () => {
    // The arrow function names context before its declaration. That works because the bridge calls
    // it only from evaluate, when both constants are set.
    const bridge = new Bridge((s) => runInContext(s, context));
    const context = realm((data) => bridge.receive(data));
    await expect(bridge.evaluate('(function () { throw "plain"; })()')).rejects.toThrow(
      'The script failed in the page: plain',
    );
  });

  it('answers a script once: a late or repeated answer changes nothing', async () => {
    const posts: string[] = [];
    const context = realm((data) => posts.push(data));
    const scripts: string[] = [];
    const bridge = new Bridge((s) => void scripts.push(s));
    const result = bridge.evaluate('"v"');
    runInContext(scripts[0], context);
    bridge.receive(posts[0]);
    // The first answer removed the waiting entry, so this one finds nothing under its id and
    // returns.
    bridge.receive(posts[0]);
    await expect(result).resolves.toBe('v');

    const gone = bridge.evaluate('"w"');
    bridge.dispose();
    // The script still runs and posts after dispose, but its id is no longer waiting, so the
    // rejection stands.
    runInContext(scripts[1], context);
    expect(() => bridge.receive(posts[1])).not.toThrow();
    await expect(gone).rejects.toThrow('The web view went away before the script reported back');
  });

  // The last column says whether the envelope carries the waiting script's id; where it does, the
  // row shows that a matching id alone is not enough. The second row also has an error text, which
  // must not turn a malformed success into a failure.
  it.each([
    ['no text in a channel post', 'channel', { channel: 'Toaster', message: 1 }, false],
    ['no text in an answer', 'result', { ok: true, value: 2, error: 'an error text' }, true],
    ['no flag in an answer', 'result', { value: 'v' }, true],
    ['no text in a failure', 'result', { ok: false, error: {} }, true],
    ['no id', 'result', { ok: true, value: 'v' }, false],
    ['an answer of another kind', 'channel', { ok: true, value: 'v' }, true],
    ['an answer of a kind no script posts', 'console', { ok: true, value: 'v' }, true],
    ['data that is no object', 'result', 'v', true],
    ['channel data that is no object', 'channel', 'v', false],
  ])('ignores an envelope with %s', async (_label, kind, data, withId) => {
    const scripts: string[] = [];
    const received: string[] = [];
    const bridge = new Bridge(
      (s) => void scripts.push(s),
      [{ name: 'Toaster', onMessageReceived: (m) => void received.push(m.message) }],
    );
    const result = bridge.evaluate('1');
    // The id the bridge gave the script, as it appears in the script it sent.
    const id = /"([^"]+-\d+)"/.exec(scripts[0])![1];
    bridge.receive(envelopeText(kind, data, withId ? id : undefined));
    // Had the bad envelope settled the promise, this answer would come too late and the result
    // would not be 'real'.
    bridge.receive(envelopeText('result', { ok: true, value: 'real' }, id));
    await expect(result).resolves.toBe('real');
    expect(received).toEqual([]);
  });
});

describe('messages that are not the bridge’s', () => {
  // The unmarked post has the kind and data of a valid one, and is ignored because it lacks the
  // mark that envelopeText adds.
  it.each([
    [
      'a list holding an envelope text',
      [envelopeText('channel', { channel: 'Toaster', message: 'x' })],
    ],
    ['the text null', 'null'],
    [
      'an unmarked channel post',
      JSON.stringify({ kind: 'channel', data: { channel: 'Toaster', message: 'x' } }),
    ],
    [
      'the secondary page’s former envelope',
      JSON.stringify({ t: '__orvaneBridge', ch: 'Toaster', m: 'x' }),
    ],
  ])('ignores %s', (_label, data) => {
    const received: string[] = [];
    const bridge = new Bridge(
      () => undefined,
      [{ name: 'Toaster', onMessageReceived: (m) => void received.push(m.message) }],
    );
    expect(() => bridge.receive(data)).not.toThrow();
    expect(received).toEqual([]);
  });
});

describe('timers', () => {
  // With fake timers the bridge's setTimeout can be advanced without waiting and counted with
  // getTimerCount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says why a script never reported back', async () => {
    const result = new Bridge(() => undefined).evaluate('1');
    jest.advanceTimersByTime(SCRIPT_TIMEOUT_MS);
    await expect(result).rejects.toThrow(
      `The script did not report back within ${SCRIPT_TIMEOUT_MS} ms ` +
        '(the page may have navigated away or the script did not parse)',
    );
  });

  it.each([
    ['answered', (bridge: Bridge, answer: () => void) => answer()],
    ['given up when the view goes away', (bridge: Bridge) => bridge.dispose()],
  ])('leaves no timer behind once a script is %s', async (_label, settle) => {
    const scripts: string[] = [];
    const bridge = new Bridge((s) => void scripts.push(s));
    const context = realm((data) => bridge.receive(data));
    // The catch is attached at once because dispose rejects synchronously, and it turns both
    // outcomes into a resolved promise, so one await serves both rows.
    const result = bridge.evaluate('"v"').catch(() => 'failed');
    settle(bridge, () => runInContext(scripts[0], context));
    await result;
    expect(jest.getTimerCount()).toBe(0);
  });

  // evaluate starts its timer before injecting, so the failure path has to clear it; otherwise one
  // timer would still be counted here.
  it('leaves no timer behind when a script cannot be sent', async () => {
    const bridge = new Bridge(() => {
      throw new Error('gone');
    });
    await expect(bridge.evaluate('1')).rejects.toThrow('gone');
    expect(jest.getTimerCount()).toBe(0);
  });
});
