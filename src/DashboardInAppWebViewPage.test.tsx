/*
 * Renders the dashboard page against fake web views and checks what the page hands the browser and
 * how it reacts to browser events. Tests start with renderPage, which returns the web view that
 * render created, then send native events through fire. Results are read from the rendered tree,
 * the web view's props and the console.log mock. That mock is installed by renderPage and removed
 * after each test, so a test can read log lines only after rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeWebViews, type FakeWebViewInstance } from '../test/setup/fakes/webview';
import { envelopeText } from './browser/bridge/envelope';
import { DashboardInAppWebViewPage } from './DashboardInAppWebViewPage';

type TestInstance = ReturnType<typeof screen.getByTestId>;
type Handler = (event: { nativeEvent: Record<string, unknown> }) => void;
/**
 * The handler is looked up in the web view's props at call time, and act applies the resulting
 * state updates before the caller goes on. A prop that is not set throws.
 */
const fire = async (
  view: FakeWebViewInstance,
  prop: string,
  nativeEvent: Record<string, unknown>,
) => await act(() => (view.props[prop] as Handler)({ nativeEvent }));

/**
 * Counting from the number of web views already listed keeps tests independent: with two listed,
 * it waits for three and returns index 2. The created member is a function so that a later call
 * sees web views added since.
 */
async function renderPage() {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const before = fakeWebViews().length;
  const page = await render(
    <PaperProvider>
      <DashboardInAppWebViewPage />
    </PaperProvider>,
  );
  // The match is exact, so a page that creates two web views times out here too.
  await waitFor(() => expect(fakeWebViews().length).toBe(before + 1), { timeout: 20000 });
  return { page, view: fakeWebViews()[before], created: () => fakeWebViews().length - before };
}

// Longer than the 20-second wait in renderPage, so that wait can fail with its own message first.
jest.setTimeout(30000);
afterEach(() => jest.restoreAllMocks());

describe('DashboardInAppWebViewPage', () => {
  it('shows the progress bar below 1.0 and removes it at 1.0', async () => {
    const { view } = await renderPage();
    expect(screen.getByTestId('dashboard-progress')).toBeTruthy();
    // The bar shows while progress is under 1.0, so 0.99 and 1.0 test both sides of the limit.
    await fire(view, 'onLoadProgress', { progress: 0.99, url: 'https://tasks.orvane.test/' });
    expect(screen.getByTestId('dashboard-progress')).toBeTruthy();
    await fire(view, 'onLoadProgress', { progress: 1.0, url: 'https://tasks.orvane.test/' });
    expect(screen.queryByTestId('dashboard-progress')).toBeNull();
  });

  it('lays the app bar out with no height', async () => {
    await renderPage();
    const heights = screen.container
      .queryAll(
        (n: TestInstance) =>
          typeof n.props.testID === 'string' && n.props.testID.startsWith('dashboard-appbar'),
      )
      .map((n: TestInstance): unknown => StyleSheet.flatten(n.props.style)?.height);
    // Without this check the next one would pass on an empty list, as when no testID matches.
    expect(heights).toContain(0);
    expect(heights.filter((h: unknown) => typeof h === 'number' && h > 0)).toEqual([]);
  });

  it('keeps one web view, first request and settings across re-renders', async () => {
    const { view, created } = await renderPage();
    const firstSource = view.props.source;
    expect(firstSource).toEqual({ uri: 'https://tasks.orvane.test/', method: 'GET' });
    for (const p of [0.1, 0.5, 0.9, 1.0])
      await fire(view, 'onLoadProgress', { progress: p, url: '' });
    await fire(view, 'onLoad', { url: 'https://tasks.orvane.test/' });
    await fire(view, 'onLoadStart', { url: 'https://tasks.orvane.test/a', loading: false });
    expect(created()).toBe(1);
    expect(view.unmounted).toBe(false);
    // Compares identity: an equal but newly built source object would fail.
    expect(view.props.source).toBe(firstSource);
    expect(view.calls).toEqual([]);
  });

  it('hands the web view the safe browser settings', async () => {
    const { view } = await renderPage();
    // Props not listed here are ignored, but the whitelist array must match in full.
    expect(view.props).toMatchObject({
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: true,
      setBuiltInZoomControls: false,
      pullToRefreshEnabled: false,
      javaScriptCanOpenWindowsAutomatically: false,
    });
  });

  // Only iOS sends these reports; the layer reads the platform when it loads.
  const onIOS = Platform.OS === 'ios' ? it : it.skip;

  onIOS('takes an iOS history-API report as a history update, not a load stop', async () => {
    const { view } = await renderPage();
    const log = console.log as jest.Mock;
    // Drops the lines logged while rendering but keeps console.log silent.
    log.mockClear();
    const url = 'https://tasks.orvane.test/';
    await fire(view, 'onLoadStart', { url, loading: true });
    // A replaceState while the first page loads, then the page's real finish.
    await fire(view, 'onLoad', { url: `${url}?r=1`, loading: true, navigationType: 'other' });
    await fire(view, 'onLoadProgress', { progress: 1.0, url: `${url}?r=1` });
    await fire(view, 'onLoad', { url: `${url}?r=1`, loading: false });
    // Here loading is false, as in the real finish above, yet a history line is expected: the
    // navigationType marks the report, not the loading flag.
    await fire(view, 'onLoad', {
      url: `${url}?r=2`,
      loading: false,
      navigationType: 'backforward',
    });
    // Cuts each line up to and including the logger's name, then keeps four kinds of line, so
    // unrelated logging cannot disturb the expected order.
    const lines = log.mock.calls
      .map(([l]) => String(l).replace(/^.*?DashboardInAppWebView: /, ''))
      .filter((l) => /^(Load started|History|Progress|onLoadStop)/.test(l));
    expect(lines).toEqual([
      `Load started: ${url}`,
      `History: ${url}?r=1, androidIsReload: null, isLoggedIn: false`,
      'Progress: 100',
      `onLoadStop: ${url}?r=1 loaded.`,
      `History: ${url}?r=2, androidIsReload: null, isLoggedIn: false`,
    ]);
  });

  it('takes no history from posted messages, which any frame can send', async () => {
    const { view } = await renderPage();
    const log = console.log as jest.Mock;
    const url = 'https://tasks.orvane.test/';
    await fire(view, 'onLoadStart', { url, loading: true });
    await fire(view, 'onLoad', { url, loading: false });
    log.mockClear();
    // On iOS a message carries the posting frame's URL; Android's, the frame's origin.
    for (const from of ['https://widget.example.test/embed', 'https://tasks.orvane.test']) {
      // The second sender has the site's own origin, so even a matching origin must not produce a
      // history line.
      await fire(view, 'onMessage', {
        url: from,
        data: envelopeText('history', {}),
      });
    }
    expect(log.mock.calls.map(([l]) => String(l)).filter((l) => l.includes('History:'))).toEqual(
      [],
    );
  });

  it('creates the browser and starts the first load while a credentials read never answers', async () => {
    const { managedConfig } = require('./platform/managedConfig');
    // Set before rendering, because the page builds its state in its first render. The promise
    // never settles, so a browser that waited for it would never appear and renderPage would time
    // out.
    jest.spyOn(managedConfig, 'httpAuthCredentials').mockReturnValue(new Promise(() => {}));
    const { view } = await renderPage();
    expect(view.props.source).toEqual({ uri: 'https://tasks.orvane.test/', method: 'GET' });
  });
});
