/*
 * Checks _OrvaneWebViewState without a real browser: the tests call its handlers directly, with a
 * fake cookie store, a fake controller and a fixed clock. Each test builds its own state through
 * setUp, which also captures console output, so that log lines can be compared as text. Table rows
 * and fixed values pin the edge cases, while fast-check properties run the navigation filter and
 * the Toaster channel over generated text.
 */
import * as fc from 'fast-check';

import { FakeNativeCookieStore, FakeWebViewController } from '../platform/webview/testing';
import { navigationRequest, type JavascriptChannel } from '../platform/webview/types';
import { _OrvaneWebViewState } from './state';

/**
 * The blocked prefix ends in a slash, and the filter table below relies on that for its last row.
 */
const settings = {
  tasksHost: 'tasks.orvane.test',
  parentDomain: 'orvane.test',
  blockedVideoPrefix: 'https://www.youtube.com/',
};

/**
 * Gives every test the same default instant, so nothing depends on the real time; a test that
 * checks an expiry passes its own date.
 */
function setUp(now = new Date('2030-01-02T03:04:05.678Z')) {
  // Before the state: its logger prints its first line when it is made.
  const lines: string[] = [];
  // The replacement swallows the output as well as recording it, and String() keeps `lines` a list
  // of strings whatever is logged.
  const spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  const cookieStore = new FakeNativeCookieStore();
  const state = new _OrvaneWebViewState({ cookieStore, settings, now: () => now });
  return { state, cookieStore, lines, spy };
}

// Puts the real console.log back after each test, so one test's spy does not carry over into the
// next.
afterEach(() => jest.restoreAllMocks());

// Drops the time prefix that the console printer adds.
const messages = (lines: string[]) => lines.map((l) => l.replace(/^\d+:\d+:\d+\.\d{3}: /, ''));

describe('navigation filter', () => {
  it.each([
    ['the prefix itself', 'https://www.youtube.com/', true, 'prevent'],
    ['a URL extending it', 'https://www.youtube.com/watch?v=abc', true, 'prevent'],
    ['the same site over http', 'http://www.youtube.com/', true, 'navigate'],
    ['another host of the site', 'https://m.youtube.com/watch?v=abc', true, 'navigate'],
    ['the prefix in other letter case', 'https://www.YouTube.com/', true, 'navigate'],
    ['a sub-frame of the blocked site', 'https://www.youtube.com/embed/x', false, 'prevent'],
    ['a sub-frame elsewhere', 'https://tasks.orvane.test/frame', false, 'navigate'],
    ['the prefix without its slash', 'https://www.youtube.com', true, 'navigate'],
  ])('%s', (_case, url, mainFrame, decision) => {
    const { state, lines } = setUp();
    const request = navigationRequest(url, mainFrame);
    expect(state.navigationDelegate(request)).toBe(decision);
    const verb = decision === 'prevent' ? 'blocking' : 'allowing';
    expect(messages(lines)).toContain(
      `[INFO] OrvaneWebView: ${verb} navigation to NavigationRequest(url: ${url}, isForMainFrame: ${mainFrame})`,
    );
  });

  it('decides by the plain prefix for any URL text and logs exactly one line', () => {
    const { state, lines } = setUp();
    fc.assert(
      fc.property(fc.oneof(fc.webUrl(), fc.string()), fc.boolean(), (url, mainFrame) => {
        // Emptied in place because the spy pushes to this same array; without this, lines from
        // earlier runs would add to the count below.
        lines.length = 0;
        const decision = state.navigationDelegate(navigationRequest(url, mainFrame));
        expect(decision).toBe(url.startsWith(settings.blockedVideoPrefix) ? 'prevent' : 'navigate');
        // The text between verb and request is common to the blocking and the allowing line, so
        // one filter counts both.
        expect(lines.filter((l) => l.includes(' navigation to '))).toHaveLength(1);
      }),
    );
  });
});

describe('page text in log lines', () => {
  it('escapes line separators in URLs, so a page cannot write a line of its own', () => {
    const { state, lines } = setUp();
    // After the newline comes text shaped like a real log entry, time prefix included. The other
    // separators are a line separator, a carriage return, a next-line character and a paragraph
    // separator.
    const url = 'https://a.test/x\n12:00:00.000: [INFO] OrvaneWebView: y\u2028z\r\u0085\u2029';
    // The doubled backslashes stand for a literal backslash in the log, so the newline must appear
    // as the two characters \ and n.
    const shown =
      'https://a.test/x\\n12:00:00.000: [INFO] OrvaneWebView: y\\u2028z\\r\\u0085\\u2029';
    state.onPageStarted(url);
    state.navigationDelegate(navigationRequest(url, true));
    // Putting the prefix in front sends the same text through the blocking branch, which has a log
    // call of its own.
    state.navigationDelegate(navigationRequest(`${settings.blockedVideoPrefix}${url}`, false));
    state.onPageFinished(url);
    expect(messages(lines)).toEqual([
      `[INFO] OrvaneWebView: Page started loading: ${shown}`,
      `[INFO] OrvaneWebView: allowing navigation to NavigationRequest(url: ${shown}, isForMainFrame: true)`,
      `[INFO] OrvaneWebView: blocking navigation to NavigationRequest(url: ${settings.blockedVideoPrefix}${shown}, isForMainFrame: false)`,
      `[INFO] OrvaneWebView: Page finished loading: ${shown}`,
    ]);
  });
});

describe('page events', () => {
  it('logs start, progress and finish', () => {
    const { state, lines } = setUp();
    state.onPageStarted('https://tasks.orvane.test/');
    state.onProgress(40);
    state.onPageFinished('https://tasks.orvane.test/');
    // Looks at the last three entries only, so lines logged before these events do not matter.
    expect(messages(lines).slice(-3)).toEqual([
      '[INFO] OrvaneWebView: Page started loading: https://tasks.orvane.test/',
      '[DEBUG] OrvaneWebView: Loading (progress : 40%)',
      '[INFO] OrvaneWebView: Page finished loading: https://tasks.orvane.test/',
    ]);
  });
});

describe('web view created', () => {
  it('hands over the controller, then stores the user-type cookie for ten days', async () => {
    const created = new Date('2030-01-02T03:04:05.678Z');
    const { state, cookieStore } = setUp(created);
    const controller = new FakeWebViewController();
    expect(state.controllerReady.isCompleted).toBe(false);

    // Left unawaited at first: the controller must be available as soon as the call returns,
    // before the cookie write has settled.
    const done = state.onWebViewCreated(controller);
    expect(state.controllerReady.value).toBe(controller);
    await done;

    // 864,000,000 ms is ten days, so a browser created on 2030-01-02 at 03:04:05.678Z gives an
    // expiry of 2030-01-12 at the same time.
    expect(cookieStore.stored).toEqual([
      {
        name: 'session_user_type',
        value: '',
        domain: 'orvane.test',
        expires: new Date(created.getTime() + 864_000_000),
        secure: false,
        httpOnly: false,
      },
    ]);
    // toEqual treats a key holding undefined like an absent one, so the missing `path` key needs a
    // check of its own.
    expect(cookieStore.stored[0]).not.toHaveProperty('path');
  });

  it('keeps the controller when the cookie cannot be stored', async () => {
    const { state, cookieStore } = setUp();
    cookieStore.failWith = new Error('store is down');
    const controller = new FakeWebViewController();
    await expect(state.onWebViewCreated(controller)).rejects.toThrow('store is down');
    expect(state.controllerReady.value).toBe(controller);
  });

  it('starts on the Tasks root with the fixed settings', () => {
    const { state } = setUp();
    const props = state.webViewProps(() => {});
    // toMatchObject compares just the listed keys, which leaves the handlers out and is why the
    // user agent and the channels are checked separately.
    expect(props).toMatchObject({
      initialUrl: 'https://tasks.orvane.test/',
      javascriptMode: 'unrestricted',
      debuggingEnabled: false,
      gestureNavigationEnabled: true,
      zoomEnabled: true,
      allowsInlineMediaPlayback: false,
      initialMediaPlaybackPolicy: 'require_user_action_for_all_media_types',
    });
    expect(props.userAgent).toBeUndefined();
    expect(props.javascriptChannels?.map((c) => c.name)).toEqual(['Toaster']);
  });
});

describe('"Toaster" channel', () => {
  const channelOf = (state: _OrvaneWebViewState, sink: (c: string | string[]) => void) =>
    state.webViewProps(sink).javascriptChannels?.[0] as JavascriptChannel;

  it('shows any posted text unchanged as the one line of a snack bar', () => {
    const { state } = setUp();
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // The outer array collects calls and the inner one is the content of a call, so [[text]]
        // means one snack bar with one line, even when the text itself holds line breaks.
        const shown: (string | string[])[] = [];
        channelOf(state, (c) => shown.push(c)).onMessageReceived({ message: text });
        expect(shown).toEqual([[text]]);
      }),
    );
  });

  // Pins this edge case on every run, whatever texts the generator above happens to pick.
  it('shows an empty line for an empty text', () => {
    const { state } = setUp();
    const shown: (string | string[])[] = [];
    channelOf(state, (c) => shown.push(c)).onMessageReceived({ message: '' });
    expect(shown).toEqual([['']]);
  });
});
