/*
 * Renders the whole page over fake browser layers and checks what a user would see: toolbar,
 * disabled controls, snack bars and the cookie stored on creation. The mocked web view only
 * records its props, so a test plays the browser's part by calling those props itself. The usual
 * order is `renderPage()`, then `createBrowser()`, then presses; before `createBrowser()` the page
 * is in its waiting state. Timers are fake, so snack bar durations pass only when a test advances
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OrvaneWebView } from './DashboardWebView';
import { FakeWebViewController } from './platform/webview/testing';
import type { WebViewProps } from './platform/webview/types';

// The page over stand-in browser layers: the web view records its props and creates nothing
// until the test says so.
jest.mock('./platform/webview', () => {
  // The modules are required inside the factory because Jest hoists `jest.mock` above the imports,
  // where imported names are not yet set.
  const { FakeWebViewCookieManager } = require('./platform/webview/testing');
  const { View } = require('react-native');
  // One holder shared by the fake component and `__shown`; each render overwrites `props`, so it
  // holds those of the latest render.
  const shown: { props?: unknown } = {};
  const cookies = new FakeWebViewCookieManager();
  return {
    __shown: shown,
    webView: {
      WebView: (props: unknown) => {
        shown.props = props;
        return <View testID="web-view" />;
      },
      webViewCookieManager: () => cookies,
    },
  };
});
jest.mock('./platform/cookies', () => {
  const { FakeNativeCookieStore } = require('./platform/webview/testing');
  // Built once per factory run and returned by each call, so the page and a test that asks for the
  // store see the same one.
  const store = new FakeNativeCookieStore();
  return { cookies: { nativeCookieStore: () => store } };
});

/**
 * Reads the holder at call time; keeping an earlier result would risk calling handlers from an
 * outdated render.
 */
const webViewProps = (): WebViewProps => require('./platform/webview').__shown.props;

async function renderPage() {
  // Silences console output for the test; `restoreAllMocks` in `afterEach` undoes it.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <OrvaneWebView />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const CONTROLS = ['navigation-back', 'navigation-forward', 'navigation-reload'];
/**
 * A control without an accessibility state counts as enabled, while an absent one makes
 * `getByTestId` throw.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

async function createBrowser(controller = new FakeWebViewController()) {
  // Plays the web view reporting its controller; `act` lets the resulting state updates settle
  // before the test goes on.
  await act(async () => webViewProps().onWebViewCreated?.(controller));
  return controller;
}

function snackBarLines(): string[] {
  // The `queryAll` form gives an empty list when no snack bar is up, where `getAll` would throw.
  // Children made of several pieces are joined into one string.
  return screen.queryAllByTestId('snack-bar-line').map((n) => {
    const children = n.props.children as unknown;
    return Array.isArray(children) ? children.join('') : String(children ?? '');
  });
}

async function openMenu() {
  await fireEvent.press(screen.getByTestId('developer-menu'));
  // Flushes updates still pending after the press, so the menu entries can be found.
  await act(async () => {});
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OrvaneWebView', () => {
  it('lays out the title and actions in a toolbar of zero height', async () => {
    await renderPage();
    expect(screen.getByText('Orvane Enterprise 3')).toBeTruthy();
    // The status bar's inset stays; the toolbar itself is zero high and clips its content.
    expect(screen.getByTestId('orvane-web-view-app-bar-root-layer')).toHaveStyle({
      paddingTop: 24,
    });
    expect(screen.getByTestId('orvane-web-view-app-bar')).toHaveStyle({
      maxHeight: 0,
      overflow: 'hidden',
    });
  });

  it('keeps the controls and the first menu entry disabled until the browser exists', async () => {
    await renderPage();
    expect(CONTROLS.map(disabled)).toEqual([true, true, true]);
    await openMenu();
    expect(disabled('MenuOptions.showUserAgent')).toBe(true);
    // Clearing cookies needs no controller, so its entry is usable before the browser exists.
    expect(disabled('MenuOptions.clearCookies')).toBe(false);

    await createBrowser();
    expect(CONTROLS.map(disabled)).toEqual([false, false, false]);
    await openMenu();
    expect(disabled('MenuOptions.showUserAgent')).toBe(false);
  });

  it('says when there is no history, one snack bar at a time for 4 seconds each', async () => {
    await renderPage();
    await createBrowser();
    await act(async () => await fireEvent.press(screen.getByTestId('navigation-back')));
    await act(async () => await fireEvent.press(screen.getByTestId('navigation-forward')));
    // Both presses queued a message, yet only the first is visible.
    expect(snackBarLines()).toEqual(['No back history item']);
    await act(async () => jest.advanceTimersByTime(3900));
    expect(snackBarLines()).toEqual(['No back history item']);
    // 3900 + 100 reaches the 4 seconds of the first message; the further 1000 ms leaves time for
    // the second to take its place.
    await act(async () => jest.advanceTimersByTime(100));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(snackBarLines()).toEqual(['No forward history item']);
  });

  it('shows what a page posts to "Toaster", and cookie lines under "Cookies:"', async () => {
    await renderPage();
    const controller = await createBrowser();
    await act(() =>
      webViewProps().javascriptChannels?.[0].onMessageReceived({ message: 'Hello from the page' }),
    );
    expect(snackBarLines()).toEqual(['Hello from the page']);
    // Runs past the 4 seconds of the greeting, which would otherwise still hold the place of the
    // cookie lines.
    await act(async () => jest.advanceTimersByTime(5000));

    controller.evaluate = () => 'a=1; b=2';
    await openMenu();
    await act(async () => await fireEvent.press(screen.getByTestId('MenuOptions.listCookies')));
    expect(snackBarLines()).toEqual(['Cookies:', 'a=1', ' b=2']);
  });

  it('stores the user-type cookie when the browser exists', async () => {
    const store = require('./platform/cookies').cookies.nativeCookieStore();
    // The store outlives a single test and earlier tests also create browsers, so only entries
    // added after this count are compared.
    const before = store.stored.length;
    await renderPage();
    // Rendering alone stores nothing; the cookie comes with the controller.
    expect(store.stored).toHaveLength(before);
    await createBrowser();
    expect(store.stored.slice(before).map((c: { name: string }) => c.name)).toEqual([
      'session_user_type',
    ]);
  });
});
