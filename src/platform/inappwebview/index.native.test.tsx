/*
 * Renders the browser component over a fake native web view and checks both directions: native
 * events fired at the view must come out as the page's handler calls, and controller calls must
 * come out as native calls or a changed source. Most checks go through mount, which records the
 * handler calls in one ordered list, so the order of events is tested as well as their content.
 * The injected script is run for real in a bare VM context, and the cookie manager is tested
 * against a mocked native store that is emptied before each test.
 */
import NativeCookies from '@preeternal/react-native-cookie-manager';
import { act, render } from '@testing-library/react-native';
import { createContext, runInContext } from 'node:vm';
import { Platform, StyleSheet } from 'react-native';

import { fakeWebViews, type FakeWebViewInstance } from '../../../test/setup/fakes/webview';
import { ENVELOPE_MARK } from '../../browser/bridge/envelope';
import { inAppWebView } from './index.native';
import { DefaultPullToRefreshController } from './pullToRefresh';
import type {
  InAppWebViewController,
  InAppWebViewProps,
  InAppWebViewSettings,
  URLRequest,
} from './types';

const { InAppWebView, cookieManager } = inAppWebView;

// The layer reads the platform once, at import: these run under the iOS preset (the Android
// preset's run has androidLayer.test.tsx).
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

const TASKS = 'https://tasks.orvane.test/';
const SETTINGS: InAppWebViewSettings = {
  crossPlatform: { supportZoom: false },
  android: { useHybridComposition: true },
  ios: {},
};

type Native = Record<string, unknown>;

/**
 * Renders one browser and returns the tools to drive it. Overrides are spread after the recording
 * handlers, so a test can replace one, or remove it by passing undefined.
 */
async function mount(overrides: Partial<InAppWebViewProps> = {}) {
  const events: string[] = [];
  let controller: InAppWebViewController | undefined;
  const props: InAppWebViewProps = {
    initialUrlRequest: { url: TASKS, method: 'GET' },
    initialSettings: SETTINGS,
    onWebViewCreated: (c) => {
      events.push('created');
      controller = c;
    },
    // The void drops the new array length that push returns, so the handler gives back nothing.
    onLoadStart: (u) => void events.push(`start ${u}`),
    onLoadStop: (u) => void events.push(`stop ${u}`),
    onLoadError: (u, code, message) => void events.push(`error ${u} ${code} ${message}`),
    onProgressChanged: (p) => void events.push(`progress ${p}`),
    onConsoleMessage: (m) => void events.push(`console ${m.messageLevel} ${m.message}`),
    onUpdateVisitedHistory: (u, r) => void events.push(`history ${u} ${r}`),
    ...overrides,
  };
  // The fake keeps the views of earlier renders in its list, so the length before rendering is the
  // index of the view this call creates.
  const before = fakeWebViews().length;
  const screen = await render(<InAppWebView {...props} />);
  // Lets promise callbacks and state updates left over from the first render settle before a test
  // looks at the view.
  await act(async () => undefined);
  const view = (): FakeWebViewInstance => fakeWebViews()[before];
  // Calls the view's event prop directly with the nativeEvent wrapper. Running it inside act
  // applies the resulting state changes before the next step reads the props.
  const fire = async (name: string, nativeEvent: Native) =>
    await act(() => (view().props[name] as (e: { nativeEvent: Native }) => void)({ nativeEvent }));
  // A string goes through untouched, so a test can post text that is not JSON; anything else is
  // serialised first.
  const post = async (data: unknown, url: string | null = TASKS) =>
    await fire('onMessage', { data: typeof data === 'string' ? data : JSON.stringify(data), url });
  // The controller is set only by the default onWebViewCreated, so a test that overrides that
  // handler must not call this.
  return { screen, view, fire, post, events, controller: () => controller!, props };
}

/**
 * Gives the envelope as an object, not as text: post serialises it on the way in, and the parsed
 * posts of a script run can be compared with it directly.
 */
const bridged = ({ kind, ...data }: { kind: string } & Record<string, unknown>) => ({
  [ENVELOPE_MARK]: 1,
  kind,
  data,
});

// A bare realm: the script must carry on where the page offers little.
function page(script: string) {
  const posts: Record<string, unknown>[] = [];
  const listeners: Record<string, (() => void)[]> = {};
  // Holds just the globals the script is given here. Posts are parsed on arrival, so a post that
  // is not JSON throws inside the script.
  const context = createContext({
    ReactNativeWebView: { postMessage: (d: string) => posts.push(JSON.parse(d)) },
    console: { log: () => undefined },
    history: { pushState: () => undefined, replaceState: () => undefined },
    // Listeners are only recorded by event name; nothing the script hangs on an event runs by
    // itself.
    addEventListener: (name: string, f: () => void) => (listeners[name] ??= []).push(f),
    document: { documentElement: { scrollTop: 0 }, addEventListener: () => undefined },
    scrollY: 0,
    // Runs the callback at once, so deferred work is done when the script returns. A callback that
    // set itself again without end would overflow the stack.
    setTimeout: (f: () => void) => f(),
  });
  // Makes window the global object itself, so window.console and console are the same thing. It
  // has to run before the script, which may use either form.
  runInContext('var window = this;', context);
  runInContext(script, context);
  return { posts, context, listeners };
}

onIos('InAppWebView on iOS', () => {
  it('loads the first request once and hands over one controller', async () => {
    const { view, events, screen, props } = await mount({
      initialUrlRequest: { url: TASKS, method: 'GET', headers: { 'X-A': '1' } },
    });
    expect(view().props.source).toEqual({ uri: TASKS, method: 'GET', headers: { 'X-A': '1' } });
    // The request is an initial one only: a later render with another URL must not move the
    // browser away from where the user is.
    await screen.rerender(
      <InAppWebView
        {...props}
        initialUrlRequest={{ url: 'https://files.orvane.test/', method: 'GET' }}
      />,
    );
    await act(async () => undefined);
    expect(view().props.source).toEqual({ uri: TASKS, method: 'GET', headers: { 'X-A': '1' } });
    expect(events).toEqual(['created']);
    // The first view is still mounted, so the second render kept it instead of building a new one.
    expect(fakeWebViews().filter((v) => !v.unmounted)).toContain(view());
  });

  it('passes the browser events on: one start per load, progress in percent, history without a reload flag', async () => {
    const { fire, events } = await mount();
    // While a page is loading, the finish reports the history change first and then the stop. The
    // flag is null because only Android tells reloads apart.
    await fire('onLoadStart', { url: TASKS, loading: true });
    await fire('onLoadProgress', { url: TASKS, progress: 0.1 });
    await fire('onLoadProgress', { url: TASKS, progress: 0.6 });
    await fire('onLoadProgress', { url: TASKS, progress: 1 });
    await fire('onLoad', { url: TASKS });
    // A new start clears the tracker's progress and last stopped URL. The error that follows ends
    // the load without a history update or a stop, so neither appears for /x.
    await fire('onLoadStart', { url: 'https://tasks.orvane.test/x', loading: true });
    await fire('onError', {
      url: 'https://tasks.orvane.test/x',
      code: -1009,
      description: 'offline',
    });
    // An event without a URL reaches the page as null, not undefined. The error has already ended
    // the previous load, and the URL differs too, so this counts as a new start.
    await fire('onLoadStart', { loading: true });
    expect(events).toEqual([
      'created',
      `start ${TASKS}`,
      'progress 10',
      'progress 60',
      'progress 100',
      `history ${TASKS} null`,
      `stop ${TASKS}`,
      'start https://tasks.orvane.test/x',
      'error https://tasks.orvane.test/x -1009 offline',
      'start null',
    ]);
  });

  // The key is present but holds undefined, so testing for the key alone would mistake this finish
  // for a history-API change and lose the stop.
  it('takes a load finish whose navigation type is unset for a load stop, not a history change', async () => {
    const { fire, events } = await mount();
    await fire('onLoadStart', { url: TASKS, loading: true });
    await fire('onLoad', { url: TASKS, navigationType: undefined });
    expect(events).toEqual(['created', `start ${TASKS}`, `history ${TASKS} null`, `stop ${TASKS}`]);
  });

  it('takes console lines from the injected script and leaves the page’s own posts alone', async () => {
    const { post, events } = await mount();
    await post(bridged({ kind: 'console', level: 3, message: 'boom' }));
    // Level 0 and an empty text are both valid; the expected line therefore ends in a space.
    await post(bridged({ kind: 'console', level: 0, message: '' }));
    // Has the right kind and fields but no envelope marker, so it belongs to the page and must not
    // show up as a console line.
    await post({ kind: 'console', level: 1, message: 'the page’s own post' });
    await post('not json');
    expect(events).toEqual(['created', 'console 3 boom', 'console 0 ']);
  });

  // The tracker fetches the handlers through a function at each event, so a handler replaced after
  // mounting is the one called. Holding on to the first render's props would log "start" here.
  it('reports to the handlers of the latest render', async () => {
    const { screen, props, fire, events } = await mount();
    await screen.rerender(
      <InAppWebView {...props} onLoadStart={(u) => void events.push(`new start ${u}`)} />,
    );
    await fire('onLoadStart', { url: TASKS, loading: true });
    expect(events).toEqual(['created', `new start ${TASKS}`]);
  });

  // Each handler is optional, and the explicit undefined values overwrite mount's recording ones.
  it('takes every report quietly when the page handles none', async () => {
    const { fire, post } = await mount({
      onWebViewCreated: undefined,
      onLoadStart: undefined,
      onLoadStop: undefined,
      onLoadError: undefined,
      onProgressChanged: undefined,
      onConsoleMessage: undefined,
      onUpdateVisitedHistory: undefined,
    });
    await expect(
      (async () => {
        await fire('onLoadStart', { url: TASKS, loading: true });
        await fire('onLoadProgress', { url: TASKS, progress: 0.5 });
        await fire('onLoad', { url: TASKS });
        await fire('onError', { url: TASKS, code: -1, description: 'x' });
        await post(bridged({ kind: 'console', level: 1, message: 'm' }));
      })(),
    ).resolves.toBeUndefined();
  });

  describe('controller', () => {
    // Leaves the browser at #/b while the source prop still holds the first URL. The load cases
    // below depend on these two being different.
    async function browsed() {
      const m = await mount();
      await m.fire('onLoadStart', { url: TASKS, loading: true });
      await m.fire('onLoad', { url: TASKS });
      await m.fire('onLoadStart', { url: 'https://tasks.orvane.test/#/b', loading: true });
      await m.fire('onLoad', { url: 'https://tasks.orvane.test/#/b' });
      return m;
    }
    const get = (url: string): URLRequest => ({ url, method: 'GET' });

    it('reports the current URL and reloads in place', async () => {
      const { controller, view } = await browsed();
      await expect(controller().getUrl()).resolves.toBe('https://tasks.orvane.test/#/b');
      await act(() => controller().reload());
      expect(view().calls).toEqual(['reload']);
    });

    // One row for each result of loadAction. The current URL reloads; another URL becomes the new
    // source; the first URL equals the source prop but not the current page, so passing it again
    // would change nothing and the page is told to navigate by script. The last column is the
    // source afterwards.
    it.each([
      ['the current URL', 'https://tasks.orvane.test/#/b', ['reload'], TASKS],
      ['another URL', 'https://files.orvane.test/', [], 'https://files.orvane.test/'],
      [
        'the first URL again',
        TASKS,
        [`inject:window.location.assign(${JSON.stringify(TASKS)});true;`],
        TASKS,
      ],
    ])('loading %s', async (_label, url, calls, uri) => {
      const { controller, view } = await browsed();
      await act(() => controller().loadUrl(get(url)));
      expect(view().calls).toEqual(calls);
      expect(view().props.source).toMatchObject({ uri, method: 'GET' });
    });

    // Without headers this URL would be navigated to from inside, where they could not be sent.
    // With them it must become a new source, so no call is made on the view.
    it('loads a request with headers even for the first URL', async () => {
      const { controller, view } = await browsed();
      await act(() => controller().loadUrl({ ...get(TASKS), headers: { 'X-B': '2' } }));
      expect(view().calls).toEqual([]);
      expect(view().props.source).toEqual({ uri: TASKS, method: 'GET', headers: { 'X-B': '2' } });
    });

    // A page may hold its controller longer than the view lives. The calls cover a direct reload,
    // a reload chosen by loadUrl and a navigation by script, and each must resolve without a view.
    it('is harmless once the view is gone', async () => {
      const { controller, screen } = await browsed();
      await screen.unmount();
      await expect(controller().reload()).resolves.toBeUndefined();
      await expect(
        controller().loadUrl(get('https://tasks.orvane.test/#/b')),
      ).resolves.toBeUndefined();
      await expect(controller().loadUrl(get(TASKS))).resolves.toBeUndefined();
    });
  });

  // The second javascript: row carries an https URL within its text, which catches a check that
  // searches the whole string instead of reading the scheme. For a refused target the source stays
  // at the first URL.
  it.each([
    ['https://files.orvane.test/new', { uri: 'https://files.orvane.test/new', method: 'GET' }],
    ['http://files.orvane.test/', { uri: 'http://files.orvane.test/', method: 'GET' }],
    ['javascript:alert(1)', { uri: TASKS, method: 'GET' }],
    ['javascript:void("https://evil.test/")', { uri: TASKS, method: 'GET' }],
    ['mailto:a@b.test', { uri: TASKS, method: 'GET' }],
  ])('opens a new window for %s in the same view only for a web URL', async (targetUrl, source) => {
    const { fire, view } = await mount();
    await fire('onOpenWindow', { targetUrl });
    expect(view().props.source).toEqual(source);
  });

  describe('pull to refresh', () => {
    const pullable = (enabled = true) => {
      const refreshed: string[] = [];
      const pull = new DefaultPullToRefreshController({ enabled, color: '#FF0000' }, () => {
        refreshed.push('refresh');
      });
      return { pull, refreshed };
    };
    // Reads the control from the scroll view's props; undefined means that it is not mounted at
    // all, which differs from mounted but disabled.
    const refreshControl = (
      view: ReturnType<Awaited<ReturnType<typeof mount>>['screen']['getByTestId']>,
    ) => view.props.refreshControl as { props: Record<string, unknown> } | undefined;

    it('is offered while the page is at the top and runs the refresh action', async () => {
      const { pull, refreshed } = pullable();
      const { screen, post } = await mount({ pullToRefreshController: pull });
      const scroll = () => screen.getByTestId('inappwebview-scroll');
      expect(refreshControl(scroll())?.props).toMatchObject({
        enabled: true,
        refreshing: false,
        colors: ['#FF0000'],
        tintColor: '#FF0000',
      });
      expect(scroll().props.scrollEnabled).toBe(true);

      // Stands in for the user's pull. The control shows as refreshing from here until
      // endRefreshing is called, whatever the page itself does.
      await act(() => (refreshControl(scroll())!.props.onRefresh as () => void)());
      expect(refreshed).toEqual(['refresh']);
      expect(refreshControl(scroll())?.props.refreshing).toBe(true);

      // Scrolled down while refreshing: the indicator stays, but pulling is off.
      await post(bridged({ kind: 'top', atTop: false }));
      // On iOS the control stays mounted while pulling is allowed or a refresh is showing. Here
      // only the second holds; once endRefreshing clears it, neither does and the control goes.
      expect(refreshControl(scroll())?.props).toMatchObject({ enabled: false, refreshing: true });
      expect(scroll().props.scrollEnabled).toBe(false);
      await act(() => pull.endRefreshing());
      expect(refreshControl(scroll())).toBeUndefined();

      await post(bridged({ kind: 'top', atTop: true }));
      expect(refreshControl(scroll())?.props.enabled).toBe(true);
    });

    // Both rows keep scrolling off too, so the outer scroll view does not take gestures meant for
    // the page.
    it.each([
      ['without a controller', undefined],
      ['with a disabled controller', pullable(false).pull],
    ])('is not offered %s', async (_label, pull) => {
      const { screen } = await mount({ pullToRefreshController: pull });
      const scroll = screen.getByTestId('inappwebview-scroll');
      expect(refreshControl(scroll)).toBeUndefined();
      expect(scroll.props.scrollEnabled).toBe(false);
    });

    it('uses the standard blue when no colour is given', async () => {
      const pull = new DefaultPullToRefreshController({ enabled: true }, () => undefined);
      const { screen } = await mount({ pullToRefreshController: pull });
      expect(refreshControl(screen.getByTestId('inappwebview-scroll'))?.props).toMatchObject({
        colors: ['#2196F3'],
        tintColor: '#2196F3',
      });
    });
  });

  describe('settings', () => {
    // With all three groups empty, zoom stays on, which shows in two places: the native zoom
    // controls and a script without the viewport lock.
    it('keeps the standard values for what the page leaves out', async () => {
      const { view } = await mount({
        initialSettings: { crossPlatform: {}, android: {}, ios: {} },
      });
      expect(view().props).toMatchObject({
        javaScriptEnabled: true,
        javaScriptCanOpenWindowsAutomatically: false,
        cacheEnabled: true,
        incognito: false,
        mediaPlaybackRequiresUserAction: true,
        setBuiltInZoomControls: true,
        setDisplayZoomControls: false,
        domStorageEnabled: true,
        thirdPartyCookiesEnabled: true,
        allowsBackForwardNavigationGestures: true,
        allowsLinkPreview: true,
        allowsInlineMediaPlayback: false,
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      });
      expect(view().props.userAgent).toBeUndefined();
      const script = view().props.injectedJavaScriptBeforeContentLoaded as string;
      expect(script).not.toContain('user-scalable=no');
      // The page stands at scrollY 0, so the script's single post on loading is the report that it
      // is at the top.
      expect(page(script).posts).toEqual([bridged({ kind: 'top', atTop: true })]);
    });

    it('keeps files, mixed content and the library’s own pull-to-refresh out, and fills the screen', async () => {
      const { view, screen } = await mount();
      expect(view().props).toMatchObject({
        originWhitelist: ['*'],
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        mixedContentMode: 'never',
        setSupportMultipleWindows: true,
        pullToRefreshEnabled: false,
        bounces: false,
      });
      const scroll = screen.getByTestId('inappwebview-scroll');
      // The scroll view, its content container and the web view all need flex 1; if one lacked it,
      // the view inside could collapse instead of filling the screen. Flattening compares the
      // resolved style, however it was composed.
      for (const style of [
        view().props.style,
        scroll.props.style,
        scroll.props.contentContainerStyle,
      ]) {
        expect(StyleSheet.flatten(style)).toEqual({ flex: 1 });
      }
    });

    // Every value is the opposite of the standard one checked above, or has none, so a setting
    // that is not passed on fails here.
    it('applies every setting the page gives', async () => {
      const { view } = await mount({
        initialSettings: {
          crossPlatform: {
            supportZoom: false,
            javaScriptEnabled: false,
            javaScriptCanOpenWindowsAutomatically: true,
            cacheEnabled: false,
            incognito: true,
            userAgent: 'UA/1',
            mediaPlaybackRequiresUserGesture: false,
          },
          android: { domStorageEnabled: false, thirdPartyCookiesEnabled: false },
          ios: {
            allowsBackForwardNavigationGestures: false,
            allowsLinkPreview: false,
            allowsInlineMediaPlayback: true,
          },
        },
      });
      expect(view().props).toMatchObject({
        javaScriptEnabled: false,
        javaScriptCanOpenWindowsAutomatically: true,
        cacheEnabled: false,
        incognito: true,
        userAgent: 'UA/1',
        mediaPlaybackRequiresUserAction: false,
        setBuiltInZoomControls: false,
        domStorageEnabled: false,
        thirdPartyCookiesEnabled: false,
        allowsBackForwardNavigationGestures: false,
        allowsLinkPreview: false,
        allowsInlineMediaPlayback: true,
      });
      expect(view().props.injectedJavaScriptBeforeContentLoaded).toContain('user-scalable=no');
    });
  });
});

// Not limited to iOS, unlike the other groups: the script is run in the VM, not by a native view.
describe('the injected script', () => {
  it('forwards console output with its level and reports the top', async () => {
    const { view } = await mount();
    const { posts, context } = page(view().props.injectedJavaScriptBeforeContentLoaded as string);
    // Arguments are joined with a space, giving "a 1", and an error is written as its name and
    // message. Log has level 1 and error level 3.
    runInContext('console.log("a", 1); console.error(new Error("e"))', context);
    expect(posts).toEqual([
      bridged({ kind: 'top', atTop: true }),
      bridged({ kind: 'console', level: 1, message: 'a 1' }),
      bridged({ kind: 'console', level: 3, message: 'Error: e' }),
    ]);
  });
});

onIos('cookieManager on iOS', () => {
  const jar = () => require('@preeternal/react-native-cookie-manager').__jar as unknown[];
  beforeEach(() => {
    // Empties the array in place because the mock holds on to this same array; a new one would
    // leave its cookies behind.
    jar().length = 0;
    jest.mocked(NativeCookies.set).mockClear();
  });

  it('writes and reads through the web views’ store, a dotted host read as its https root', async () => {
    const manager = cookieManager();
    // The manager is made once and then shared, so a second call gives the same object.
    expect(cookieManager()).toBe(manager);
    // The dotted host is turned into a URL, but the cookie's domain keeps its leading dot, which
    // is what lets subdomains receive it.
    await manager.setCookie({
      url: '.tasks.orvane.test',
      name: 'token',
      value: 't',
      domain: '.orvane.test',
      path: '/',
    });
    expect(NativeCookies.set).toHaveBeenCalledWith(
      'https://tasks.orvane.test/',
      { name: 'token', value: 't', domain: '.orvane.test', path: '/' },
      { iosCookieStore: 'webKit' },
    );
    await manager.setCookie({ url: TASKS, name: 'isLogin', value: 'true' });
    await expect(manager.getCookie('.tasks.orvane.test', 'isLogin')).resolves.toMatchObject({
      name: 'isLogin',
      value: 'true',
    });
    await expect(manager.getCookie(TASKS, 'missing')).resolves.toBeNull();
    // The token cookie is included because the host tasks.orvane.test ends with its domain
    // .orvane.test; the other was set for the host without a domain.
    await expect(manager.getCookies(TASKS)).resolves.toEqual([
      expect.objectContaining({ name: 'token', value: 't', domain: '.orvane.test', path: '/' }),
      expect.objectContaining({ name: 'isLogin', value: 'true' }),
    ]);
    // Reads must name the WebKit store just as writes do, or they would look in a different store
    // from the one the web views use.
    expect(NativeCookies.getAsArray).toHaveBeenCalledWith(TASKS, { iosCookieStore: 'webKit' });
  });
});
