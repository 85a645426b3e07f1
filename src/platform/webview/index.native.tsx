import CookieManager from '@preeternal/react-native-cookie-manager';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView as RNWebView, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { Bridge, channelsScript, UrlWatch } from './bridge';
import {
  navigationRequest,
  type WebViewController,
  type WebViewCookieManager,
  type WebViewLayer,
  type WebViewProps,
} from './types';

export type * from './types';

// The imperative methods this layer uses on the library's view.
interface RNWebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
  stopLoading(): void;
  clearCache?(includeDiskFiles: boolean): void;
}

/** One browser's bridge, history flags and delegate bookkeeping, kept for the view's lifetime. */
class Session {
  private _view: RNWebViewHandle | null = null;
  private _props: WebViewProps;
  private _history = { canGoBack: false, canGoForward: false };
  private readonly _urls = new UrlWatch();
  private _created = false;
  readonly bridge: Bridge;
  readonly controller: WebViewController;
  readonly source: { uri: string } | { html: string };

  constructor(props: WebViewProps) {
    this._props = props;
    this.bridge = new Bridge((script) => this._current().injectJavaScript(script));
    this.bridge.setChannels(props.javascriptChannels ?? []);
    this.controller = {
      runJavaScript: async (script) => {
        await this.bridge.evaluate(script, 'statements');
      },
      runJavaScriptReturningResult: (script) => this.bridge.evaluate(script),
      clearCache: async () => {
        const view = this._current();
        view.clearCache?.(true);
        view.reload();
      },
      reload: async () => this._current().reload(),
      goBack: async () => this._current().goBack(),
      goForward: async () => this._current().goForward(),
      canGoBack: async () => this._history.canGoBack,
      canGoForward: async () => this._history.canGoForward,
    };
    // Android does not ask about the first load, so the delegate decides it here.
    const allowed = Platform.OS === 'ios' || this.decide(props.initialUrl, true);
    this.source = allowed ? { uri: props.initialUrl } : { html: '' };
  }

  private _current(): RNWebViewHandle {
    if (this._view === null) throw new Error('The web view is no longer on screen');
    return this._view;
  }

  setProps(props: WebViewProps): void {
    this._props = props;
    this.bridge.setChannels(props.javascriptChannels ?? []);
  }

  readonly attach = (view: unknown): void => {
    this._view = view as RNWebViewHandle | null;
  };

  /** Tells the owner once that the browser exists. */
  announce(): void {
    if (this._created) return;
    this._created = true;
    this._props.onWebViewCreated?.(this.controller);
  }

  decide(url: string, isForMainFrame: boolean): boolean {
    if (isForMainFrame) this._urls.asked(url);
    const delegate = this._props.navigationDelegate;
    if (delegate === undefined) return true;
    return delegate(navigationRequest(url, isForMainFrame)) === 'navigate';
  }

  private _track(e: WebViewNativeEvent): void {
    this._history = { canGoBack: e.canGoBack, canGoForward: e.canGoForward };
  }

  readonly onShouldStartLoadWithRequest = (r: ShouldStartLoadRequest): boolean =>
    this.decide(r.url, r.isTopFrame ?? true);

  // In-page URL changes and history moves reach no delegate call; ask about them as they show.
  readonly onNavigationStateChange = (e: WebViewNavigation): void => {
    this._track(e);
    if (typeof e.url !== 'string' || e.url === '' || !this._urls.seen(e.url)) return;
    if (!this.decide(e.url, true)) this._view?.stopLoading();
  };

  readonly onMessage = (e: WebViewMessageEvent): void => this.bridge.receive(e.nativeEvent.data);

  readonly onLoadStart = (e: { nativeEvent: WebViewNativeEvent }): void => {
    this._track(e.nativeEvent);
    this._props.onPageStarted?.(e.nativeEvent.url);
  };

  readonly onLoadEnd = (e: { nativeEvent: WebViewNativeEvent }): void => {
    this._track(e.nativeEvent);
    this._props.onPageFinished?.(e.nativeEvent.url);
  };

  readonly onLoadProgress = (e: WebViewProgressEvent): void => {
    const percent = Math.round(e.nativeEvent.progress * 100);
    this._props.onProgress?.(Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0)));
  };
}

function WebView(props: WebViewProps) {
  const [session] = useState(() => new Session(props));
  useEffect(() => session.setProps(props));
  const attach = useCallback((view: unknown) => session.attach(view), [session]);
  useEffect(() => {
    session.announce();
    return () => session.bridge.dispose();
  }, [session]);
  // The channel set is fixed by name; handlers are looked up on each message.
  const channelNames = (props.javascriptChannels ?? []).map((c) => c.name).join(',');
  const injected = useMemo(
    () => channelsScript(channelNames === '' ? [] : channelNames.split(',')),
    [channelNames],
  );

  return (
    <RNWebView
      ref={attach}
      style={styles.fill}
      source={session.source}
      originWhitelist={['*']}
      javaScriptEnabled={props.javascriptMode === 'unrestricted'}
      injectedJavaScriptBeforeContentLoaded={injected}
      onMessage={session.onMessage}
      onShouldStartLoadWithRequest={session.onShouldStartLoadWithRequest}
      onNavigationStateChange={session.onNavigationStateChange}
      onLoadStart={session.onLoadStart}
      onLoadEnd={session.onLoadEnd}
      onLoadProgress={session.onLoadProgress}
      webviewDebuggingEnabled={props.debuggingEnabled ?? false}
      allowsBackForwardNavigationGestures={props.gestureNavigationEnabled ?? false}
      setBuiltInZoomControls={props.zoomEnabled ?? true}
      setDisplayZoomControls={false}
      allowsInlineMediaPlayback={props.allowsInlineMediaPlayback ?? false}
      mediaPlaybackRequiresUserAction={
        (props.initialMediaPlaybackPolicy ?? 'require_user_action_for_all_media_types') ===
        'require_user_action_for_all_media_types'
      }
      userAgent={props.userAgent}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const iosWebKit = { iosCookieStore: 'webKit' } as const;

const cookieManager: WebViewCookieManager = {
  async clearCookies() {
    if (Platform.OS === 'ios') {
      // WebKit's clear-all does not say whether anything was there, so look first.
      const before = await CookieManager.getAll(iosWebKit);
      await CookieManager.clearAll(iosWebKit);
      return Object.keys(before).length > 0;
    }
    return CookieManager.clearAll();
  },
};

export const layer = {
  WebView,
  webViewCookieManager: () => cookieManager,
} satisfies WebViewLayer;

export { WebView };
export const webViewCookieManager = layer.webViewCookieManager;
