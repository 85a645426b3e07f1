// The stand-in itself, under the library's own JavaScript: the native behaviour and the native
// faults each platform has, so that tests of the shipped layers meet them.
import CookieManager from '@preeternal/react-native-cookie-manager';
import { createElement, createRef } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import { bridgeScript } from '../../src/platform/inappwebview/bridge';
import { AUTH_REALM } from '../../tools/sites';
import { authLog } from './standIn/behaviours/auth';
import { runCommand } from './standIn/behaviours/commands';
import { blockedWindows } from './standIn/behaviours/windows';
import type { DeviceFaults } from './standIn/device';
import { mountNative, phone, PHONE } from './support/app';
import { eventually } from './support/log';
import { browserSuite } from './support/suite';

const suite = browserSuite();
/**
 * Both helpers build absolute URLs for exact comparison with what the view reports; without an
 * argument they give the site's root.
 */
const tasks = (path = '/') => suite.sites.url(suite.sites.hosts.tasks, path);
const files = (path = '/') => suite.sites.url(suite.sites.hosts.files, path);

/**
 * `name` is the label given to `record`, such as 'loadStart', and not the name of the library's
 * prop.
 */
type Recorded = { name: string; event: Record<string, unknown> };

/** The library's WebView on a fresh stand-in phone, with every callback recorded in order. */
async function mount(props: Partial<WebViewProps>, faults: Partial<DeviceFaults> = {}) {
  // Each mount gets its own browser context, so cookies and storage do not pass from one test to
  // the next.
  const device = phone(await suite.newContext(), faults);
  const events: Recorded[] = [];
  const record =
    (name: string) =>
    (e: { nativeEvent: Record<string, unknown> }): void => {
      // The native event is copied at the moment it arrives, so a later change to the event object
      // does not alter the record.
      events.push({ name, event: { ...e.nativeEvent } });
    };
  // `props` is spread last, so a test's own `source` or callback replaces the default one. A test
  // that passes its own `onLoad`, for instance, would leave `named('load')` empty and make
  // `loaded` time out.
  const { native } = await mountNative(
    device,
    createElement(WebView, {
      source: { uri: tasks() },
      onLoadStart: record('loadStart'),
      onLoad: record('load'),
      onError: record('error'),
      onHttpError: record('httpError'),
      onMessage: record('message'),
      ...props,
    } as WebViewProps),
  );
  // Filters the live list at each call, so polling through `eventually` sees events that arrived
  // since the last try.
  const named = (name: string) => events.filter((e) => e.name === name).map((e) => e.event);
  // Any recorded load of this URL satisfies it, an earlier one included. To wait for a second
  // visit to the same page, count the loads first and look only past that count, as the
  // history.back() test does.
  const loaded = (url: string) =>
    eventually(() => named('load').some((e) => e.url === url), `${url} has loaded`);
  return { device, native, events, named, loaded };
}

/** A view on the Tasks root whose filter lets everything go and records the URLs it was asked about. */
async function askingView() {
  // The array is handed out by reference and keeps growing after this function returns. On iOS it
  // already holds the first load by then, so tests look for a URL or at the last entries instead
  // of comparing the whole list.
  const asked: string[] = [];
  const v = await mount({
    onShouldStartLoadWithRequest: (r) => {
      asked.push(r.url);
      return true;
    },
  });
  await v.loaded(tasks());
  return { ...v, asked };
}

describe('onShouldStartLoadWithRequest', () => {
  it('is asked as the platform asks: on Android neither the first load nor a frame; frames, with isTopFrame, on iOS', async () => {
    const asked: { url: string; isTopFrame?: boolean }[] = [];
    const v = await mount({
      onShouldStartLoadWithRequest: (r) => {
        asked.push({ url: r.url, isTopFrame: r.isTopFrame });
        return true;
      },
    });
    await v.loaded(tasks());
    await v.native.page.click('#next');
    await v.loaded(tasks('/next'));
    // The list is compared whole and in order, so an extra question fails the test as well. The
    // embedded frame comes between the two pages because the click waits until the first page has
    // loaded.
    expect(asked).toEqual(
      PHONE === 'android'
        ? [{ url: tasks('/next'), isTopFrame: true }]
        : [
            { url: tasks(), isTopFrame: true },
            { url: files('/embedded'), isTopFrame: false },
            { url: tasks('/next'), isTopFrame: true },
          ],
    );
  });

  it.each([
    { what: 'a refusal in time', busyMs: 0, lands: false },
    // Android waits 250 ms and then lets the load go; iOS waits for the answer.
    { what: 'a refusal after 400 ms', busyMs: 400, lands: PHONE === 'android' },
  ])('$what: the page lands $lands', async ({ busyMs, lands }) => {
    const v = await mount({
      onShouldStartLoadWithRequest: (r) => {
        // Only /next is refused, so the start page with the link still loads.
        if (r.url !== tasks('/next')) return true;
        // A synchronous loop is needed: a timer or an awaited delay would free the JavaScript
        // thread, and the filter could not return its answer late.
        const until = Date.now() + busyMs;
        while (Date.now() < until) {
          // The filter keeps the JavaScript thread busy.
        }
        return false;
      },
    });
    await v.loaded(tasks());
    // Taken after the first load, so that only requests caused by the click are checked below.
    const seen = suite.sites.requests.length;
    await v.native.page.click('#next');
    // A refused load fires no load event, so the view's own decision is the signal that works in
    // both cases.
    await eventually(
      () => v.native.decisions.some((d) => d.url === tasks('/next')),
      'the view decides on /next',
    );
    if (lands) await v.loaded(tasks('/next'));
    // Exactly one decision is expected. With 400 ms on Android it says allowed: true although the
    // filter returned false, and the late refusal adds no second entry.
    expect(v.native.decisions.filter((d) => d.url === tasks('/next'))).toEqual([
      { url: tasks('/next'), mainFrame: true, allowed: lands },
    ]);
    // The server's log confirms the decision: a refused page must not be requested at all. When
    // the page does land, the wait for its load above ensures that its request has been logged.
    expect(suite.sites.requests.slice(seen).some((r) => r.path === '/next')).toBe(lands);
  });

  it('is not asked about a form POST on Android, and is on iOS', async () => {
    const { asked, ...v } = await askingView();
    // The form is built and submitted inside the page, so the URL has to be passed in as an
    // argument; `tasks` does not exist there.
    await v.native.page.evaluate((u) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = u;
      document.body.append(form);
      form.submit();
    }, tasks('/next'));
    // Waits on the view's decisions and not on `asked`, which stays without this URL on Android.
    // Once the decision is there, the absence of a question means something.
    await eventually(
      () => v.native.decisions.some((d) => d.url === tasks('/next')),
      'the view lets the POST go',
    );
    expect(asked.includes(tasks('/next'))).toBe(PHONE === 'ios');
  });

  it("is not asked about the page's own history.back() to another document on Android; iOS asks, as backforward", async () => {
    const types: string[] = [];
    const v = await mount({
      onShouldStartLoadWithRequest: (r) => {
        // Only questions about the start page are kept, so the click to /next leaves no trace in
        // `types`. A question without a navigation type is noted as 'asked' and would still break
        // the comparison.
        if (r.url === tasks()) types.push(r.navigationType ?? 'asked');
        return true;
      },
    });
    await v.loaded(tasks());
    await v.native.page.click('#next');
    await v.loaded(tasks('/next'));
    // The start page has loaded once already, so `loaded(tasks())` would return at once. The wait
    // below looks only at loads past this count.
    const before = v.named('load').length;
    await v.native.page.evaluate(() => history.back());
    await eventually(
      () =>
        v
          .named('load')
          .slice(before)
          .some((e) => e.url === tasks()),
      'the view is back on the start page',
    );
    const back = v.native.decisions.filter((d) => d.url === tasks());
    // The last entry is the one for the way back; the view may have decided on this URL for the
    // first load too. It is allowed on both phones, asked about or not.
    expect(back.at(-1)).toEqual({ url: tasks(), mainFrame: true, allowed: true });
    // iOS asked about the first load too.
    expect(types).toEqual(PHONE === 'ios' ? ['other', 'backforward'] : []);
  });

  it('is asked about data: and blob: frames, with isTopFrame', async () => {
    const asked: { url: string; isTopFrame?: boolean }[] = [];
    const v = await mount({
      // The library opens a URL outside the whitelist with Linking instead of asking.
      originWhitelist: ['*'],
      onShouldStartLoadWithRequest: (r) => {
        // The https pages pass unrecorded, and only the data: frame is refused, so one run shows a
        // refused and an allowed frame side by side.
        if (!r.url.startsWith('https:')) asked.push({ url: r.url, isTopFrame: r.isTopFrame });
        return !r.url.startsWith('data:');
      },
    });
    await v.loaded(tasks());
    // The browser makes up the blob URL at run time, so the page returns it for the comparisons
    // below.
    const blob = await v.native.page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.src = 'data:text/html,<p id="inside">inside</p>';
      document.body.append(frame);
      const url = URL.createObjectURL(new Blob(['<p>blob</p>'], { type: 'text/html' }));
      const second = document.createElement('iframe');
      second.src = url;
      document.body.append(second);
      return url;
    });
    // The blob frame is appended second, so its question is the one to wait for; the list checked
    // next must then hold both, the data: frame first.
    await eventually(() => asked.some((a) => a.url === blob), 'the blob frame is asked about');
    const data = 'data:text/html,<p id="inside">inside</p>';
    expect(asked).toEqual([
      { url: data, isTopFrame: false },
      { url: blob, isTopFrame: false },
    ]);
    // The refused frame is left blank; the allowed one shows its document.
    expect(v.native.decisions.filter((d) => !d.url.startsWith('https:'))).toEqual([
      { url: data, mainFrame: false, allowed: false },
      { url: blob, mainFrame: false, allowed: true },
    ]);
  });

  it('is asked again for a redirect target', async () => {
    const { asked, ...v } = await askingView();
    const redirect = tasks('/redirect?to=/next');
    await v.native.page.evaluate((u) => {
      location.href = u;
    }, redirect);
    await v.loaded(tasks('/next'));
    // Only the last two questions count, because iOS has also asked about the start page and its
    // frame. The redirecting URL comes first, then its target, each with a question of its own.
    expect(asked.slice(-2)).toEqual([redirect, tasks('/next')]);
  });
});

describe('injected scripts', () => {
  it.each([
    { fault: 'documentStart', registered: false, before: true },
    // Android evaluates it from onPageStarted, which can come after the first script...
    { fault: 'afterFirstScript', registered: false, before: PHONE !== 'android' },
    // ...unless the kept patch could register it at document start.
    { fault: 'afterFirstScript', registered: true, before: true },
  ] as const)(
    'with Android page start at $fault, registered at document start $registered, the first page script sees it: $before',
    async ({ fault, registered, before }) => {
      // The scripts go in as props and the timing as device faults. The two Android settings are
      // passed on iOS too, where the expected result is the same in all three cases.
      const v = await mount(
        {
          source: { uri: tasks('/first-script') },
          injectedJavaScriptBeforeContentLoaded: 'window.__orvaneAdapter = true; true;',
          injectedJavaScript: 'window.__after = document.readyState; true;',
        },
        { androidPageStartScript: fault, androidDocumentStartScript: registered },
      );
      await v.loaded(tasks('/first-script'));
      // Waits for the script's own mark, since the load event alone does not show that the
      // after-load script has run.
      await eventually(
        () => v.native.page.evaluate(() => '__after' in window),
        'the after-load script ran',
      );
      // `first` is what the page's first script noted down; `ran` is read now. Together they tell
      // a late script from a missing one: first false with ran true means that it came, but after
      // the page's script.
      const seen = await v.native.page.evaluate(() => ({
        first: (window as unknown as { __bridgeBeforeFirstScript: boolean })
          .__bridgeBeforeFirstScript,
        ran: (window as unknown as { __orvaneAdapter?: boolean }).__orvaneAdapter,
      }));
      expect(seen).toEqual({ first: before, ran: true });
    },
  );

  it("the dashboard's bridge script runs before the document exists without an error", async () => {
    const v = await mount({
      source: { uri: tasks('/first-script') },
      injectedJavaScriptBeforeContentLoaded: bridgeScript({ disableZoom: true }),
    });
    await v.loaded(tasks('/first-script'));
    // The zoom guard after the top report still attached.
    await eventually(
      async () =>
        (
          await v.native.page.evaluate(
            () => document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? '',
          )
        ).includes('user-scalable=no'),
      'the zoom guard is in place',
    );
    // The script forwards uncaught errors, its own included, as console messages.
    const errors = v.named('message').filter((m) => String(m.data).includes('Uncaught'));
    // An empty list would also result if the script had posted nothing at all. The check for at
    // least one "top" message below rules that out.
    expect(errors).toEqual([]);
    const tops = v.named('message').filter((m) => String(m.data).includes('"kind":"top"'));
    expect(tops.length).toBeGreaterThan(0);
  });
});

describe('messages', () => {
  it('a post from a cross-origin sub-frame reaches onMessage with the URL the platform gives', async () => {
    const v = await mount({ source: { uri: tasks('/frame-post') } });
    await eventually(() => v.named('message').length > 0, 'the frame posts');
    // The data is the exact JSON text the frame posts, key order included, because onMessage
    // delivers a string and not an object.
    expect(v.named('message')[0]).toMatchObject({
      data: JSON.stringify({ __orvane: 1, kind: 'history', data: {} }),
      // iOS: the frame's own URL; Android: the frame's origin.
      url: PHONE === 'ios' ? files('/poster') : `https://${suite.sites.hosts.files}`,
    });
  });
});

describe('window.ReactNativeWebView.postMessage', () => {
  // Android: Chromium hands strings and ArrayBuffers to the listener and throws for the rest;
  // the patched listener drops an ArrayBuffer with a log line. iOS: the library's script posts
  // String(data).
  it.each([
    ['an object', '({ n: 1 })', { android: 'throws', ios: '[object Object]' }],
    ['an ArrayBuffer', 'new ArrayBuffer(4)', { android: 'dropped', ios: '[object ArrayBuffer]' }],
  ] as const)('with %s', async (_what, value, expected) => {
    const v = await mount({});
    await v.loaded(tasks());
    // The value travels as source text and is created in the page, so the page's own postMessage
    // receives a real object or ArrayBuffer.
    const thrown = await v.native.page.evaluate((source) => {
      const post = (m: unknown) =>
        (
          window as unknown as { ReactNativeWebView: { postMessage(m: unknown): void } }
        ).ReactNativeWebView.postMessage(m);
      try {
        // `(0, eval)` is an indirect eval and runs in the global scope. The parentheses in '({ n:
        // 1 })' make it an object literal; without them the braces would be read as a block.
        post((0, eval)(source));
      } catch (e) {
        // Only a TypeError gives true. Another kind of error gives false and so fails the Android
        // case that expects a throw. The `finally` block still posts the marker before this value
        // is returned.
        return e instanceof TypeError;
      } finally {
        post('marker');
      }
      return false;
    }, value);
    // The marker is posted last, so its arrival is the moment to check whether the value before it
    // was delivered.
    await eventually(() => v.named('message').some((e) => e.data === 'marker'), 'the marker');
    const delivered = v.named('message').map((e) => e.data);
    if (PHONE === 'ios') {
      expect([thrown, delivered]).toEqual([false, [expected.ios, 'marker']]);
    } else {
      // An object gives [true, ['marker']] and no log line; an ArrayBuffer gives [false,
      // ['marker']] and one line. Neither reaches onMessage, so the log is what shows that the
      // ArrayBuffer was dropped.
      expect([thrown, delivered]).toEqual([expected.android === 'throws', ['marker']]);
      expect(v.device.nativeLog).toEqual(
        expected.android === 'dropped'
          ? [`W RNCWebView: Dropped a non-string message from https://${suite.sites.hosts.tasks}`]
          : [],
      );
    }
  });
});

describe('the script message handlers, called straight (iOS)', () => {
  // WebKit's postMessage takes one value and clones it (DataCloneError for what it cannot clone);
  // the body is the clone as an Objective-C object, nil for undefined. The patched handler drops
  // every body that is not a string, with a log line. "" stands for a call without a value.
  const values = [
    'undefined',
    '42',
    'null',
    '({ n: 1 })',
    '[1]',
    'new ArrayBuffer(4)',
    '() => 1',
    '',
  ];
  // On Android the cases are skipped and not left out, so they stay visible in the test report.
  const onIOS = PHONE === 'ios' ? it.each : it.skip.each;
  onIOS([
    ['ReactNativeWebView', 'onMessage', 'data', 'marker'],
    ['ReactNativeHistoryShim', 'onLoadingFinish', 'navigationType', 'backforward'],
  ] as const)('%s', async (handler, event, field, marker) => {
    const v = await mount({});
    await v.loaded(tasks());
    // Loading the page has already fired events, onLoadingFinish among them, so only events from
    // here on are counted.
    const from = v.native.fired.length;
    // Evaluated again at each call. It picks the one field that carries the posted value for this
    // handler: `data` for a message, `navigationType` for a history change.
    const delivered = () =>
      v.native.fired
        .slice(from)
        .filter((f) => f.handler === event)
        .map((f) => f.event[field]);
    const thrown = await v.native.page.evaluate(
      ({ handler, values, marker }) => {
        type Handler = { postMessage(...m: unknown[]): void };
        const h = (window as unknown as { webkit: { messageHandlers: Record<string, Handler> } })
          .webkit.messageHandlers[handler];
        const thrown: string[] = [];
        for (const source of values) {
          try {
            // eval('') gives undefined, the same as the first value, so the call without any
            // argument needs its own branch.
            if (source === '') h.postMessage();
            else h.postMessage((0, eval)(source));
          } catch (e) {
            thrown.push((e as Error).name);
          }
        }
        h.postMessage(marker);
        return thrown;
      },
      { handler, values, marker },
    );
    await eventually(() => delivered().includes(marker), 'the marker');
    // Of the eight values the function throws DataCloneError and the empty call TypeError, in the
    // order of the list. The other six get as far as the handler, which logs each one, and only
    // the marker is delivered.
    expect([thrown, delivered()]).toEqual([['DataCloneError', 'TypeError'], [marker]]);
    expect(v.device.nativeLog).toEqual(
      Array(6).fill(
        `W native: Dropped a non-string message from https://${suite.sites.hosts.tasks}`,
      ),
    );
  });
});

describe('HTTP errors and authentication', () => {
  it('a 401 without a challenge is only an HTTP error: no credential is offered', async () => {
    const v = await mount({
      source: { uri: tasks('/no-challenge') },
      // With a handler set, the view has someone to ask, so the empty authLog below is not merely
      // the result of a missing handler.
      onHttpAuthRequest: () => {
        throw new Error('no challenge was made');
      },
    });
    await eventually(() => v.named('httpError').length > 0, 'the HTTP error arrives');
    expect(v.named('httpError')[0]).toMatchObject({ url: tasks('/no-challenge'), statusCode: 401 });
    expect(authLog(v.native)).toEqual([]);
  });

  it('raises a challenge of any host with its protection space and waits for answerHttpAuth', async () => {
    const { sites } = suite;
    const raised: Record<string, unknown>[] = [];
    // `void` discards the number that push returns, so the handler returns nothing.
    const v = await mount({ onHttpAuthRequest: (e) => void raised.push({ ...e.nativeEvent }) });
    await v.loaded(tasks());
    // The load waits for the answer, as the native view does: not awaited.
    void runCommand(v.native, 'loadUrl', [sites.url(sites.hosts.parentDomain, '/basic-auth')]);
    await eventually(() => raised.length > 0, 'the challenge is raised');
    expect(raised[0]).toMatchObject({
      host: sites.hosts.parentDomain,
      protocol: 'https',
      port: 443,
      realm: AUTH_REALM,
      previousFailureCount: 0,
    });
    // The challenge stays open until the command below answers it; nothing is sent on the page's
    // behalf in the meantime.
    expect(authLog(v.native).map((a) => a.answer)).toEqual(['pending']);
    // The request id ties the answer to the raised challenge, so it must come from the event
    // itself.
    await runCommand(v.native, 'answerHttpAuth', [
      raised[0].requestId,
      'proceed',
      sites.credentials.username,
      sites.credentials.password,
    ]);
    // Reading the text can fail while the page is being replaced; the catch turns that into null,
    // and the poll tries again.
    await eventually(
      async () => (await v.native.page.textContent('#auth').catch(() => null)) === 'Signed in',
      'the page signs in',
    );
    expect(authLog(v.native).map((a) => a.answer)).toEqual(['credential']);
  });
});

describe('the native rules the patch adds', () => {
  it('cancels the fourth failure in a row itself, without raising it', async () => {
    const { sites } = suite;
    const counts: number[] = [];
    const v = await mount({
      onHttpAuthRequest: (e) => {
        counts.push(e.nativeEvent.previousFailureCount);
        // `v` is already assigned when this runs, because the first challenge comes from the
        // loadUrl further down and not from the start page.
        void runCommand(v.native, 'answerHttpAuth', [
          e.nativeEvent.requestId,
          'proceed',
          sites.credentials.username,
          'wrong',
        ]);
      },
    });
    await v.loaded(tasks());
    const url = sites.url(sites.hosts.admin, '/basic-auth');
    // This load can be awaited, unlike the one in the challenge test above, because the handler
    // answers each challenge on its own.
    await runCommand(v.native, 'loadUrl', [url]);
    await v.loaded(url);
    // Four challenges are raised, with 0, 1, 2 and 3 earlier failures. The fourth wrong answer
    // leads to a fifth challenge, which the view refuses itself: it shows up as 'refused' in the
    // log but not in `counts`.
    expect(counts).toEqual([0, 1, 2, 3]);
    expect(authLog(v.native).map((a) => a.answer)).toEqual([
      'credential',
      'credential',
      'credential',
      'credential',
      'refused',
    ]);
    // Refusing the challenge does not fail the load: the server's 401 page is shown.
    expect(await v.native.page.textContent('#auth')).toBe('Unauthorized');
  });

  // A grant that leaves out a requested resource is a deny on both phones.
  it.each([
    {
      what: 'both requested, both granted',
      granted: ['video', 'audio'],
      page: 'granted audio,video',
    },
    { what: 'both requested, the camera granted', granted: ['video'], page: 'NotAllowedError' },
    {
      what: 'both requested, more granted than asked',
      granted: ['video', 'audio', 'midi'],
      page: 'granted audio,video',
    },
  ])('$what: $page', async ({ granted, page }) => {
    // Each platform names the resources in its own way; the table above uses short keys,
    // translated here. The native command expects the platform's names.
    const names: Record<string, string> =
      PHONE === 'android'
        ? {
            video: 'android.webkit.resource.VIDEO_CAPTURE',
            audio: 'android.webkit.resource.AUDIO_CAPTURE',
            midi: 'android.webkit.resource.MIDI_SYSEX',
          }
        : { video: 'camera', audio: 'microphone', midi: 'midi' };
    const v = await mount({
      source: { uri: files('/capture?audio') },
      onPermissionRequest: (e) =>
        void runCommand(v.native, 'answerPermissionRequest', [
          e.nativeEvent.requestId,
          granted.map((k) => names[k]),
        ]),
    });
    // A missing element counts as still 'asking', so the poll goes on until the page exists and
    // has replaced its first text.
    await eventually(
      async () =>
        ((await v.native.page.textContent('#capture').catch(() => null)) ?? 'asking') !== 'asking',
      'the page has its answer',
    );
    // The extra 'midi' grant changes nothing, because both requested resources are covered;
    // leaving out 'audio' costs the page the camera too.
    expect(await v.native.page.textContent('#capture')).toBe(page);
  });
});

describe('new windows', () => {
  // Only `handler` is read by the test. The android and ios texts describe the outcome for the
  // reader, so changing them does not change what is checked.
  it.each([
    { handler: false, android: 'leaves the app', ios: 'loads in the view' },
    { handler: true, android: 'onOpenWindow', ios: 'onOpenWindow' },
  ])('a tap on target=_blank with a handler: $handler', async ({ handler }) => {
    const opened: string[] = [];
    // Without a handler the prop is left out altogether, so the view takes its platform's own way
    // with new windows.
    const v = await mount({
      source: { uri: tasks('/windows') },
      ...(handler ? { onOpenWindow: (e) => void opened.push(e.nativeEvent.targetUrl) } : {}),
    });
    await v.loaded(tasks('/windows'));
    await v.native.page.click('#blank');
    if (handler) {
      await eventually(() => opened.length > 0, 'onOpenWindow arrives');
      expect(opened).toEqual([tasks('/next')]);
    } else if (PHONE === 'android') {
      await eventually(() => v.device.leftTheApp.length > 0, 'the system browser gets the URL');
      expect(v.device.leftTheApp).toEqual([tasks('/next')]);
    } else {
      // The same view moves to the new page, so its own load event is the proof.
      await v.loaded(tasks('/next'));
    }
  });

  it('window.open without a tap opens nothing', async () => {
    const opened: string[] = [];
    const v = await mount({
      source: { uri: tasks('/windows') },
      // The handler is set so that a window that did open would be noticed.
      onOpenWindow: (e) => void opened.push(e.nativeEvent.targetUrl),
    });
    await v.loaded(tasks('/windows'));
    await v.native.evaluateInMainFrame("window.open('/next?script'); true;");
    // An empty `opened` proves nothing while the script may still be running, so the test first
    // waits until the refusal has been recorded.
    await eventually(() => blockedWindows(v.native).length > 0, 'the window is refused');
    expect(opened).toEqual([]);
  });
});

describe('links to schemes no web view loads', () => {
  it('are asked about, a tap and a script alike, and fail to load when allowed', async () => {
    const asked: { url: string; isTopFrame?: boolean }[] = [];
    const v = await mount({
      source: { uri: files('/files/') },
      originWhitelist: ['*'],
      onShouldStartLoadWithRequest: (r) => {
        if (!r.url.startsWith('https:')) asked.push({ url: r.url, isTopFrame: r.isTopFrame });
        return true;
      },
    });
    await v.loaded(files('/files/'));
    await v.native.page.click('#tel');
    // The first failure is awaited before the script starts the second link, which keeps both the
    // questions and the errors in a fixed order.
    await eventually(() => v.named('error').length === 1, 'the tap fails');
    await v.native.evaluateInMainFrame("location.href = 'sms:+1'; true;");
    await eventually(() => v.named('error').length === 2, 'the script fails');
    // Android's question carries no isTopFrame here. toEqual treats an undefined property like a
    // missing one, so one expected list serves both phones.
    const isTopFrame = PHONE === 'ios' ? true : undefined;
    expect(asked).toEqual([
      { url: 'tel:+4930123456', isTopFrame },
      { url: 'sms:+1', isTopFrame },
    ]);
    const [code, description] =
      PHONE === 'ios' ? [-1002, 'unsupported URL'] : [-10, 'net::ERR_UNKNOWN_URL_SCHEME'];
    // The same pair twice: the tap and the script fail alike, each with one error.
    expect(v.named('error').map((e) => [e.code, e.description])).toEqual([
      [code, description],
      [code, description],
    ]);
  });
});

describe('history', () => {
  it('a history-API change arrives as the platform sends it', async () => {
    const v = await mount({ source: { uri: tasks('/spa/a') } });
    await v.loaded(tasks('/spa/a'));
    // The first load has already recorded a start and a finish, so the change is looked for only
    // among later events.
    const before = v.events.length;
    // `go` is a function of the page itself, so the change comes from page script and not from a
    // command to the view.
    await v.native.page.evaluate(() => (window as unknown as { go(p: string): void }).go('/spa/b'));
    // Android: a load start (doUpdateVisitedHistory); iOS: a load finish with navigationType.
    const expected = PHONE === 'android' ? 'loadStart' : 'load';
    await eventually(
      () => v.events.slice(before).some((e) => e.name === expected),
      'the change arrives',
    );
    const change = v.events.slice(before).find((e) => e.name === expected);
    expect(change?.event).toMatchObject(
      PHONE === 'android'
        ? { url: tasks('/spa/b'), loading: false }
        : { url: tasks('/spa/b'), navigationType: 'other' },
    );
  });
});

describe('commands', () => {
  it('injectJavaScript runs in the page; postMessage reaches document (Android) or window (iOS)', async () => {
    const ref = createRef<WebView>();
    // `ref` is not part of the library's props type, hence the cast; createElement takes it out of
    // the props and attaches it to the component.
    const v = await mount({ ref } as Partial<WebViewProps>);
    await v.loaded(tasks());
    // Each target stores what it hears in its own global, so the test can tell which of the two
    // received the message.
    ref.current?.injectJavaScript(
      "document.addEventListener('message', function (e) { window.__onDocument = e.data; });" +
        "window.addEventListener('message', function (e) { window.__onWindow = e.data; }); true;",
    );
    // The listeners have to be in place before the message is posted, or it would be lost; the
    // wait for the first command keeps that order.
    await eventually(() => v.native.commands.length > 0, 'the command arrives');
    ref.current?.postMessage('hello page');
    const got = () =>
      v.native.page.evaluate(() => {
        const w = window as unknown as { __onDocument?: string; __onWindow?: string };
        return { document: w.__onDocument ?? null, window: w.__onWindow ?? null };
      });
    await eventually(async () => Object.values(await got()).includes('hello page'), 'it arrives');
    // Both fields are compared, so a message delivered to both targets would fail as well.
    expect(await got()).toEqual(
      PHONE === 'android'
        ? { document: 'hello page', window: null }
        : { document: null, window: 'hello page' },
    );
  });
});

describe('the cookie manager', () => {
  it('reads name and value alone on an Android WebView without GET_COOKIE_INFO', async () => {
    const v = await mount({}, { androidCookieInfo: false });
    await v.loaded(tasks());
    // The store option is passed on iOS alone, where it selects the web view's cookies; Android
    // gets undefined.
    const store = PHONE === 'ios' ? { iosCookieStore: 'webKit' as const } : undefined;
    await CookieManager.set(
      tasks(),
      { name: 'a', value: '1', domain: '.orvane.test', path: '/', secure: true, httpOnly: true },
      store,
    );
    const [read] = await CookieManager.getAsArray(tasks(), store);
    // The cookie was set with secure and httpOnly on. Android still reports false for both and
    // null for domain and path, so these values mean unknown here and not that the attributes are
    // off.
    expect(read).toMatchObject(
      PHONE === 'android'
        ? { name: 'a', value: '1', domain: null, path: null, secure: false, httpOnly: false }
        : {
            name: 'a',
            value: '1',
            domain: '.orvane.test',
            path: '/',
            secure: true,
            httpOnly: true,
          },
    );
    await CookieManager.clearAll(PHONE === 'ios');
  });

  it('sets, reads and clears cookies of the web views as the platform does', async () => {
    const v = await mount({});
    await v.loaded(tasks());
    const store = PHONE === 'ios' ? { iosCookieStore: 'webKit' as const } : undefined;
    // The domain covers both the Tasks and the files host, so this cookie is expected on each of
    // them.
    await CookieManager.set(
      tasks(),
      { name: 'a', value: '1', domain: '.orvane.test', path: '/' },
      store,
    );
    // Without a domain the cookie belongs to the Tasks host alone, which is why the files host is
    // expected to list only 'a'.
    await CookieManager.set(tasks(), { name: 'empty', value: '', path: '/' }, store);
    // The domain does not cover the URL's host, so the call rejects and 'b' turns up in neither
    // list below.
    await expect(
      CookieManager.set(tasks(), { name: 'b', value: '2', domain: 'elsewhere.test' }, store),
    ).rejects.toThrow();
    const names = (await CookieManager.getAsArray(files(), store)).map((c) => c.name);
    expect(names).toEqual(['a']);
    // Sorted, so the comparison does not depend on the order in which the store returns its
    // cookies.
    const onTasks = (await CookieManager.getAsArray(tasks(), store)).map((c) => c.name).sort();
    // Android's read skips a cookie whose value is empty.
    expect(onTasks).toEqual(PHONE === 'android' ? ['a'] : ['a', 'empty']);
    expect(await CookieManager.clearAll(PHONE === 'ios')).toBe(true);
    // With nothing left to clear, Android answers false while iOS answers true again, so the
    // result does not tell on both phones whether cookies were removed.
    expect(await CookieManager.clearAll(PHONE === 'ios')).toBe(PHONE === 'ios');
    // Asks the browser context directly and not the library, so the cookie with the empty value,
    // which Android's read skips, is shown to be gone as well.
    expect(await v.native.page.context().cookies()).toEqual([]);
  });
});
