import { act, render } from '@testing-library/react-native';
import { createContext, runInContext } from 'node:vm';
import { StrictMode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { fakeWebViews, navigationEvent } from '../../../test/setup/fakes/webview';
import { webView } from './index.native';
import { envelopeText } from '../../browser/bridge/envelope';
import type { WebViewController, WebViewProps } from './types';

const cookieModule = () => require('@preeternal/react-native-cookie-manager');
const TASKS = 'https://tasks.orvane.test/';

// Also puts back Platform.OS after jest.replaceProperty, so one test's platform does not leak into
// the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the browser with working defaults and collects what a test needs to drive it. The given
 * props are spread last, so a test that passes its own onWebViewCreated replaces the capture
 * below, and controller() then returns undefined.
 */
async function mount(props: Partial<WebViewProps> = {}) {
  let controller: WebViewController | undefined;
  const all: WebViewProps = {
    initialUrl: TASKS,
    javascriptMode: 'unrestricted',
    onWebViewCreated: (c) => {
      controller = c;
    },
    ...props,
  };
  const screen = await render(<webView.WebView {...all} />);
  // The newest entry is the view this render created, whatever the list held before.
  const view = fakeWebViews()[fakeWebViews().length - 1];
  // Wraps the payload in nativeEvent, the shape the load and message handlers expect.
  // onShouldStartLoadWithRequest and onNavigationStateChange take the event bare, so tests call
  // those two directly.
  const fire = async (name: string, nativeEvent: object) =>
    await act(() => (view.props[name] as (e: unknown) => unknown)({ nativeEvent }));
  return { screen, view, fire, controller: () => controller!, props: all };
}

describe('the secondary browser across renders', () => {
  it('uses the handlers and channels of the latest render', async () => {
    const seen: string[] = [];
    const { screen, props, fire, view } = await mount({
      onPageStarted: (u) => seen.push(`old ${u}`),
      javascriptChannels: [
        { name: 'Toaster', onMessageReceived: (m) => seen.push(`old ${m.message}`) },
      ],
    });
    // The session's handlers are fixed functions that look up the props when they run, so new
    // callbacks must reach the session on rerender. Were they captured at mount, the "old" entries
    // would appear below.
    await screen.rerender(
      <webView.WebView
        {...props}
        onPageStarted={(u) => seen.push(`new ${u}`)}
        javascriptChannels={[
          { name: 'Toaster', onMessageReceived: (m) => seen.push(`new ${m.message}`) },
        ]}
      />,
    );
    // Has to come before the message: it records the main frame's URL, and a channel post counts
    // as the page's own only when its origin equals that URL's origin.
    await fire('onLoadStart', navigationEvent(TASKS));
    await act(() =>
      (view.props.onMessage as (e: unknown) => void)({
        nativeEvent: {
          data: envelopeText('channel', { channel: 'Toaster', message: 'hi' }),
          url: TASKS,
        },
      }),
    );
    expect(seen).toEqual([`new ${TASKS}`, 'new hi']);
  });

  it('hands the controller over once, whatever the renders', async () => {
    const created: WebViewController[] = [];
    const { screen, props } = await mount({ onWebViewCreated: (c) => void created.push(c) });
    await screen.rerender(<webView.WebView {...props} zoomEnabled={false} />);
    await screen.rerender(<webView.WebView {...props} />);
    expect(created).toHaveLength(1);
  });

  // Strict Mode runs effects a second time on mount; the session's created flag makes the repeated
  // announcement return early.
  it('hands the controller over once under Strict Mode’s double effects', async () => {
    const created: WebViewController[] = [];
    await render(
      <StrictMode>
        <webView.WebView
          initialUrl={TASKS}
          javascriptMode="unrestricted"
          onWebViewCreated={(c) => void created.push(c)}
        />
      </StrictMode>,
    );
    expect(created).toHaveLength(1);
  });

  it('defines no channel objects when the page has none, and ignores posts to one', async () => {
    const { view, fire } = await mount({ javascriptChannels: undefined });
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('var names = [];');
    await fire('onLoadStart', navigationEvent(TASKS));
    expect(
      async () =>
        await fire('onMessage', {
          data: envelopeText('channel', { channel: 'Toaster', message: 'hi' }),
          url: TASKS,
        }),
    ).not.toThrow();
  });

  // Runs the injected script for real instead of matching its text, so the check holds however the
  // script defines its channels.
  it('defines every channel the latest render names', async () => {
    const channel = (name: string) => ({ name, onMessageReceived: () => undefined });
    const { screen, props, view } = await mount({ javascriptChannels: [channel('Toaster')] });
    await screen.rerender(
      <webView.WebView {...props} javascriptChannels={[channel('Toaster'), channel('Other')]} />,
    );
    const context = createContext({ ReactNativeWebView: { postMessage: () => undefined } });
    // Makes window the context's global object, as in a browser, so a channel set on window is
    // also visible as a bare name.
    runInContext('var window = this;', context);
    runInContext(view.props.injectedJavaScriptBeforeContentLoaded as string, context);
    // Joins the two typeof results, so a missing channel would show up as "undefined" in the
    // string.
    expect(runInContext('typeof Toaster.postMessage + typeof Other.postMessage', context)).toBe(
      'functionfunction',
    );
  });

  it('takes every report quietly when the page handles none', async () => {
    const { fire } = await mount({ onWebViewCreated: undefined, navigationDelegate: undefined });
    await expect(
      (async () => {
        await fire('onLoadStart', navigationEvent(TASKS));
        await fire('onLoadProgress', { ...navigationEvent(TASKS), progress: 0.5 });
        await fire('onLoadEnd', navigationEvent(TASKS));
      })(),
    ).resolves.toBeUndefined();
  });

  it('fails a script still under way, and every later command, once the view is gone', async () => {
    const { screen, controller } = await mount();
    // The expectation is attached before the unmount, so the rejection already has a handler when
    // it arrives.
    const failed = expect(controller().runJavaScriptReturningResult('1 + 1')).rejects.toThrow(
      'The web view went away before the script reported back',
    );
    await screen.unmount();
    await failed;
    // Unmounting detaches the view, and looking it up then throws; inside an async command that
    // becomes a rejection, not a synchronous throw.
    await expect(controller().reload()).rejects.toThrow('The web view is no longer on screen');
    await expect(controller().runJavaScript('1')).rejects.toThrow(
      'The web view is no longer on screen',
    );
  });
});

describe('navigation reports', () => {
  it.each([
    ['Android, which sends no frame flag', {}, 'isForMainFrame: true'],
    ['a sub-frame', { isTopFrame: false }, 'isForMainFrame: false'],
  ])('asks with the main-frame flag for %s', async (_label, extra, flag) => {
    // Set before mounting: on Android the session asks the delegate about the start URL while it
    // is built, which would add an entry ahead of the expected one.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const asked: string[] = [];
    const { view } = await mount({
      navigationDelegate: (r) => (asked.push(String(r)), 'navigate'),
    });
    // A request without isTopFrame counts as main frame, so the first row expects true and the
    // second keeps its explicit false.
    (view.props.onShouldStartLoadWithRequest as (r: unknown) => boolean)({
      ...navigationEvent('https://files.orvane.test/'),
      ...extra,
    });
    expect(asked).toEqual([`NavigationRequest(url: https://files.orvane.test/, ${flag})`]);
  });

  // Only main-frame answers are remembered. The sub-frame request leaves nothing stored for the
  // URL, so the state change that reports it as the main page asks the delegate afresh, giving two
  // entries.
  it('asks again about a main-frame URL that only a sub-frame was asked about', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const asked: string[] = [];
    const { view } = await mount({
      navigationDelegate: (r) => (asked.push(String(r)), 'navigate'),
    });
    (view.props.onShouldStartLoadWithRequest as (r: unknown) => boolean)({
      ...navigationEvent('https://files.orvane.test/'),
      isTopFrame: false,
    });
    await act(() =>
      (view.props.onNavigationStateChange as (e: unknown) => void)(
        navigationEvent('https://files.orvane.test/'),
      ),
    );
    expect(asked).toEqual([
      'NavigationRequest(url: https://files.orvane.test/, isForMainFrame: false)',
      'NavigationRequest(url: https://files.orvane.test/, isForMainFrame: true)',
    ]);
  });

  it('lets everything through without a delegate, the first Android load included', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { view } = await mount({ navigationDelegate: undefined });
    expect(view.props.source).toEqual({ uri: TASKS });
    expect(
      (view.props.onShouldStartLoadWithRequest as (r: unknown) => boolean)(
        navigationEvent('https://x.test/'),
      ),
    ).toBe(true);
  });

  // A URL that is empty or not a string ends the check before the delegate is asked. The delegate
  // refuses and canGoBack is true, so a URL that did get through would show up as a stopLoading
  // and a goBack in the view's calls.
  it.each([[''], [undefined], [42]])('asks nothing for a state change with URL %j', async (url) => {
    const asked: string[] = [];
    const { view } = await mount({ navigationDelegate: (r) => (asked.push(r.url), 'prevent') });
    // Android asks about the first load itself, at mount; only the report counts here.
    asked.length = 0;
    view.calls.length = 0;
    await act(() =>
      (view.props.onNavigationStateChange as (e: unknown) => void)(
        navigationEvent(url, { canGoBack: true }),
      ),
    );
    expect(asked).toEqual([]);
    expect(view.calls).toEqual([]);
  });

  // Each report replaces both flags together, and the three reports carry different pairs, so a
  // handler that skipped the update would leave the previous pair visible.
  it('tracks back and forward from every kind of report', async () => {
    const { view, fire, controller } = await mount();
    const state = async () => [await controller().canGoBack(), await controller().canGoForward()];
    await expect(state()).resolves.toEqual([false, false]);
    await act(() =>
      (view.props.onNavigationStateChange as (e: unknown) => void)(
        navigationEvent(TASKS, { canGoBack: true, canGoForward: true }),
      ),
    );
    await expect(state()).resolves.toEqual([true, true]);
    await fire('onLoadStart', navigationEvent(TASKS, { canGoBack: false, canGoForward: true }));
    await expect(state()).resolves.toEqual([false, true]);
    await fire('onLoadEnd', navigationEvent(TASKS, { canGoBack: true, canGoForward: false }));
    await expect(state()).resolves.toEqual([true, false]);
  });

  // Progress is a fraction turned into a whole percentage held within 0 to 100: 1.5 gives 100,
  // -0.2 and NaN give 0, and 0.005, half a percent, gives 1.
  it.each([
    [1.5, 100],
    [-0.2, 0],
    [Number.NaN, 0],
    [0.005, 1],
  ])('reports progress %f as %i percent', async (progress, percent) => {
    const seen: number[] = [];
    const { fire } = await mount({ onProgress: (p) => void seen.push(p) });
    await fire('onLoadProgress', { ...navigationEvent(TASKS), progress });
    expect(seen).toEqual([percent]);
  });
});

describe('settings', () => {
  it('keeps the standard values for what the page leaves out', async () => {
    const { view } = await mount({ javascriptMode: 'disabled' });
    expect(view.props).toMatchObject({
      javaScriptEnabled: false,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: true,
    });
    // The browser fills the page's body.
    expect(StyleSheet.flatten(view.props.style as StyleProp<ViewStyle>)).toEqual({ flex: 1 });
  });

  it('applies the opposite of every standard value', async () => {
    const { view } = await mount({
      debuggingEnabled: true,
      zoomEnabled: false,
      allowsInlineMediaPlayback: true,
      initialMediaPlaybackPolicy: 'always_allow',
      userAgent: 'UA/2',
    });
    expect(view.props).toMatchObject({
      webviewDebuggingEnabled: true,
      setBuiltInZoomControls: false,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
      userAgent: 'UA/2',
    });
  });
});

describe('clearing cookies', () => {
  // Each expected value is the full list of clearAll calls: one call with the WebKit store option
  // on iOS, one call with no arguments on Android.
  it.each([
    ['ios', [[{ iosCookieStore: 'webKit' }]]],
    ['android', [[]]],
  ] as const)('on %s clears the web views’ store', async (os, calls) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Drops calls recorded earlier, since the comparison below covers the mock's whole call list.
    cookieModule().default.clearAll.mockClear();
    await webView.webViewCookieManager().clearCookies();
    expect(cookieModule().default.clearAll.mock.calls).toEqual(calls);
    expect(webView.webViewCookieManager()).toBe(webView.webViewCookieManager());
  });

  it('on iOS looks into the web views’ store before clearing it', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await webView.webViewCookieManager().clearCookies();
    expect(cookieModule().default.getAll).toHaveBeenLastCalledWith({ iosCookieStore: 'webKit' });
  });
});
