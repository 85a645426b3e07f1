import NativeCookieManager from '@preeternal/react-native-cookie-manager';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView as RNWebView, type WebViewNavigation } from 'react-native-webview';

import type {
  WebViewFileDownloadEvent,
  WebViewHttpAuthRequestEvent,
  WebViewPermissionRequestEvent,
} from '../inappwebview/react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { nativeDownload, pageDownload, parsePageFile } from '../../lib/bridge/download';
import { linkTarget } from '../files/links';
import { iosFinish, isFragmentMove, isWebUrl, originOf, percent } from '../../lib/webviewShared';

import { Bridge, channelsScript, UrlWatch } from './bridge';
import {
  navigationRequest,
  type WebViewController,
  type WebViewCookieManager,
  type WebViewPlatform,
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
  answerHttpAuth(requestId: number, action: 'cancel'): void;
  answerPermissionRequest(requestId: number, grantedResources: 'deny'): void;
}

/** One browser's bridge, history flags and delegate bookkeeping, kept for the view's lifetime. */
class ViewSession {
  private _view: RNWebViewHandle | null = null;
  private _props: WebViewProps;
  private _history = { canGoBack: false, canGoForward: false };
  private readonly _urls = new UrlWatch();
  private _created = false;
  /** The main frame's URL as the browser last reported it. */
  private _mainUrl: string | null = null;
  /** A new window's URL the delegate allowed, loading in this view: not asked about twice. */
  private _opening: string | undefined;
  /** The refused URL last sent away, so its further reports do not send the view back again. */
  private _sentAway: string | undefined;
  private _onNextStart: (() => void)[] = [];
  /** iOS: a page load has started and neither finished nor failed. */
  private _loading = false;
  readonly bridge: Bridge;
  readonly controller: WebViewController;
  readonly source: { uri: string } | { html: string };

  constructor(props: WebViewProps) {
    this._props = props;
    this.bridge = new Bridge((script) => this._current().injectJavaScript(script));
    this.bridge.setChannels(props.javascriptChannels ?? []);
    // The frame is already refused in the page: the delegate's answer only logs it.
    this.bridge.onFrameRefused = (url) => void this.decide(url, false);
    this.controller = {
      runJavaScript: async (script) => {
        await this.bridge.evaluate(script, 'statements');
      },
      runJavaScriptReturningResult: (script) => this.bridge.evaluate(script),
      clearCache: async () => {
        const view = this._current();
        // The library's commands return at once: done means the reload has started.
        const started = new Promise<void>((resolve) => this._onNextStart.push(resolve));
        view.clearCache?.(true);
        view.reload();
        await started;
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
    const delegate = this._props.navigationDelegate;
    const allowed =
      delegate === undefined || delegate(navigationRequest(url, isForMainFrame)) === 'navigate';
    if (isForMainFrame) this._urls.asked(url, allowed);
    return allowed;
  }

  private _track(e: WebViewNativeEvent): void {
    this._history = { canGoBack: e.canGoBack, canGoForward: e.canGoForward };
    if (typeof e.url === 'string' && e.url !== '') this._mainUrl = e.url;
  }

  readonly onShouldStartLoadWithRequest = (r: ShouldStartLoadRequest): boolean => {
    const isForMainFrame = r.isTopFrame ?? true;
    if (isForMainFrame && r.url === this._opening) {
      this._opening = undefined;
      return true;
    }
    if (!this.decide(r.url, isForMainFrame)) return false;
    // Past the delegate, a link for the phone's apps (or one nothing opens) leaves the view.
    if (linkTarget(r.url) === 'view') return true;
    this._props.onExternalLink?.(r.url, isForMainFrame);
    return false;
  };

  readonly onFileDownload = (e: WebViewFileDownloadEvent): void =>
    this._props.onDownloadStart?.(nativeDownload(e.nativeEvent));

  // Android answers without the delegate after 250 ms, and asks about neither in-page changes
  // nor history moves: every main-frame URL reported is held to the delegate's answer.
  private _check(e: WebViewNativeEvent): void {
    const url = e.url;
    if (typeof url !== 'string' || url === '') return;
    if (this._urls.seen(url, () => this.decide(url, true))) {
      this._sentAway = undefined;
      return;
    }
    if (this._sentAway === url) return;
    this._sentAway = url;
    const view = this._view;
    if (view === null) return;
    view.stopLoading();
    const cameFrom = this._urls.cameFrom;
    if (e.canGoBack) view.goBack();
    else if (cameFrom !== undefined) {
      view.injectJavaScript(`window.location.replace(${JSON.stringify(cameFrom)});true;`);
    }
  }

  readonly onNavigationStateChange = (e: WebViewNavigation): void => {
    this._track(e);
    this._check(e);
  };

  /** A new window (target=_blank, window.open): through the delegate, into this same view. */
  readonly onOpenWindow = (e: WebViewOpenWindowEvent): void => {
    const url = e.nativeEvent.targetUrl;
    if (!isWebUrl(url) || !this.decide(url, true)) return;
    this._opening = url;
    this._view?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
  };

  // Channels serve the main frame and frames of its origin, not embedded sites.
  readonly onMessage = (e: WebViewMessageEvent): void => {
    const file = parsePageFile(e.nativeEvent.data);
    if (file !== null) {
      this._props.onDownloadStart?.(pageDownload(file, e.nativeEvent.url));
      return;
    }
    const from = originOf(e.nativeEvent.url);
    this.bridge.receive(e.nativeEvent.data, from !== null && from === originOf(this._mainUrl));
  };

  // This page offers no credentials and no devices: refused at once, not after the library's wait.
  readonly onHttpAuthRequest = (e: WebViewHttpAuthRequestEvent): void =>
    this._view?.answerHttpAuth(e.nativeEvent.requestId, 'cancel');

  readonly onPermissionRequest = (e: WebViewPermissionRequestEvent): void =>
    this._view?.answerPermissionRequest(e.nativeEvent.requestId, 'deny');

  readonly onLoadStart = (e: {
    nativeEvent: WebViewNativeEvent & { navigationType?: string };
  }): void => {
    const n = e.nativeEvent;
    const from = this._mainUrl;
    this._track(n);
    // WebKit asks about a move to a fragment and never finishes it: no page starts.
    if (Platform.OS === 'ios' && isFragmentMove(from, n.url, n.navigationType)) return;
    this._loading = true;
    this._props.onPageStarted?.(n.url);
    for (const resolve of this._onNextStart.splice(0)) resolve();
  };

  // The library ends both a finish and an error here; an error carries its code.
  readonly onLoadEnd = (e: {
    nativeEvent: WebViewNativeEvent & { navigationType?: string; code?: number };
  }): void => {
    const n = e.nativeEvent;
    this._track(n);
    const failed = typeof n.code === 'number';
    // iOS reports history-API changes as finishes: no page finished.
    if (Platform.OS === 'ios' && !failed && iosFinish(n, this._loading) === 'historyChange') return;
    this._loading = false;
    this._props.onPageFinished?.(n.url);
  };

  readonly onLoadProgress = (e: WebViewProgressEvent): void => {
    this._props.onProgress?.(percent(e.nativeEvent.progress));
  };
}

function WebView(props: WebViewProps) {
  const [session] = useState(() => new ViewSession(props));
  useEffect(() => session.setProps(props));
  const attach = useCallback((view: unknown) => session.attach(view), [session]);
  useEffect(() => {
    session.announce();
    return () => session.bridge.dispose();
  }, [session]);
  // The channel set is fixed by name; handlers are looked up on each message.
  const channelNames = (props.javascriptChannels ?? []).map((c) => c.name).join(',');
  // Android asks the delegate about no http(s) sub-frame; iOS asks about every frame.
  const refused = Platform.OS === 'android' ? (props.blockedFramePrefixes ?? []) : [];
  const refusedKey = JSON.stringify(refused);
  const injected = useMemo(
    () =>
      channelsScript(
        channelNames === '' ? [] : channelNames.split(','),
        JSON.parse(refusedKey) as string[],
      ),
    [channelNames, refusedKey],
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
      onHttpAuthRequest={session.onHttpAuthRequest}
      onPermissionRequest={session.onPermissionRequest}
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
      onOpenWindow={session.onOpenWindow}
      onFileDownload={session.onFileDownload}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const iosWebKit = { iosCookieStore: 'webKit' } as const;

const cookieManager: WebViewCookieManager = {
  async clearCookies() {
    if (Platform.OS === 'ios') {
      // WebKit's clear-all does not say whether anything was there, so look first.
      const before = await NativeCookieManager.getAll(iosWebKit);
      await NativeCookieManager.clearAll(iosWebKit);
      return Object.keys(before).length > 0;
    }
    return NativeCookieManager.clearAll();
  },
};

export const webView = {
  WebView,
  webViewCookieManager: () => cookieManager,
} satisfies WebViewPlatform;
