/*
 * Holds what the secondary page's browser needs between renders and turns it into web view props.
 * Browser events come back through those props: navigation requests are decided by a URL prefix,
 * and page events are logged. Creation of the web view completes the pending controller and then
 * writes a cookie. URLs pass through logSafe before they reach a log line, because their text
 * comes from pages.
 */
import type { CookieToSet, NativeCookieStore } from '../platform/cookies/types';
import type {
  JavascriptChannel,
  NavigationDecision,
  NavigationRequest,
  WebViewController,
  WebViewProps,
} from '../platform/webview/types';
import type { Settings } from '../config/settings';
import { LogUtil } from '../utils/LogUtil';
import { rendererGoneLine, type RendererGoneEvent } from '../browser/webviewShared/rendererGone';
import { logSafe } from '../utils/logText';
import { Completer } from './completer';
import type { ShowSnackBar } from '../ui/snackbar';

/** Lifetime of the user-type cookie: ten days. */
const SESSION_USER_TYPE_MAX_AGE_SECONDS = 864_000;

/**
 * Narrowed to the settings this class reads, so a caller such as the test can pass a small
 * literal.
 */
export type OrvaneWebViewSettings = Pick<
  Settings,
  'tasksHost' | 'parentDomain' | 'blockedVideoPrefix'
>;

export interface OrvaneWebViewDeps {
  cookieStore: NativeCookieStore;
  settings: OrvaneWebViewSettings;
  /** Clock for the cookie's expiry. */
  now?: () => Date;
}

/** State of the secondary page: the logger, the cookie store and the pending controller. */
export class _OrvaneWebViewState {
  private readonly _cookieStore: NativeCookieStore;
  private readonly _log: LogUtil;
  /**
   * Can be completed once only; a second completion throws.
   */
  private readonly _controllerReady: Completer<WebViewController>;
  private readonly _settings: OrvaneWebViewSettings;
  private readonly _now: () => Date;

  constructor(deps: OrvaneWebViewDeps) {
    this._cookieStore = deps.cookieStore;
    this._log = new LogUtil('OrvaneWebView');
    this._controllerReady = new Completer<WebViewController>();
    this._settings = deps.settings;
    this._now = deps.now ?? (() => new Date());
  }

  /** Pending until the browser exists; the menu and the controls wait on it. */
  get controllerReady(): Completer<WebViewController> {
    return this._controllerReady;
  }

  /** The Tasks site's root. */
  get initialUrl(): string {
    return `https://${this._settings.tasksHost}/`;
  }

  /** The web view's settings and handlers; `showSnackBar` reaches the page's snack-bar host. */
  webViewProps(showSnackBar: ShowSnackBar): WebViewProps {
    // Each call builds a new object and a new channel list, while the handlers are the same
    // functions every time because they are fields of the instance.
    return {
      initialUrl: this.initialUrl,
      javascriptMode: 'unrestricted',
      javascriptChannels: [this._toasterJavascriptChannel(showSnackBar)],
      navigationDelegate: this.navigationDelegate,
      blockedFramePrefixes: [this._settings.blockedVideoPrefix],
      onPageStarted: this.onPageStarted,
      onPageFinished: this.onPageFinished,
      onProgress: this.onProgress,
      onWebViewCreated: this.onWebViewCreatedHandler,
      onRendererGone: this.onRendererGone,
      debuggingEnabled: false,
      gestureNavigationEnabled: true,
      zoomEnabled: true,
      allowsInlineMediaPlayback: false,
      initialMediaPlaybackPolicy: 'require_user_action_for_all_media_types',
    };
  }

  private _toasterJavascriptChannel(showSnackBar: ShowSnackBar): JavascriptChannel {
    return {
      name: 'Toaster',
      // Wrapped in an array so the text is one line of a column: a posted 'Saved' arrives as
      // ['Saved'].
      onMessageReceived: (message) => showSnackBar([message.message]),
    };
  }

  /**
   * An arrow field, like the handlers below, because webViewProps passes it on as a bare function
   * and `this` must still be this instance.
   */
  readonly navigationDelegate = (request: NavigationRequest): NavigationDecision => {
    // A case-sensitive comparison that ignores isForMainFrame, so sub-frames are refused by the
    // same rule as the page itself.
    if (request.url.startsWith(this._settings.blockedVideoPrefix)) {
      this._log.logInfo(`blocking navigation to ${logSafe(String(request))}`);
      return 'prevent';
    }
    this._log.logInfo(`allowing navigation to ${logSafe(String(request))}`);
    return 'navigate';
  };

  readonly onPageStarted = (url: string): void => {
    this._log.logInfo(`Page started loading: ${logSafe(url)}`);
  };

  readonly onPageFinished = (url: string): void => {
    this._log.logInfo(`Page finished loading: ${logSafe(url)}`);
  };

  readonly onRendererGone = (event: RendererGoneEvent): void => {
    // An event without a URL is logged with the word null in its place.
    this._log.logWarning(rendererGoneLine(event, logSafe(event.url ?? 'null')));
  };

  readonly onProgress = (progress: number): void => {
    this._log.logDebug(`Loading (progress : ${progress}%)`);
  };

  /** Hands over the controller, then stores the user-type cookie. */
  async onWebViewCreated(controller: WebViewController): Promise<void> {
    // Comes before the cookie write so that the waiting controls get their browser even if the
    // write fails. On a second call this throws, the returned promise rejects and no cookie is
    // written.
    this._controllerReady.complete(controller);
    // The lifetime is held in seconds while Date counts milliseconds, hence the factor: 864,000 ×
    // 1000 = 864,000,000 ms, added to the injected clock's time.
    const cookie: CookieToSet = {
      name: 'session_user_type',
      value: '',
      domain: this._settings.parentDomain,
      expires: new Date(this._now().getTime() + SESSION_USER_TYPE_MAX_AGE_SECONDS * 1000),
      secure: false,
      httpOnly: false,
    };
    await this._cookieStore.setCookies([cookie]);
  }

  // The component does not wait; a failed cookie write surfaces as an unhandled rejection.
  private readonly onWebViewCreatedHandler = (controller: WebViewController): void => {
    // Drops the promise to fit a handler that returns nothing; onWebViewCreated itself still
    // returns it, which lets the tests await the write or its rejection.
    void this.onWebViewCreated(controller);
  };
}
