/*
 * Mounts the native web view component over a fake view that records the commands it gets, fires
 * the events a phone's browser would send, and checks what reaches the delegate, the page's
 * callbacks and the recorded calls. mount supplies the arrays those callbacks fill, and fire
 * delivers an event by prop name. Tests that depend on the platform set it before mounting,
 * because the first source and the injected script are settled by then. The last group turns to
 * cookies, written through one module and cleared through another.
 */
import { act, render } from '@testing-library/react-native';
import { createContext, runInContext } from 'node:vm';
import { Platform } from 'react-native';

import { fakeWebViews, navigationEvent } from '../../../test/setup/fakes/webview';
import { cookies } from '../cookies/index.native';
import { webView } from './index.native';
import { envelopeText } from '../../browser/bridge/envelope';
import type { DownloadStart } from '../files/types';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
  WebViewProps,
} from './types';

/**
 * Fetches the mocked cookie library, so that a test can inspect the calls made to its set
 * function.
 */
const cookieModule = () => require('@preeternal/react-native-cookie-manager');

/**
 * The replaced property is put back by restoreAllMocks after each test, so a test that does not
 * call this runs on the default platform of the test setup.
 */
function onPlatform(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

const PAGE = 'https://tasks.orvane.test/';

afterEach(() => jest.restoreAllMocks());

/**
 * The overrides are spread last and can replace any default, including the delegate, in which case
 * asked stays empty. The controller is returned through a function because onWebViewCreated
 * assigns it, and a test should read the latest value.
 */
async function mount(overrides: Partial<WebViewProps> = {}) {
  const asked: string[] = [];
  const messages: string[] = [];
  let controller: WebViewController | undefined;
  const props: WebViewProps = {
    initialUrl: 'https://tasks.orvane.test/',
    javascriptMode: 'unrestricted',
    javascriptChannels: [{ name: 'Toaster', onMessageReceived: (m) => messages.push(m.message) }],
    // Refuses one site and allows everything else. Requests are logged through String(r), so the
    // request's text form, with its main-frame flag, is part of what the tests compare.
    navigationDelegate: (r: NavigationRequest): NavigationDecision => {
      asked.push(String(r));
      return r.url.startsWith('https://www.youtube.com/') ? 'prevent' : 'navigate';
    },
    onWebViewCreated: (c) => {
      controller = c;
    },
    ...overrides,
  };
  const screen = await render(<webView.WebView {...props} />);
  // The newest entry is the view just rendered, whatever earlier mounts left in the list.
  const view = fakeWebViews()[fakeWebViews().length - 1];
  // Looks the handler up when the event is fired and runs it inside act, so state updates it
  // causes are applied before the test goes on.
  const fire = async (name: string, nativeEvent: unknown) =>
    await act(() => (view.props[name] as (e: unknown) => unknown)({ nativeEvent }));
  return { view, screen, asked, messages, controller: () => controller, fire, props };
}

describe('first load', () => {
  // On Android the component puts the first address to the delegate while mounting, and a refused
  // one gives an empty document as the source. On iOS nothing has been asked by then, so even a
  // refused address is handed over as the source.
  it.each([
    ['android', 'https://tasks.orvane.test/', { uri: 'https://tasks.orvane.test/' }, 1],
    ['android', 'https://www.youtube.com/', { html: '' }, 1],
    ['ios', 'https://www.youtube.com/', { uri: 'https://www.youtube.com/' }, 0],
  ] as const)('on %s, %s loads %j after %i questions', async (os, url, source, questions) => {
    onPlatform(os);
    const { view, asked } = await mount({ initialUrl: url });
    expect(view.props.source).toEqual(source);
    expect(asked).toHaveLength(questions);
  });
});

describe('navigation delegate', () => {
  it('decides each request synchronously with the main-frame flag', async () => {
    onPlatform('ios');
    const { view, asked } = await mount();
    // The library takes the decision from the return value, so the handler is called directly and
    // must give a boolean, not a promise.
    const ask = view.props.onShouldStartLoadWithRequest as (r: unknown) => boolean;
    expect(ask({ ...navigationEvent('https://www.youtube.com/x'), isTopFrame: false })).toBe(false);
    expect(ask({ ...navigationEvent('https://tasks.orvane.test/a'), isTopFrame: true })).toBe(true);
    expect(asked).toEqual([
      'NavigationRequest(url: https://www.youtube.com/x, isForMainFrame: false)',
      'NavigationRequest(url: https://tasks.orvane.test/a, isForMainFrame: true)',
    ]);
  });

  it('asks about URL changes nobody asked about and stops a refused one', async () => {
    onPlatform('android');
    const { view, asked } = await mount();
    // This handler gets the navigation itself, not a wrapped native event.
    const changed = async (url: string) =>
      await act(() =>
        (view.props.onNavigationStateChange as (e: unknown) => void)(navigationEvent(url)),
      );
    // This address was already asked about while mounting, so its report adds no question; that is
    // why three questions are expected in all, one from the mount and two from the changes below.
    await changed('https://tasks.orvane.test/');
    await changed('https://tasks.orvane.test/#/board');
    await changed('https://www.youtube.com/watch');
    expect(asked).toEqual([
      'NavigationRequest(url: https://tasks.orvane.test/, isForMainFrame: true)',
      'NavigationRequest(url: https://tasks.orvane.test/#/board, isForMainFrame: true)',
      'NavigationRequest(url: https://www.youtube.com/watch, isForMainFrame: true)',
    ]);
    // The view returns to the last allowed address, the one ending in #/board. Since
    // location.replace overwrites the current history entry, the refused address does not stay
    // behind it.
    expect(view.calls).toEqual([
      'stopLoading',
      'inject:window.location.replace("https://tasks.orvane.test/#/board");true;',
    ]);
  });

  it('on Android holds a page loaded past a late refusal to it: stopped, and the view goes back', async () => {
    onPlatform('android');
    const { view, asked, fire } = await mount();
    const ask = view.props.onShouldStartLoadWithRequest as (r: unknown) => boolean;
    // Makes the allowed page the current one before the refusal, so there is a page to return to.
    await fire('onLoadStart', navigationEvent('https://tasks.orvane.test/'));
    // The answer came after 250 ms: the browser went on and reports the page, more than once.
    expect(ask({ ...navigationEvent('https://www.youtube.com/watch'), isTopFrame: true })).toBe(
      false,
    );
    const changed = async (url: string, canGoBack: boolean) =>
      await act(() =>
        (view.props.onNavigationStateChange as (e: unknown) => void)(
          navigationEvent(url, { canGoBack }),
        ),
      );
    // Only the first of these two reports stops the view and sends it back. Acting on the repeat
    // as well would go back one page too far. The third report shows the view arriving on the
    // allowed page, and no command follows it.
    await changed('https://www.youtube.com/watch', true);
    await changed('https://www.youtube.com/watch', true);
    await changed('https://tasks.orvane.test/', true);
    expect(view.calls).toEqual(['stopLoading', 'goBack']);
    // The same refusal leaking again later is sent back again.
    expect(ask({ ...navigationEvent('https://www.youtube.com/watch'), isTopFrame: true })).toBe(
      false,
    );
    // The arrival on the allowed page ended the earlier refusal's handling, so this report counts
    // as a new leak and is sent back too.
    await changed('https://www.youtube.com/watch', true);
    expect(view.calls).toEqual(['stopLoading', 'goBack', 'stopLoading', 'goBack']);
    // Both questions come from the two direct calls of ask. The three reports of the refused page
    // reuse those answers instead of asking again.
    expect(asked.filter((a) => a.includes('youtube'))).toHaveLength(2);
  });
});

describe('new windows', () => {
  it.each(['android', 'ios'] as const)(
    'on %s go through the delegate and load in the same view',
    async (os) => {
      onPlatform(os);
      const { view, asked, fire } = await mount();
      const ask = view.props.onShouldStartLoadWithRequest as (r: unknown) => boolean;
      // Without multiple-window support Android's web view raises no new-window event, and the
      // window would bypass the path tested here.
      expect(view.props.setSupportMultipleWindows).toBe(true);
      await fire('onOpenWindow', { targetUrl: 'https://www.youtube.com/watch?v=1' });
      await fire('onOpenWindow', { targetUrl: 'javascript:alert(1)' });
      // Neither window loads, for different reasons: the delegate refuses the first, while it
      // allows the second, whose javascript: address the component does not load in the view.
      expect(view.calls).toEqual([]);
      // An allowed window is loaded with location.assign, which adds a history entry, so the page
      // that opened it can be reached by going back.
      await fire('onOpenWindow', { targetUrl: 'https://files.orvane.test/doc' });
      expect(view.calls).toEqual([
        'inject:window.location.assign("https://files.orvane.test/doc");true;',
      ]);
      // The browser's own question about that load is answered without asking twice.
      expect(ask({ ...navigationEvent('https://files.orvane.test/doc'), isTopFrame: true })).toBe(
        true,
      );
      // The first entry exists on Android only, where mounting asks about the initial address. The
      // files address appears once although it was put to the component twice, as a window and
      // then as a load.
      expect(asked).toEqual([
        ...(os === 'android'
          ? ['NavigationRequest(url: https://tasks.orvane.test/, isForMainFrame: true)']
          : []),
        'NavigationRequest(url: https://www.youtube.com/watch?v=1, isForMainFrame: true)',
        // Past the delegate, a window no web view loads goes where a link for it would.
        'NavigationRequest(url: javascript:alert(1), isForMainFrame: true)',
        'NavigationRequest(url: https://files.orvane.test/doc, isForMainFrame: true)',
      ]);
    },
  );
});

describe('what the page cannot have', () => {
  // The scheme at the start of the address decides. The last row carries an https address in its
  // fragment and the blob row has one after its prefix, yet neither is opened, while plain http
  // is.
  it.each([
    ['http://files.orvane.test/plain', true],
    ['blob:https://files.orvane.test/x', false],
    ['about:blank#https://files.orvane.test/doc', false],
  ])('a new window for %s opens in the view: %s', async (url, opens) => {
    onPlatform('android');
    const { view, fire } = await mount();
    await fire('onOpenWindow', { targetUrl: url });
    expect(view.calls).toEqual(
      opens ? [`inject:window.location.assign(${JSON.stringify(url)});true;`] : [],
    );
  });

  // mount passes no handler for either event, so the component answers by itself. Each answer
  // repeats the requestId it was given, which ties it to the waiting request.
  it('refuses every HTTP-auth challenge and permission request at once', async () => {
    const { view, fire } = await mount();
    await fire('onHttpAuthRequest', { requestId: 7, host: 'tasks.orvane.test' });
    await fire('onPermissionRequest', { requestId: 8, origin: 'https://tasks.orvane.test/' });
    expect(view.calls).toEqual(['answerHttpAuth:7:cancel', 'answerPermissionRequest:8:"deny"']);
  });

  it('stops a refused first page that has nowhere to go back to', async () => {
    onPlatform('android');
    const { view, fire } = await mount({ initialUrl: 'https://www.youtube.com/watch' });
    // The delegate refused this address while mounting, so an empty document took its place. The
    // events below act out a browser that reports the refused page all the same.
    expect(view.props.source).toEqual({ html: '' });
    await fire('onLoadStart', navigationEvent('https://www.youtube.com/watch'));
    await act(() =>
      (view.props.onNavigationStateChange as (e: unknown) => void)(
        navigationEvent('https://www.youtube.com/watch'),
      ),
    );
    // Neither goBack nor a replacement address follows the stop, because no allowed page has been
    // seen that the view could return to.
    expect(view.calls).toEqual(['stopLoading']);
  });

  it('takes reports and requests quietly once the view is gone', async () => {
    onPlatform('android');
    const { view, screen, fire } = await mount();
    await screen.unmount();
    // The async wrapper turns a synchronous throw from any of the handlers into a rejection, so
    // one expectation covers all four events.
    await expect(
      (async () => {
        await act(() =>
          (view.props.onNavigationStateChange as (e: unknown) => void)(
            navigationEvent('https://www.youtube.com/watch', { canGoBack: true }),
          ),
        );
        await fire('onOpenWindow', { targetUrl: 'https://files.orvane.test/doc' });
        await fire('onHttpAuthRequest', { requestId: 1, host: 'tasks.orvane.test' });
        await fire('onPermissionRequest', { requestId: 2, origin: 'https://tasks.orvane.test/' });
      })(),
    ).resolves.toBeUndefined();
    // Even the refusals of the auth and permission requests are not sent, since there is no view
    // left to take a command.
    expect(view.calls).toEqual([]);
  });
});

describe('links for the phone’s apps and downloads', () => {
  // The default delegate allows mailto, so the false answer comes from the component, which passes
  // the address to onExternalLink along with the main-frame flag. A link from a sub-frame is
  // handed over as well, marked false, and the page decides what to do with it.
  it.each([
    ['a main-frame link', {}, true],
    ['a frame’s link', { isTopFrame: false }, false],
  ])('%s goes to the phone after the delegate, not into the view', async (_l, extra, main) => {
    onPlatform('ios');
    const links: string[] = [];
    const { view, asked } = await mount({ onExternalLink: (u, m) => void links.push(`${u} ${m}`) });
    const ask = view.props.onShouldStartLoadWithRequest as (r: unknown) => boolean;
    expect(ask({ ...navigationEvent('mailto:files@orvane.test'), ...extra })).toBe(false);
    expect(asked).toEqual([
      `NavigationRequest(url: mailto:files@orvane.test, isForMainFrame: ${main})`,
    ]);
    expect(links).toEqual([`mailto:files@orvane.test ${main}`]);
  });

  it('hands the phone’s downloads, and the files a page’s script makes, to the page', async () => {
    const started: DownloadStart[] = [];
    const { fire } = await mount({ onDownloadStart: (d) => void started.push(d) });
    await fire('onFileDownload', { downloadUrl: 'https://files.orvane.test/a.pdf' });
    // Four base64 characters without padding stand for three bytes, which agrees with the size
    // given.
    const file = { name: 'a.csv', mimeType: 'text/csv', size: 3, base64: 'YSwx' };
    await fire('onMessage', {
      url: 'https://files.orvane.test/files/',
      data: envelopeText('download', file),
    });
    // Both routes end in one callback and are told apart by kind. For a file made by a script,
    // pageUrl comes from the message event and not from the envelope the page wrote.
    expect(started).toEqual([
      { kind: 'url', url: 'https://files.orvane.test/a.pdf' },
      { kind: 'bytes', pageUrl: 'https://files.orvane.test/files/', ...file },
    ]);
  });

  it('refuses links and drops downloads quietly when the page takes none', async () => {
    onPlatform('ios');
    const { view, fire } = await mount();
    const ask = view.props.onShouldStartLoadWithRequest as (r: unknown) => boolean;
    await expect(
      (async () => {
        // With no onExternalLink to take it, the link is still answered with false, so the web
        // view does not try to load the tel: address.
        expect(ask(navigationEvent('tel:+4930123456'))).toBe(false);
        await fire('onFileDownload', { downloadUrl: 'https://files.orvane.test/a.pdf' });
        await fire('onMessage', {
          url: 'https://files.orvane.test/files/',
          data: envelopeText('download', { name: 'a', mimeType: 'text/plain', size: 0 }),
        });
      })(),
    ).resolves.toBeUndefined();
  });
});

describe('frames of a blocked prefix', () => {
  const blockedFramePrefixes = ['https://www.youtube.com/'];
  // Builds the report a page posts when it has refused a frame. The parameter is unknown so that a
  // row can also send something that is not text.
  const refusal = (url: unknown) => envelopeText('frame', { url });

  // On iOS neither the guard nor the prefixes get into the injected script. Sub-frame requests
  // reach the delegate there through onShouldStartLoadWithRequest, as the earlier case with
  // isTopFrame false shows.
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the page refuses them itself: %s', async (os, guarded) => {
    onPlatform(os);
    const { view } = await mount({ blockedFramePrefixes });
    const script = view.props.injectedJavaScriptBeforeContentLoaded as string;
    expect(script.includes('__orvaneFrameGuard')).toBe(guarded);
    expect(script.includes('"https://www.youtube.com/"')).toBe(guarded);
  });

  // Two conditions are tested apart: the report must come from the main frame's origin, and its
  // address must be text. The number 42 fails the second while the bridge parses the message.
  it.each([
    ['from the main frame', 'https://tasks.orvane.test/a', 'https://www.youtube.com/embed/x', 1],
    [
      'from a frame of another site',
      'https://widget.example.test/',
      'https://www.youtube.com/embed/x',
      0,
    ],
    ['with no URL', 'https://tasks.orvane.test/a', 42, 0],
  ])(
    'a refusal reported %s is told to the delegate as a sub-frame request',
    async (_c, from, url, told) => {
      onPlatform('android');
      const { asked, fire, view } = await mount({ blockedFramePrefixes });
      // Tells the component the main frame's origin, against which the sender of a message is
      // compared.
      await fire('onLoadStart', navigationEvent('https://tasks.orvane.test/'));
      // Mounting on Android has already asked a question, so only the entries added after this
      // point are compared.
      const before = asked.length;
      await fire('onMessage', {
        ...navigationEvent('https://tasks.orvane.test/'),
        url: from,
        data: refusal(url),
      });
      expect(asked.slice(before)).toEqual(
        told ? [`NavigationRequest(url: ${String(url)}, isForMainFrame: false)`] : [],
      );
      // Only logged: the view is neither stopped nor sent back.
      expect(view.calls).toEqual([]);
    },
  );
});

describe('"Toaster" posts', () => {
  // Scheme, host and port have to agree with the main frame, and the path does not count: the
  // first two rows differ only in path, and the second has none at all. Port 8443 makes another
  // origin on the same host, and about:srcdoc has no host to compare.
  it.each([
    ['the main frame', 'https://tasks.orvane.test/peltoveda/#/x', true],
    ["a frame of the main frame's origin (as Android gives it)", 'https://tasks.orvane.test', true],
    ['a frame of another site', 'https://widget.example.test/embed', false],
    ['a frame of another port', 'https://tasks.orvane.test:8443/', false],
    ['a frame with no origin', 'about:srcdoc', false],
    ['a post that names no frame', undefined, false],
  ])('from %s (%s) is shown: %s', async (_case, from, shown) => {
    const { messages, fire } = await mount();
    await fire('onLoadStart', navigationEvent('https://tasks.orvane.test/peltoveda/'));
    // Outer spaces, a line break, the U+2028 line separator and markup would each show up
    // trimming, escaping or a badly quoted script on the way.
    const text = '  two\nlines \u2028 <b>as posted</b> ';
    await fire('onMessage', {
      ...navigationEvent('https://tasks.orvane.test/peltoveda/'),
      url: from,
      data: envelopeText('channel', { channel: 'Toaster', message: text }),
    });
    expect(messages).toEqual(shown ? [text] : []);
  });

  // Here the sender and the main frame are both unknown. Two missing origins must not count as
  // equal, or the post would be accepted.
  it('are refused while the browser has reported no page, even naming no frame', async () => {
    const { messages, fire } = await mount();
    await fire('onMessage', {
      url: undefined,
      data: envelopeText('channel', { channel: 'Toaster', message: 'x' }),
    });
    expect(messages).toEqual([]);
  });

  // A report with an empty or missing address must not overwrite the origin learned from
  // onLoadStart; if it did, the post that follows would be refused.
  it.each([[''], [undefined]])(
    'keep the main frame’s origin over a later report with URL %j',
    async (url) => {
      const { messages, fire } = await mount();
      await fire('onLoadStart', navigationEvent('https://tasks.orvane.test/peltoveda/'));
      await fire('onLoadEnd', navigationEvent(url));
      await fire('onMessage', {
        url: 'https://tasks.orvane.test/peltoveda/',
        data: envelopeText('channel', { channel: 'Toaster', message: 'x' }),
      });
      expect(messages).toEqual(['x']);
    },
  );
});

describe('events and controller', () => {
  it('reports creation once, with a controller that drives the view', async () => {
    const { view, controller, fire } = await mount();
    const c = controller();
    expect(c).toBeDefined();
    // The controller answers canGoBack and canGoForward from the state the last event carried. No
    // query to the view appears in the recorded calls below.
    await fire('onLoadEnd', navigationEvent('https://tasks.orvane.test/', { canGoBack: true }));
    await expect(c!.canGoBack()).resolves.toBe(true);
    await expect(c!.canGoForward()).resolves.toBe(false);
    // Clearing the cache is done once the reload has started.
    let cleared = false;
    const clearing = c!.clearCache().then(() => {
      cleared = true;
    });
    // Gives a promise that had already settled the turn it needs to set the flag, so the false
    // below means that clearing is really still waiting.
    await Promise.resolve();
    expect(cleared).toBe(false);
    // The start event of the reload is what completes clearCache. Without it the await below would
    // not return.
    await fire('onLoadStart', navigationEvent('https://tasks.orvane.test/'));
    await clearing;
    await c!.goBack();
    await c!.goForward();
    await c!.reload();
    // The first two commands both belong to clearCache, and the last reload is the one asked for
    // explicitly.
    expect(view.calls).toEqual(['clearCache:true', 'reload', 'goBack', 'goForward', 'reload']);
  });

  it('passes page events and progress as whole percentages', async () => {
    const events: string[] = [];
    const { fire } = await mount({
      onPageStarted: (u) => events.push(`started ${u}`),
      onPageFinished: (u) => events.push(`finished ${u}`),
      onProgress: (p) => events.push(`progress ${p}`),
    });
    await fire('onLoadStart', navigationEvent('https://tasks.orvane.test/'));
    // The library reports a fraction: 0.404 becomes 40.4 percent and is passed on as 40, while 1
    // becomes 100.
    await fire('onLoadProgress', {
      ...navigationEvent('https://tasks.orvane.test/'),
      progress: 0.404,
    });
    await fire('onLoadProgress', { ...navigationEvent('https://tasks.orvane.test/'), progress: 1 });
    await fire('onLoadEnd', navigationEvent('https://tasks.orvane.test/'));
    expect(events).toEqual([
      'started https://tasks.orvane.test/',
      'progress 40',
      'progress 100',
      'finished https://tasks.orvane.test/',
    ]);
  });

  // Each step: "start U" or "end U" as the library reports it, with the event's extra fields.
  it.each([
    [
      'Android: a move to a fragment starts a page',
      'android',
      [
        ['start', PAGE],
        ['end', PAGE],
        ['start', `${PAGE}#part`],
      ],
      ['started', 'finished', 'started #part'],
    ],
    ['Android: a finish with no start before it', 'android', [['end', PAGE]], ['finished']],
    ['iOS: a finish with no start before it is no page', 'ios', [['end', PAGE]], []],
    [
      'iOS: a move to a fragment starts no page',
      'ios',
      [
        ['start', PAGE],
        ['end', PAGE],
        ['start', `${PAGE}#part`, { navigationType: 'other' }],
      ],
      ['started', 'finished'],
    ],
    [
      'iOS: a history change after the load finishes no page',
      'ios',
      [
        ['start', PAGE],
        ['end', PAGE],
        ['end', `${PAGE}spa`, { navigationType: 'other' }],
      ],
      ['started', 'finished'],
    ],
    [
      'iOS: a back move that fails still finishes',
      'ios',
      [
        ['start', PAGE, { navigationType: 'backforward' }],
        ['end', PAGE, { navigationType: 'backforward', code: -1009 }],
      ],
      ['started', 'finished'],
    ],
  ] as const)('%s', async (_case, os, steps, expected) => {
    onPlatform(os);
    const events: string[] = [];
    // Cuts the common address off the front, so PAGE itself becomes empty and PAGE with #part
    // becomes #part. The trim below then removes the space left after a bare "started" or
    // "finished".
    const short = (u: string) => u.slice(PAGE.length);
    const { fire } = await mount({
      onPageStarted: (u) => events.push(`started ${short(u)}`.trim()),
      onPageFinished: (u) => events.push(`finished ${short(u)}`.trim()),
    });
    // Steps run strictly in order, since on iOS an end counts only while a started page is open:
    // the same lone end is dropped there and reported on Android. Rows without extra fields leave
    // extra undefined. The failed back move carries an error code and still closes its page.
    for (const [kind, url, extra] of steps) {
      await fire(kind === 'start' ? 'onLoadStart' : 'onLoadEnd', navigationEvent(url, extra));
    }
    expect(events).toEqual(expected);
  });

  it('runs a script in the page and gives back its text over the message bridge', async () => {
    const { view, controller, messages, fire } = await mount();
    const url = 'https://tasks.orvane.test/';
    // Without a reported page the component would not know the main frame's origin and would
    // refuse the Toaster post at the end.
    await fire('onLoadStart', navigationEvent(url));
    // The page: the injected channels, then whatever the view is told to inject.
    const context = createContext({
      ReactNativeWebView: {
        // Calls the handler directly instead of through fire, because a page posts in the middle
        // of a running script and cannot wait for act. The url sent along is the main frame's, so
        // channel posts are accepted.
        postMessage: (data: string) =>
          (view.props.onMessage as (e: unknown) => void)({ nativeEvent: { data, url } }),
      },
      document: { cookie: 'a=1; b=2' },
    });
    runInContext('var window = this;', context);
    // Runs the very script the component gave the view, which is where the Toaster object used
    // below comes from.
    runInContext(view.props.injectedJavaScriptBeforeContentLoaded as string, context);
    const result = controller()!.runJavaScriptReturningResult('document.cookie');
    // The fake view records an injection as text with the label inject: in front. With the label
    // cut off the rest is runnable, and running it here makes the page answer, which settles the
    // promise above.
    runInContext(view.calls[0].replace(/^inject:/, ''), context);
    await expect(result).resolves.toBe('a=1; b=2');

    runInContext('Toaster.postMessage("hi there")', context);
    expect(messages).toEqual(['hi there']);
  });

  // Values that differ from one another, such as zoom on and inline playback off, show that each
  // setting reaches its own prop.
  it('applies the settings', async () => {
    const { view } = await mount({
      debuggingEnabled: false,
      gestureNavigationEnabled: true,
      zoomEnabled: true,
      allowsInlineMediaPlayback: false,
      initialMediaPlaybackPolicy: 'require_user_action_for_all_media_types',
    });
    // Only the listed props are compared. The originWhitelist of * matters for navigation: the
    // library hands addresses outside the list to the system instead of asking
    // onShouldStartLoadWithRequest, so a narrower list would keep requests from the delegate.
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: true,
      setBuiltInZoomControls: true,
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
      originWhitelist: ['*'],
      allowFileAccess: false,
      mixedContentMode: 'never',
    });
    // No user agent was given, so the prop stays undefined and the browser keeps its own.
    expect(view.props.userAgent).toBeUndefined();
  });
});

describe('cookies', () => {
  it.each(['android', 'ios'] as const)(
    'on %s, clearing answers whether any cookie existed',
    async (os) => {
      onPlatform(os);
      // The cookie is written through the cookies module and cleared through the web view's
      // manager, so the test also shows that both work on the same store.
      await cookies
        .nativeCookieStore()
        .setCookies([
          { name: 'a', value: '1', domain: 'orvane.test', secure: false, httpOnly: false },
        ]);
      await expect(webView.webViewCookieManager().clearCookies()).resolves.toBe(true);
      // The first call emptied the store, so the second has nothing to clear and answers false.
      // The pair shows that the answer reports what was there, not merely that clearing succeeded.
      await expect(webView.webViewCookieManager().clearCookies()).resolves.toBe(false);
    },
  );

  it('writes each cookie through its domain, for every host under it, with an ISO expiry into the web views’ store', async () => {
    onPlatform('ios');
    const expires = new Date('2030-01-12T00:00:00.000Z');
    // The empty value is deliberate input: the cookie still has to be written and not skipped as
    // if it had none.
    await cookies.nativeCookieStore().setCookies([
      {
        name: 'session_user_type',
        value: '',
        domain: 'orvane.test',
        expires,
        secure: false,
        httpOnly: false,
      },
    ]);
    expect(cookieModule().default.set).toHaveBeenLastCalledWith(
      'https://orvane.test/',
      {
        name: 'session_user_type',
        value: '',
        // A bare domain would reach only the host orvane.test itself in WebKit's store.
        domain: '.orvane.test',
        path: undefined,
        expires: '2030-01-12T00:00:00.000Z',
        secure: false,
        httpOnly: false,
      },
      { iosCookieStore: 'webKit' },
    );
    // Repeated calls return one shared store object, so callers may fetch it anew each time
    // instead of keeping it.
    expect(cookies.nativeCookieStore()).toBe(cookies.nativeCookieStore());
  });
});
