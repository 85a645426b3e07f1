import type { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { nativeDownload, pageDownload, parsePageFile } from '../../browser/bridge/download';
import { isWebUrl } from '../../browser/webviewShared';
import { RendererDeaths, type RendererRecovery } from '../../browser/webviewShared/rendererGone';
import { parseBridgeMessage } from './bridge';
import { externalLink, loadAction } from './decisions';
import { NavigationTracker, type TrackerPlatform } from './events';
import { sourceOf, type Source } from './nativeProps';
import type {
  WebViewFileDownloadEvent,
  WebViewHttpAuthRequestEvent,
  WebViewPermissionRequestEvent,
} from './react-native-webview';
import { decideHttpAuth, decidePermission, type RequestAnswers } from './requests';
import type {
  InAppWebViewController,
  InAppWebViewFileHandlers,
  InAppWebViewHandlers,
  InAppWebViewProps,
  PullToRefreshController,
  URLRequest,
} from './types';

/** What the session changes in the component: its source, and whether the page is at the top. */
export interface ViewUpdates {
  source(source: Source): void;
  atTop(atTop: boolean): void;
  /** The renderer has gone and `recovery` is under way (a reload needs nothing of the component). */
  rendererGone(recovery: RendererRecovery): void;
}

/** Everything one browser keeps between renders, and its answers to the native view's events. */
export class ViewSession {
  handlers: InAppWebViewHandlers & InAppWebViewFileHandlers;
  webView: WebView<object> | null = null;
  private _sourceUrl: string;
  readonly tracker: NavigationTracker;
  readonly controller: InAppWebViewController;
  /** Between mount and unmount; a renderer event outside it is the view's teardown. */
  private _mounted = false;
  private _pull: PullToRefreshController | undefined;
  private readonly _deaths: RendererDeaths;
  /** Answers go to the view on screen when they arrive; a view gone has cancelled its requests. */
  readonly answers: RequestAnswers = {
    answerHttpAuth: (...args) => this.webView?.answerHttpAuth(...args),
    answerPermissionRequest: (...args) => this.webView?.answerPermissionRequest(...args),
  };

  constructor(
    props: InAppWebViewProps,
    platform: TrackerPlatform,
    private readonly _show: ViewUpdates,
  ) {
    this.handlers = props;
    this._sourceUrl = props.initialUrlRequest.url;
    this.tracker = new NavigationTracker(platform, () => this.handlers);
    this._deaths = new RendererDeaths(platform);
    this.controller = {
      reload: async () => this.webView?.reload(),
      getUrl: async () => this.tracker.currentUrl,
      loadUrl: async (request) => this._load(request),
    };
  }

  setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }

  setPull(pull: PullToRefreshController): void {
    this._pull = pull;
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
      // Updated together with the component's source, so the next `loadAction` compares against
      // this request even if its page has not begun to load.
      this._sourceUrl = request.url;
      this._show.source(sourceOf(request));
    } else {
      // Navigates from inside the page, so `_sourceUrl` and the component's source stay as they
      // were. `JSON.stringify` makes the URL a quoted script literal: a `"` in it becomes `\"` and
      // cannot end the string early.
      this.webView?.injectJavaScript(
        `window.location.assign(${JSON.stringify(request.url)});true;`,
      );
    }
  }

  readonly onMessage = (e: WebViewMessageEvent): void => {
    // Page files and bridge messages share this one channel. The file parser goes first and ends
    // the handling on a match; text that neither parser accepts is dropped.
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

  // Other schemes never reach the view.
  readonly onShouldStartLoadWithRequest = (r: ShouldStartLoadRequest): boolean => {
    // A link is refused even when no `onExternalLink` handler is set; the handler only learns of
    // it.
    const link = externalLink(r);
    if (link === null) return true;
    this.handlers.onExternalLink?.(link.url, link.isForMainFrame);
    return false;
  };

  // Android: the WebView is dead and is replaced; iOS: the blank page is reloaded.
  readonly onRendererGone = (e: { nativeEvent: { url?: string } }): void => {
    if (!this._mounted) return;
    const url = e.nativeEvent.url;
    const gone = this._deaths.died(url);
    const recovery = gone.recovery;
    this.handlers.onRendererGone?.(gone);
    this.tracker.rendererGone();
    void this._pull?.endRefreshing();
    if (recovery === 'reload') {
      this.webView?.reload();
    } else {
      // Nothing may call the dead view; the next one opens where this one was.
      this.webView = null;
      if (typeof url === 'string' && isWebUrl(url)) {
        this._sourceUrl = url;
        this._show.source(sourceOf({ url, method: 'GET' }));
      }
    }
    this._show.rendererGone(recovery);
  };

  // A new window for mailto:, tel: or sms: goes to the phone like a link; other schemes are refused.
  readonly onOpenWindow = (e: WebViewOpenWindowEvent): void => {
    const target = e.nativeEvent.targetUrl;
    if (isWebUrl(target)) this._load({ url: target, method: 'GET' });
    else this.handlers.onExternalLink?.(target, true);
  };
}
