import type { ComponentType, ReactNode } from 'react';

import type { RendererGoneEvent } from '../../browser/webviewShared/rendererGone';
import type { DownloadStart } from '../files/types';

/** A request for the browser to load. Only GET is used. */
export interface URLRequest {
  readonly url: string;
  readonly method: 'GET';
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

/**
 * Settings that apply on every platform. A field left out keeps the implementation's
 * standard value, given in the comment.
 */
export interface CrossPlatformSettings {
  /** Pinch-zoom and zoom controls. Standard: true. */
  supportZoom?: boolean;
  /** Standard: true. */
  javaScriptEnabled?: boolean;
  /** `window.open` without a user gesture. Standard: false. */
  javaScriptCanOpenWindowsAutomatically?: boolean;
  /** Standard: true. */
  cacheEnabled?: boolean;
  /** Clear the cache when the browser is created. Standard: false. */
  clearCache?: boolean;
  /** Standard: false. */
  incognito?: boolean;
  /** Replaces the browser's user agent. Standard: absent (the browser's own). */
  userAgent?: string;
  /** Standard: true. */
  mediaPlaybackRequiresUserGesture?: boolean;
}

/** Settings that only mean something on Android. */
export interface AndroidSettings {
  /** Compose the native browser view into the view hierarchy. Standard: false. */
  useHybridComposition?: boolean;
  /** Standard: true. */
  domStorageEnabled?: boolean;
  /** Standard: true. */
  databaseEnabled?: boolean;
  /** Accept cookies set for other sites' domains. Standard: true. */
  thirdPartyCookiesEnabled?: boolean;
  /** Standard: true. */
  safeBrowsingEnabled?: boolean;
  /** Standard: false (the browser's own error page is kept). */
  disableDefaultErrorPage?: boolean;
}

/** Settings that only mean something on iOS. */
export interface IOSSettings {
  /** Standard: 1.0. */
  minimumZoomScale?: number;
  /** Standard: 1.0. */
  maximumZoomScale?: number;
  /** Standard: 1.0. */
  pageZoom?: number;
  /** Standard: true. */
  allowsBackForwardNavigationGestures?: boolean;
  /** Standard: true. */
  allowsLinkPreview?: boolean;
  /** Standard: false. */
  allowsInlineMediaPlayback?: boolean;
}

/** The browser's initial settings in three groups. */
export interface InAppWebViewSettings {
  readonly crossPlatform: CrossPlatformSettings;
  readonly android: AndroidSettings;
  readonly ios: IOSSettings;
}

/** Handle on one browser, handed over once the browser exists. */
export interface InAppWebViewController {
  reload(): Promise<void>;
  /** The current top-level URL, or null when the browser has none. */
  getUrl(): Promise<string | null>;
  loadUrl(request: URLRequest): Promise<void>;
}

/** Same-site policy as the cookie store reports it; null when it reports none. */
export type CookieSameSite = 'Lax' | 'Strict' | 'None';

/**
 * One cookie as the store reports it. Attributes that the platform's store does not
 * report are null (Android's store gives only names and values on older providers);
 * null never means "false" or "empty".
 */
export interface Cookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string | null;
  readonly path: string | null;
  /** Expiry in milliseconds since the epoch; null for a session cookie or when unreported. */
  readonly expiresDate: number | null;
  readonly isSessionOnly: boolean | null;
  readonly sameSite: CookieSameSite | null;
  readonly isSecure: boolean | null;
  readonly isHttpOnly: boolean | null;
}

/** A cookie to write; nothing beyond these fields is set (no expiry, not secure, not HTTP-only). */
export interface SetCookieRequest {
  /** An absolute URL, or a dotted host such as ".tasks.example.test", read as https://<host>/. */
  readonly url: string;
  readonly name: string;
  readonly value: string;
  readonly domain?: string;
  readonly path?: string;
}

/** The browser component's cookie store, one for the whole process. */
export interface CookieManager {
  /** The cookie of that name sent to `url`, or null. `url` may be a dotted host. */
  getCookie(url: string, name: string): Promise<Cookie | null>;
  /** Every cookie sent to `url`, possibly none. `url` may be a dotted host. */
  getCookies(url: string): Promise<Cookie[]>;
  setCookie(request: SetCookieRequest): Promise<void>;
}

/** Options of the pull-to-refresh indicator; left-out fields keep the component's default. */
export interface PullToRefreshOptions {
  readonly enabled: boolean;
  /** Indicator colour as "#RRGGBB" (opaque). */
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly distanceToTriggerSync?: number;
  readonly title?: string;
}

/**
 * Pull-to-refresh state shared by the page and the web view. The page gives the options and
 * ends refreshing; the web view shows `isRefreshing()`, calls `pull()` when the user pulls
 * and re-renders on `subscribe`.
 */
export interface PullToRefreshController {
  readonly options: PullToRefreshOptions;
  /** Hides the indicator; harmless when none is shown. */
  endRefreshing(): Promise<void>;
  isRefreshing(): boolean;
  /** The user pulled: shows the indicator and runs the page's refresh action. */
  pull(): void;
  /** Calls `listener` whenever `isRefreshing()` changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** Console level numbers: 0 tip, 1 log, 2 warning, 3 error, 4 debug. */
export type ConsoleMessageLevel = 0 | 1 | 2 | 3 | 4;

export interface ConsoleMessage {
  readonly message: string;
  readonly messageLevel: ConsoleMessageLevel;
}

export interface ProtectionSpace {
  readonly host: string;
  /** Scheme without the colon, e.g. "https"; null when the platform does not tell. */
  readonly protocol: string | null;
  readonly port: number | null;
  readonly realm: string | null;
}

export interface HttpAuthChallenge {
  readonly protectionSpace: ProtectionSpace;
  /** How many answers to this challenge have already failed. */
  readonly previousFailureCount: number;
}

export interface HttpAuthResponse {
  readonly action: 'PROCEED' | 'CANCEL';
  readonly username: string;
  readonly password: string;
  /** Whether the browser may keep the credentials beyond this session. */
  readonly permanentPersistence: boolean;
}

export interface PermissionRequest {
  /** The requesting origin as the browser gives it, e.g. "https://tasks.example.test". */
  readonly origin: string;
  /** Requested resources, e.g. "android.webkit.resource.VIDEO_CAPTURE". */
  readonly resources: readonly string[];
}

export interface PermissionResponse {
  readonly resources: readonly string[];
  readonly action: 'GRANT' | 'DENY';
}

/**
 * The browser's events. An implementation calls each handler once per event, in the order the
 * browser reports them, and never catches what an asynchronous handler rejects with.
 */
export interface InAppWebViewHandlers {
  /** The page's renderer has gone; the event says what the browser does about it. */
  onRendererGone?(event: RendererGoneEvent): void;
  onWebViewCreated?(controller: InAppWebViewController): void | Promise<void>;
  /** Once per top-level page load. */
  onLoadStart?(url: string | null): void;
  onLoadStop?(url: string | null): void | Promise<void>;
  onLoadError?(url: string | null, code: number, message: string): void;
  onConsoleMessage?(message: ConsoleMessage): void;
  /** Load progress from 0 to 100. */
  onProgressChanged?(progress: number): void;
  onReceivedHttpAuthRequest?(challenge: HttpAuthChallenge): Promise<HttpAuthResponse>;
  /** Once per change of the top-level URL; `androidIsReload` is null off Android. */
  onUpdateVisitedHistory?(url: string | null, androidIsReload: boolean | null): void;
  onPermissionRequest?(request: PermissionRequest): Promise<PermissionResponse>;
}

/** What the browser hands over instead of loading it: downloads, and links for the phone's apps. */
export interface InAppWebViewFileHandlers {
  /** A download the page started: a URL to fetch, or a file a page script made. */
  onDownloadStart?(download: DownloadStart): void;
  /**
   * A navigation to a scheme the browser does not load (mailto:, tel:, intent:, …), which it
   * refused; `isForMainFrame` is false only where the platform says so (iOS).
   */
  onExternalLink?(url: string, isForMainFrame: boolean): void;
}

export interface InAppWebViewProps extends InAppWebViewHandlers, InAppWebViewFileHandlers {
  /** Shown in place of the browser once its renderer kept dying; `retry` opens the page anew. */
  renderRendererGone?: (retry: () => void) => ReactNode;
  /** Loaded once, when the browser is created; later changes are ignored. */
  readonly initialUrlRequest: URLRequest;
  /** Applied once, when the browser is created; later changes are ignored. */
  readonly initialSettings: InAppWebViewSettings;
  readonly pullToRefreshController?: PullToRefreshController;
}

/** What each implementation of the dashboard browser offers. */
export interface InAppWebViewPlatform {
  readonly InAppWebView: ComponentType<InAppWebViewProps>;
  /** The process-wide cookie store, made on first use. */
  cookieManager(): CookieManager;
}
