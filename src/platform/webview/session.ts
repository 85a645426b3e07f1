// One view's state and its answers to the events react-native-webview reports.
import { Platform } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';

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

import { nativeDownload, pageDownload, parsePageFile } from '../../browser/bridge/download';
import { linkTarget } from '../files/links';
import {
  iosFinish,
  isFragmentMove,
  isWebUrl,
  originOf,
  percent,
} from '../../browser/webviewShared';
import { RendererDeaths, type RendererRecovery } from '../../browser/webviewShared/rendererGone';

import { Bridge } from './bridge';
import { guardReportedUrl, UrlWatch } from './navigationGuard';
import { navigationRequest, type WebViewController, type WebViewProps } from './types';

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
export class ViewSession {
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
  private _source: { uri: string } | { html: string };
  /** Between mount and unmount; a renderer event outside it is the view's teardown. */
  private _mounted = false;
  private readonly _deaths = new RendererDeaths(Platform.OS === 'ios' ? 'ios' : 'android');
  /** Told when the renderer has gone and `recovery` is under way. */
  private _onRecovery: (recovery: RendererRecovery) => void = () => undefined;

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
    this._source = allowed ? { uri: props.initialUrl } : { html: '' };
  }

  /** What a new native view opens: the start page, or where a dead one was. */
  get source(): { uri: string } | { html: string } {
    return this._source;
  }

  private _current(): RNWebViewHandle {
    if (this._view === null) throw new Error('The web view is no longer on screen');
    return this._view;
  }

  /** Mounted views answer renderer deaths through `onRecovery`. */
  setMounted(mounted: boolean, onRecovery?: (recovery: RendererRecovery) => void): void {
    this._mounted = mounted;
    if (onRecovery !== undefined) this._onRecovery = onRecovery;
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

  // Every main-frame URL reported is held to the delegate's answer.
  private _check(e: WebViewNativeEvent): void {
    const url = e.url;
    if (typeof url !== 'string' || url === '') return;
    const allowed = this._urls.seen(url, () => this.decide(url, true));
    const decision = guardReportedUrl({
      url,
      allowed,
      canGoBack: e.canGoBack,
      sentAway: this._sentAway,
      cameFrom: this._urls.cameFrom,
    });
    this._sentAway = decision.sentAway;
    const view = this._view;
    if (decision.move === 'none' || view === null) return;
    view.stopLoading();
    if (decision.move === 'back') view.goBack();
    else if (decision.move === 'replace') {
      view.injectJavaScript(`window.location.replace(${JSON.stringify(decision.to)});true;`);
    }
  }

  readonly onNavigationStateChange = (e: WebViewNavigation): void => {
    this._track(e);
    this._check(e);
  };

  /** A new window (target=_blank, window.open): through the delegate, into this same view. */
  readonly onOpenWindow = (e: WebViewOpenWindowEvent): void => {
    const url = e.nativeEvent.targetUrl;
    if (!this.decide(url, true)) return;
    // mailto:, tel: and sms: go to the phone like a link; other schemes are refused.
    if (!isWebUrl(url)) {
      this._props.onExternalLink?.(url, true);
      return;
    }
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

  // Android: the WebView is dead and is replaced; iOS: the blank page is reloaded.
  readonly onRendererGone = (e: { nativeEvent: { url?: string } }): void => {
    if (!this._mounted) return;
    const url = e.nativeEvent.url;
    const gone = this._deaths.died(url);
    const recovery = gone.recovery;
    this._props.onRendererGone?.(gone);
    this._loading = false;
    if (recovery === 'reload') {
      this._view?.reload();
    } else {
      // Nothing may call the dead view; the next one opens where this one was.
      this._view = null;
      if (typeof url === 'string' && isWebUrl(url)) this._source = { uri: url };
    }
    this._onRecovery(recovery);
  };

  readonly onLoadProgress = (e: WebViewProgressEvent): void => {
    this._props.onProgress?.(percent(e.nativeEvent.progress));
  };
}
