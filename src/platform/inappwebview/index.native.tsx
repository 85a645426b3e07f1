import NativeCookies, {
  type Cookie as NativeCookie,
} from '@preeternal/react-native-cookie-manager';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { nativeDownload, pageDownload, parsePageFile } from '../../lib/bridge/download';
import { linkTarget } from '../files/links';
import { bridgeScript, parseBridgeMessage } from './bridge';
import { loadAction, showsRefreshControl } from './decisions';
import { sentTo } from './cookieMatch';
import { dottedHostAsUrl } from './dottedHost';
import { NavigationTracker } from './events';
import { isWebUrl } from '../../lib/webviewShared';
import { FIXED_PROPS, settingsProps } from './nativeProps';
import type {
  WebViewFileDownloadEvent,
  WebViewHttpAuthRequestEvent,
  WebViewPermissionRequestEvent,
} from './react-native-webview';
import { decideHttpAuth, decidePermission, type RequestAnswers } from './requests';
import type {
  Cookie,
  CookieManager,
  InAppWebViewController,
  InAppWebViewFileHandlers,
  InAppWebViewHandlers,
  InAppWebViewPlatform,
  InAppWebViewProps,
  PullToRefreshController,
  URLRequest,
} from './types';

export type * from './types';

const isAndroid = Platform.OS === 'android';
// iOS keeps WKWebView's cookies in its own store; Android has one shared store.
const STORE = { iosCookieStore: 'webKit' } as const;

const SAME_SITE = { lax: 'Lax', strict: 'Strict', none: 'None' } as const;

/** A native cookie in the contract's shape; Android's unreported attributes stay null. */
export function fromNativeCookie(c: NativeCookie, android: boolean): Cookie {
  const expires = c.expires === undefined ? NaN : Date.parse(c.expires);
  const expiresDate = Number.isFinite(expires) ? expires : null;
  // Without cookie info Android gives names and values only, and its flags are not reliable.
  const hasInfo = !android || c.domain !== undefined;
  return {
    name: c.name,
    value: c.value,
    domain: c.domain ?? null,
    path: c.path ?? null,
    expiresDate,
    isSessionOnly: expiresDate !== null ? false : hasInfo ? true : null,
    sameSite: c.sameSite === undefined ? null : (SAME_SITE[c.sameSite] ?? null),
    isSecure: android ? null : (c.secure ?? null),
    isHttpOnly: android ? null : (c.httpOnly ?? null),
  };
}

let cookieManagerInstance: CookieManager | undefined;

function cookieManager(): CookieManager {
  return (cookieManagerInstance ??= {
    async getCookies(url) {
      const target = dottedHostAsUrl(url);
      const list = await NativeCookies.getAsArray(target, STORE);
      // Android reads what the URL would be sent; iOS reads every cookie of the URL's domain.
      const sent = isAndroid ? list : list.filter((c) => sentTo(c, target, Date.now()));
      return sent.map((c) => fromNativeCookie(c, isAndroid));
    },
    async getCookie(url, name) {
      return (await this.getCookies(url)).find((c) => c.name === name) ?? null;
    },
    async setCookie({ url, name, value, domain, path }) {
      await NativeCookies.set(dottedHostAsUrl(url), { name, value, domain, path }, STORE);
    },
  });
}

const NO_PULL: PullToRefreshController = {
  options: { enabled: false },
  endRefreshing: () => Promise.resolve(),
  isRefreshing: () => false,
  pull: () => undefined,
  subscribe: () => () => undefined,
};

function sourceOf(request: URLRequest): { uri: string; method: 'GET'; headers?: object } {
  return request.headers === undefined
    ? { uri: request.url, method: 'GET' }
    : { uri: request.url, method: 'GET', headers: { ...request.headers } };
}

type Source = ReturnType<typeof sourceOf>;

/** Everything one browser keeps between renders, and its answers to the native view's events. */
class ViewSession {
  handlers: InAppWebViewHandlers & InAppWebViewFileHandlers;
  webView: WebView<object> | null = null;
  private _sourceUrl: string;
  readonly tracker: NavigationTracker;
  readonly controller: InAppWebViewController;
  /** Answers go to the view on screen when they arrive; a view gone has cancelled its requests. */
  readonly answers: RequestAnswers = {
    answerHttpAuth: (...args) => this.webView?.answerHttpAuth(...args),
    answerPermissionRequest: (...args) => this.webView?.answerPermissionRequest(...args),
  };

  constructor(
    props: InAppWebViewProps,
    private readonly _show: { source(source: Source): void; atTop(atTop: boolean): void },
  ) {
    this.handlers = props;
    this._sourceUrl = props.initialUrlRequest.url;
    this.tracker = new NavigationTracker(isAndroid ? 'android' : 'ios', () => this.handlers);
    this.controller = {
      reload: async () => this.webView?.reload(),
      getUrl: async () => this.tracker.currentUrl,
      loadUrl: async (request) => this._load(request),
    };
  }

  setHandlers(handlers: InAppWebViewHandlers & InAppWebViewFileHandlers): void {
    this.handlers = handlers;
  }

  readonly attach = (view: WebView<object> | null): void => {
    this.webView = view;
  };

  private _load(request: URLRequest): void {
    const action = loadAction(request, this.tracker.currentUrl, this._sourceUrl);
    if (action === 'reload') {
      this.webView?.reload();
    } else if (action === 'newSource') {
      this._sourceUrl = request.url;
      this._show.source(sourceOf(request));
    } else {
      this.webView?.injectJavaScript(
        `window.location.assign(${JSON.stringify(request.url)});true;`,
      );
    }
  }

  readonly onMessage = (e: WebViewMessageEvent): void => {
    const file = parsePageFile(e.nativeEvent.data);
    if (file !== null) {
      this.handlers.onDownloadStart?.(pageDownload(file, e.nativeEvent.url));
      return;
    }
    const m = parseBridgeMessage(e.nativeEvent.data);
    if (m === null) return;
    if (m.kind === 'console') {
      this.handlers.onConsoleMessage?.({ message: m.message, messageLevel: m.level });
    } else {
      this._show.atTop(m.atTop);
    }
  };

  readonly onLoadStart = (e: WebViewNavigationEvent): void =>
    this.tracker.nativeLoadStart(
      e.nativeEvent.url ?? null,
      e.nativeEvent.loading,
      e.nativeEvent.navigationType,
    );

  readonly onLoad = (e: WebViewNavigationEvent): void =>
    this.tracker.nativeLoadFinish(e.nativeEvent.url ?? null, e.nativeEvent);

  readonly onError = (e: WebViewErrorEvent): void =>
    this.tracker.nativeError(
      e.nativeEvent.url ?? null,
      e.nativeEvent.code,
      e.nativeEvent.description,
    );

  readonly onLoadProgress = (e: WebViewProgressEvent): void =>
    this.tracker.nativeProgress(e.nativeEvent.progress);

  // The patched library asks for every challenge and permission request (see patches/).
  readonly onHttpAuthRequest = (e: WebViewHttpAuthRequestEvent): void =>
    void decideHttpAuth(this.handlers, e.nativeEvent, this.answers);

  readonly onPermissionRequest = (e: WebViewPermissionRequestEvent): void =>
    void decidePermission(this.handlers, e.nativeEvent, this.answers);

  readonly onFileDownload = (e: WebViewFileDownloadEvent): void =>
    this.handlers.onDownloadStart?.(nativeDownload(e.nativeEvent));

  // Every web navigation loads as before; other schemes never reach the view.
  readonly onShouldStartLoadWithRequest = (r: ShouldStartLoadRequest): boolean => {
    if (linkTarget(r.url) === 'view') return true;
    this.handlers.onExternalLink?.(r.url, r.isTopFrame ?? true);
    return false;
  };

  readonly onOpenWindow = (e: WebViewOpenWindowEvent): void => {
    const target = e.nativeEvent.targetUrl;
    if (isWebUrl(target)) this._load({ url: target, method: 'GET' });
  };
}

/** The dashboard browser over react-native-webview. */
function InAppWebView(props: InAppWebViewProps) {
  // The initial request and settings take effect once, like a browser created once.
  const [initial] = useState(() => ({
    request: props.initialUrlRequest,
    settings: props.initialSettings,
  }));
  const [source, setSource] = useState(() => sourceOf(initial.request));
  const [atTop, setAtTop] = useState(true);
  const [session] = useState(() => new ViewSession(props, { source: setSource, atTop: setAtTop }));

  useLayoutEffect(() => {
    session.setHandlers(props);
  });

  useEffect(() => {
    void session.handlers.onWebViewCreated?.(session.controller);
  }, [session]);

  const pull = props.pullToRefreshController ?? NO_PULL;
  const refreshing = useSyncExternalStore(
    (listener) => pull.subscribe(listener),
    () => pull.isRefreshing(),
  );

  const fromSettings = useMemo(
    () => ({
      ...settingsProps(initial.settings),
      injectedJavaScriptBeforeContentLoaded: bridgeScript({
        disableZoom: initial.settings.crossPlatform.supportZoom === false,
      }),
    }),
    [initial],
  );

  const pullEnabled = pull.options.enabled && atTop;
  const color = pull.options.color ?? '#2196F3';
  const refreshControl = showsRefreshControl({
    hasController: pull !== NO_PULL,
    android: isAndroid,
    pullEnabled,
    refreshing,
  }) ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => pull.pull()}
      enabled={pullEnabled}
      colors={[color]}
      progressBackgroundColor={pull.options.backgroundColor}
      tintColor={color}
      title={pull.options.title}
    />
  ) : undefined;

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={refreshControl}
      scrollEnabled={pullEnabled}
      testID="inappwebview-scroll"
    >
      <WebView
        ref={(view) => session.attach(view)}
        style={styles.fill}
        source={source}
        {...FIXED_PROPS}
        {...fromSettings}
        onMessage={session.onMessage}
        onLoadStart={session.onLoadStart}
        onLoad={session.onLoad}
        onError={session.onError}
        onLoadProgress={session.onLoadProgress}
        onHttpAuthRequest={session.onHttpAuthRequest}
        onPermissionRequest={session.onPermissionRequest}
        onOpenWindow={session.onOpenWindow}
        onFileDownload={session.onFileDownload}
        onShouldStartLoadWithRequest={session.onShouldStartLoadWithRequest}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const inAppWebView = { InAppWebView, cookieManager } satisfies InAppWebViewPlatform;
