import NativeCookies, {
  type Cookie as NativeCookie,
} from '@preeternal/react-native-cookie-manager';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { bridgeScript, parseBridgeMessage } from './bridge';
import { loadAction, showsRefreshControl } from './decisions';
import { dottedHostAsUrl } from './dottedHost';
import { NavigationTracker } from './events';
import { decideHttpAuth, decidePermission, type RequestAnswers } from './requests';
import type {
  Cookie,
  CookieManager,
  InAppWebViewController,
  InAppWebViewHandlers,
  InAppWebViewPlatform,
  InAppWebViewProps,
  PullToRefreshController,
  URLRequest,
} from './types';

export * from './types';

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
      const list = await NativeCookies.getAsArray(dottedHostAsUrl(url), STORE);
      return list.map((c) => fromNativeCookie(c, isAndroid));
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

const isWebUrl = (url: string) => /^https?:\/\//i.test(url);

/** Everything one browser keeps between renders. */
class BrowserSession {
  handlers: InAppWebViewHandlers;
  webView: WebView<object> | null = null;
  private _sourceUrl: string;
  readonly tracker: NavigationTracker;
  readonly controller: InAppWebViewController;
  /** Answers go to the view on screen when they arrive; a view gone has cancelled its requests. */
  readonly answers: RequestAnswers = {
    answerHttpAuth: (...args) => this.webView?.answerHttpAuth(...args),
    answerPermissionRequest: (...args) => this.webView?.answerPermissionRequest(...args),
  };

  setHandlers(handlers: InAppWebViewHandlers): void {
    this.handlers = handlers;
  }

  attach(view: WebView<object> | null): void {
    this.webView = view;
  }

  constructor(props: InAppWebViewProps, setSource: (source: ReturnType<typeof sourceOf>) => void) {
    this.handlers = props;
    this._sourceUrl = props.initialUrlRequest.url;
    this.tracker = new NavigationTracker(isAndroid ? 'android' : 'ios', () => this.handlers);
    const session = this;
    this.controller = {
      async reload() {
        session.webView?.reload();
      },
      async getUrl() {
        return session.tracker.currentUrl;
      },
      async loadUrl(request) {
        const action = loadAction(request, session.tracker.currentUrl, session._sourceUrl);
        if (action === 'reload') {
          session.webView?.reload();
        } else if (action === 'newSource') {
          session._sourceUrl = request.url;
          setSource(sourceOf(request));
        } else {
          session.webView?.injectJavaScript(
            `window.location.assign(${JSON.stringify(request.url)});true;`,
          );
        }
      },
    };
  }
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
  const [session] = useState(() => new BrowserSession(props, setSource));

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

  const script = useMemo(
    () => bridgeScript({ disableZoom: initial.settings.crossPlatform.supportZoom === false }),
    [initial],
  );

  const onMessage = (e: WebViewMessageEvent) => {
    const m = parseBridgeMessage(e.nativeEvent.data);
    if (m === null) return;
    if (m.kind === 'console') {
      session.handlers.onConsoleMessage?.({ message: m.message, messageLevel: m.level });
    } else {
      setAtTop(m.atTop);
    }
  };

  const { crossPlatform: cp, android, ios } = initial.settings;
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
        originWhitelist={['*']}
        injectedJavaScriptBeforeContentLoaded={script}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onMessage={onMessage}
        onLoadStart={(e) =>
          session.tracker.nativeLoadStart(e.nativeEvent.url ?? null, e.nativeEvent.loading)
        }
        onLoad={(e) => {
          // iOS reports history-API changes as a load finish that carries `navigationType`.
          if ('navigationType' in e.nativeEvent && e.nativeEvent.navigationType !== undefined) {
            session.tracker.nativeHistoryChange(e.nativeEvent.url ?? null);
          } else {
            session.tracker.nativeLoadEnd(e.nativeEvent.url ?? null);
          }
        }}
        onError={(e) =>
          session.tracker.nativeError(
            e.nativeEvent.url ?? null,
            e.nativeEvent.code,
            e.nativeEvent.description,
          )
        }
        onLoadProgress={(e) => session.tracker.nativeProgress(e.nativeEvent.progress)}
        // The patched library asks for every challenge and permission request (see patches/).
        onHttpAuthRequest={(e) =>
          void decideHttpAuth(session.handlers, e.nativeEvent, session.answers)
        }
        onPermissionRequest={(e) =>
          void decidePermission(session.handlers, e.nativeEvent, session.answers)
        }
        setSupportMultipleWindows
        onOpenWindow={(e) => {
          const target = e.nativeEvent.targetUrl;
          if (isWebUrl(target)) void session.controller.loadUrl({ url: target, method: 'GET' });
        }}
        pullToRefreshEnabled={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        javaScriptEnabled={cp.javaScriptEnabled ?? true}
        javaScriptCanOpenWindowsAutomatically={cp.javaScriptCanOpenWindowsAutomatically ?? false}
        cacheEnabled={cp.cacheEnabled ?? true}
        incognito={cp.incognito ?? false}
        userAgent={cp.userAgent}
        mediaPlaybackRequiresUserAction={cp.mediaPlaybackRequiresUserGesture ?? true}
        setBuiltInZoomControls={cp.supportZoom ?? true}
        setDisplayZoomControls={false}
        // The native view always sits in the view hierarchy, so hybrid composition has nothing
        // to switch; web databases and safe browsing stay at the system's defaults (on).
        domStorageEnabled={android.domStorageEnabled ?? true}
        thirdPartyCookiesEnabled={android.thirdPartyCookiesEnabled ?? true}
        allowsBackForwardNavigationGestures={ios.allowsBackForwardNavigationGestures ?? true}
        allowsLinkPreview={ios.allowsLinkPreview ?? true}
        allowsInlineMediaPlayback={ios.allowsInlineMediaPlayback ?? false}
        bounces={false}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const inAppWebView = { InAppWebView, cookieManager } satisfies InAppWebViewPlatform;
export { InAppWebView, cookieManager };
