/*
 * Runs the app-side bridge against a real JavaScript realm from node:vm, so the injected scripts
 * are executed rather than compared as text. The page helper closes the loop: the bridge injects a
 * script by running it in the realm, the script posts through ReactNativeWebView, and the post
 * goes straight back into receive, all in one synchronous turn. Cases that need a silent page or a
 * failing injection build a Bridge with a stub inject function instead.
 */
import * as fc from 'fast-check';
import { createContext, runInContext, type Context } from 'node:vm';

import { envelopeText } from '../../browser/bridge/envelope';
import { Bridge, channelsScript, SCRIPT_TIMEOUT_MS } from './bridge';
import type { JavascriptChannel } from './types';

// A page: a fresh JavaScript realm whose message bridge feeds the app-side Bridge. `noEval`
// makes the realm refuse code from strings, as a page whose CSP forbids eval does.
function page(names: string[], setUpPage = '', noEval = false) {
  const received: string[] = [];
  const channels: JavascriptChannel[] = names.map((name) => ({
    name,
    onMessageReceived: (m) => received.push(`${name}:${m.message}`),
  }));
  // Declared ahead of the realm because the page's postMessage closes over it. A post made while
  // the setup scripts run finds it undefined and is dropped by the optional call.
  let bridge: Bridge | undefined;
  const context: Context = createContext(
    { ReactNativeWebView: { postMessage: (data: string) => bridge?.receive(data) } },
    { codeGeneration: { strings: !noEval, wasm: false } },
  );
  // A bare vm context has no window. Making it the global object lets whatever is defined on
  // window be read as a plain global, such as Toaster.
  runInContext('var window = this;', context);
  runInContext(setUpPage, context);
  runInContext(channelsScript(names), context);
  bridge = new Bridge((script) => runInContext(script, context), channels);
  return { bridge, received, context };
}

describe('channels', () => {
  it('delivers any posted text unchanged to the channel of that name', () => {
    const { received, context } = page(['Toaster', 'Other']);
    // The binary unit draws from far more than printable ASCII, so control characters and
    // characters outside the basic plane are tried too.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // One page serves all generated texts, so the list is emptied before each post.
        received.length = 0;
        // The text enters the realm as a global instead of being spliced into the source, so
        // quoting in the test cannot alter it.
        context.text = text;
        runInContext('Toaster.postMessage(text)', context);
        expect(received).toEqual([`Toaster:${text}`]);
      }),
    );
  });

  it('turns a non-text argument into text as the page would', () => {
    const { received, context } = page(['Toaster']);
    runInContext('Toaster.postMessage(42); Toaster.postMessage({})', context);
    expect(received).toEqual(['Toaster:42', 'Toaster:[object Object]']);
  });

  // The last two rows are well-formed envelopes: they parse, and are dropped later because no
  // channel is called Nobody and no waiting script has the id zz.
  it.each([
    ['not JSON', 'hello'],
    ['JSON of another sender', '{"type":"console","level":1}'],
    ['a number', 7],
    ['null', null],
    ['an unknown channel', envelopeText('channel', { channel: 'Nobody', message: 'x' })],
    ['an answer nobody waits for', envelopeText('result', { ok: true, value: 'x' }, 'zz')],
  ])('ignores %s', (_case, data) => {
    const { bridge, received } = page(['Toaster']);
    expect(() => bridge.receive(data)).not.toThrow();
    expect(received).toEqual([]);
  });

  // The name is checked while the script is built, so nothing is injected for a bad one.
  it('refuses a channel name that is no identifier', () => {
    expect(() => channelsScript(['Toaster"];alert(1);//'])).toThrow(
      'Invalid JavaScript channel name',
    );
  });
});

describe('scripts', () => {
  // Texts come back bare and other values as JSON, so the number 2 and the text "2" look the same
  // to the caller. In the last row the semicolon inside the quotes survives.
  it.each([
    ['a text, unquoted', 'document.cookie', 'a=1; b=2'],
    ['an empty text', '""', ''],
    ['a number, as JSON', '1 + 1', '2'],
    ['an object, as JSON', '({ a: [1] })', '{"a":[1]}'],
    ['nothing', 'void 0', 'undefined'],
    ['a text, past the trailing semicolons and spaces', '"a ; b" ; \n ;', 'a ; b'],
  ])('gives back %s', async (_case, script, text) => {
    const { bridge } = page([], 'var document = { cookie: "a=1; b=2" };');
    await expect(bridge.evaluate(script)).resolves.toBe(text);
  });

  it('runs the developer scripts that post through the channel', async () => {
    const { bridge, received } = page(['Toaster'], 'var navigator = { userAgent: "UA/1" };');
    await bridge.evaluate('Toaster.postMessage("User Agent: " + navigator.userAgent);');
    expect(received).toEqual(['Toaster:User Agent: UA/1']);
  });

  // For syntax errors runInContext itself throws, so evaluate rejects from its catch block and the
  // message lacks the "failed in the page" prefix.
  it.each([
    [
      'an error thrown by an expression',
      'expression',
      '(() => { throw new Error("boom"); })()',
      'The script failed in the page: boom',
    ],
    [
      'an error thrown by statements',
      'statements',
      'throw new Error("boom");',
      'The script failed in the page: boom',
    ],
    // The page never runs it; a phone's browser reports nothing and the time limit ends it.
    ['a syntax error', 'expression', 'this is not javascript', 'Unexpected identifier'],
    [
      'a syntax error in statements',
      'statements',
      'this is not javascript',
      'Unexpected identifier',
    ],
  ] as const)('fails with %s', async (_case, form, script, message) => {
    const { bridge } = page([]);
    await expect(bridge.evaluate(script, form)).rejects.toThrow(message);
  });

  it('runs statements for their effects, keeping their declarations to themselves', async () => {
    const { bridge, context } = page([]);
    await expect(
      bridge.evaluate('const v = 1; globalThis.done = v + 1;', 'statements'),
    ).resolves.toBe('undefined');
    // Declaring v again would throw if the first script's const had leaked into the realm's global
    // scope.
    await expect(bridge.evaluate('const v = 5; v', 'statements')).resolves.toBe('undefined');
    expect(runInContext('done', context)).toBe(2);
  });

  it('runs scripts in a page that forbids eval', async () => {
    const { bridge, received, context } = page(
      ['Toaster'],
      'var document = { cookie: "a=1" }; var store = {};',
      true,
    );
    // Proves that the realm really refuses eval; without this the checks below could pass for the
    // wrong reason.
    expect(() => runInContext('eval("1")', context)).toThrow('Code generation from strings');
    await expect(bridge.evaluate('document.cookie;')).resolves.toBe('a=1');
    await bridge.evaluate('Toaster.postMessage("posted"); store.k = "v";', 'statements');
    expect(received).toEqual(['Toaster:posted']);
    expect(runInContext('store.k', context)).toBe('v');
  });

  it('fails after the time limit when the page never answers', async () => {
    // Installed before evaluate runs, so that its setTimeout is the fake one.
    jest.useFakeTimers();
    try {
      const bridge = new Bridge(() => {});
      const result = bridge.evaluate('1');
      jest.advanceTimersByTime(SCRIPT_TIMEOUT_MS);
      await expect(result).rejects.toThrow(`did not report back within ${SCRIPT_TIMEOUT_MS} ms`);
    } finally {
      // Restored even when the expectation fails, or later tests would wait on a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  it('fails scripts under way when the view goes away', async () => {
    const bridge = new Bridge(() => {});
    const result = bridge.evaluate('1');
    bridge.dispose();
    await expect(result).rejects.toThrow('went away');
  });

  // A throw from the inject function becomes a rejection instead of escaping evaluate, so a caller
  // has one place to handle failure.
  it('fails at once when the script cannot be sent', async () => {
    const bridge = new Bridge(() => {
      throw new Error('The web view is no longer on screen');
    });
    await expect(bridge.evaluate('1')).rejects.toThrow('no longer on screen');
  });
});
