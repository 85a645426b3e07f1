import type { RendererGoneEvent } from '../browser/webviewShared/rendererGone';
import { DefaultPullToRefreshController } from '../platform/inappwebview/pullToRefresh';
import type {
  ConsoleMessage,
  CookieManager,
  HttpAuthChallenge,
  HttpAuthResponse,
  InAppWebViewController,
  InAppWebViewHandlers,
  InAppWebViewSettings,
  PermissionRequest,
  PermissionResponse,
  PullToRefreshController,
  URLRequest,
} from '../platform/inappwebview/types';
import type { HttpAuthCredentials } from '../platform/managedConfig/types';
import type { DBUtils } from '../utils/DBUtils';
import { LogUtil } from '../utils/LogUtil';
import { logSafe } from '../utils/logText';
import { httpAuthResponse, offersCredentials } from './httpAuth';
import * as line from './logLines';
import {
  isCompanyHttpsOrigin,
  seededCookies,
  SITE_MENU_LABELS,
  siteUrl,
  tasksDashboardUrl,
  tasksRootUrl,
  type DashboardSettings,
} from './sites';

export type DashboardPlatform = 'android' | 'ios' | 'other';

/** What the page state is built from; everything it touches outside itself comes in here. */
export interface DashboardCollaborators {
  /** The process-wide preference store facade. */
  dbUtils: DBUtils;
  /** Hands out the browser's process-wide cookie store; called once, when seeding starts. */
  cookieManager: () => CookieManager;
  /** Decides what the refresh action does. */
  platform: DashboardPlatform;
  settings: DashboardSettings;
  /** The configured HTTP-auth credentials, read at each challenge. */
  authCredentials: () => Promise<HttpAuthCredentials>;
  /** Asks the page to render again from the current state. */
  requestRebuild: () => void;
  /**
   * Takes the work a handler starts without waiting for it (the cookie copy). By default the
   * work is let go, so its failure surfaces as an unhandled rejection, which the platform reports.
   */
  detach?: (work: Promise<void>) => void;
}

const SESSION_PROBE_COOKIE = 'session_token';
const TOKEN_KEY = 'token';

const letGo = (work: Promise<void>): void => {
  void work;
};

/** State, handlers and operations of the dashboard page; renders nothing itself. */
export class _InAppWebViewPageState {
  webController: InAppWebViewController | undefined = undefined;
  private _cookieManager: CookieManager | undefined = undefined;
  readonly dbUtils: DBUtils;
  progress = 0.0;
  isLoggedIn = false;
  readonly browserSettings: InAppWebViewSettings;
  /** Set by `initState()`; unset before it. */
  pullToRefreshController!: PullToRefreshController;

  private static _loggerInstance: LogUtil | undefined;

  private static get _logger(): LogUtil {
    return (_InAppWebViewPageState._loggerInstance ??= new LogUtil('DashboardInAppWebView'));
  }

  private readonly _deps: Required<DashboardCollaborators>;

  constructor(deps: DashboardCollaborators) {
    this._deps = { ...deps, detach: deps.detach ?? letGo };
    this.dbUtils = deps.dbUtils;
    this.browserSettings = {
      crossPlatform: { supportZoom: false },
      android: { useHybridComposition: true },
      ios: {},
    };
  }

  /** Runs once, before the first render. */
  initState(): void {
    void this.dbUtils.printAll();
    this.pullToRefreshController = new DefaultPullToRefreshController(
      { enabled: true, color: '#2196F3' },
      () => this._refresh(),
    );
  }

  /** The web view's first request: the Tasks site's root. */
  initialUrlRequest(): URLRequest {
    return { url: tasksRootUrl(this._deps.settings), method: 'GET' };
  }

  /** The nine handlers, bound to this state, for the web view. */
  handlers(): Required<InAppWebViewHandlers> {
    return {
      onWebViewCreated: (c) => this.onWebViewCreated(c),
      onLoadStart: (url) => this.onLoadStart(url),
      onLoadStop: (url) => this.onLoadStop(url),
      onLoadError: (url, code, message) => this.onLoadError(url, code, message),
      onConsoleMessage: (m) => this.onConsoleMessage(m),
      onProgressChanged: (p) => this.onProgressChanged(p),
      onReceivedHttpAuthRequest: (c) => this.onReceivedHttpAuthRequest(c),
      onUpdateVisitedHistory: (url, r) => this.onUpdateVisitedHistory(url, r),
      onPermissionRequest: (r) => this.onPermissionRequest(r),
      onRendererGone: (e) => this.onRendererGone(e),
    };
  }

  async onWebViewCreated(controller: InAppWebViewController): Promise<void> {
    this.webController = controller;
    await this.dbUtils.init();
    await this._enableCookies();
  }

  onRendererGone(event: RendererGoneEvent): void {
    _InAppWebViewPageState._logger.logWarning(line.rendererGone(event));
  }

  onLoadStart(url: string | null): void {
    _InAppWebViewPageState._logger.logInfo(line.loadStarted(url));
  }

  async onLoadStop(url: string | null): Promise<void> {
    void this.pullToRefreshController.endRefreshing();
    _InAppWebViewPageState._logger.logInfo(line.loadStopped(url));
    this._deps.requestRebuild();
  }

  onLoadError(url: string | null, code: number, message: string): void {
    void this.pullToRefreshController.endRefreshing();
    _InAppWebViewPageState._logger.logInfo(line.loadError(url, code, message));
  }

  onProgressChanged(progress: number): void {
    if (progress === 100) void this.pullToRefreshController.endRefreshing();
    this.progress = progress / 100;
    this._deps.requestRebuild();
    _InAppWebViewPageState._logger.logVerbose(line.progress(progress));
  }

  onConsoleMessage(message: ConsoleMessage): void {
    const body = message.message;
    if (body === '' || body.includes(' undefined is not an object')) return;
    _InAppWebViewPageState._logger.logVerbose(line.consoleMessage(message));
  }

  /** The configuration is read only for a challenge that gets the credentials. */
  async onReceivedHttpAuthRequest(challenge: HttpAuthChallenge): Promise<HttpAuthResponse> {
    const offered = offersCredentials(challenge, this._deps.settings)
      ? await this._deps.authCredentials()
      : null;
    return httpAuthResponse(offered);
  }

  onUpdateVisitedHistory(url: string | null, androidIsReload: boolean | null): void {
    _InAppWebViewPageState._logger.logVerbose(line.history(url, androidIsReload, this.isLoggedIn));
    if (url !== null && url === tasksDashboardUrl(this._deps.settings)) {
      this._deps.detach(this._loadCookies(url));
      this.isLoggedIn = true;
    }
    this._deps.requestRebuild();
  }

  async onPermissionRequest(request: PermissionRequest): Promise<PermissionResponse> {
    if (isCompanyHttpsOrigin(request.origin, this._deps.settings)) {
      return { resources: [...request.resources], action: 'GRANT' };
    }
    return { resources: [...request.resources], action: 'DENY' };
  }

  /** The site menu's labels, in menu order. */
  siteMenuLabels(): readonly string[] {
    return [...SITE_MENU_LABELS];
  }

  /** A site menu choice. */
  onSiteSelected(label: string): void {
    this._navigateTo(label);
  }

  private _navigateTo(choice: string): void {
    const logger = _InAppWebViewPageState._logger;
    logger.logDebug(choice);
    const url = siteUrl(choice, this._deps.settings);
    if (url === undefined) {
      logger.logWarning(line.UNKNOWN_CHOICE);
      return;
    }
    logger.logVerbose(line.navigatingTo(url));
    if (this.webController === undefined) return;
    void this.webController.loadUrl({ url, method: 'GET' });
  }

  private async _refresh(): Promise<void> {
    const controller = this.webController;
    if (controller === undefined) return;
    if (this._deps.platform === 'android') {
      void controller.reload();
    } else if (this._deps.platform === 'ios') {
      const url = await controller.getUrl();
      if (url === null) {
        // Nothing to load, so no load event would ever end the indicator.
        void this.pullToRefreshController.endRefreshing();
        return;
      }
      await controller.loadUrl({ url, method: 'GET' });
    }
  }

  private async _enableCookies(): Promise<void> {
    const logger = _InAppWebViewPageState._logger;
    logger.logInfo(line.ENABLING_COOKIES);
    const cookies = (this._cookieManager = this._deps.cookieManager());
    const settings = this._deps.settings;
    const probe = await cookies.getCookie(tasksDashboardUrl(settings), SESSION_PROBE_COOKIE);
    logger.logObserve(line.probedCookie(probe));
    const token = this.dbUtils.getStringVal(TOKEN_KEY);
    if (token === undefined || token === '') {
      logger.logInfo(line.NO_TOKEN);
      return;
    }
    logger.logInfo(line.SEEDING_TOKEN);
    for (const cookie of seededCookies(settings, token)) void cookies.setCookie(cookie);
    this.isLoggedIn = true;
  }

  private async _loadCookies(url: string): Promise<void> {
    const logger = _InAppWebViewPageState._logger;
    logger.logObserve(line.LOADING_COOKIES);
    const cookies = this._cookieManager;
    if (cookies === undefined) {
      throw new Error('Cookies copied before the cookie store was taken: seeding has not started');
    }
    const list = await cookies.getCookies(url);
    if (list.length === 0) logger.logObserve(line.NO_COOKIES);
    for (const cookie of list) {
      logger.logObserve(line.copiedCookie(cookie));
      const value: unknown = cookie.value;
      if (typeof value !== 'string') {
        throw new TypeError(`Cookie ${logSafe(cookie.name)} has a value that is not a text`);
      }
      void this.dbUtils.setStringVal(cookie.name, value);
    }
    void this.dbUtils.printAll();
  }
}
