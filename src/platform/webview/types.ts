import type { ComponentType, ReactNode } from 'react';

import type { RendererGoneEvent } from '../../browser/webviewShared/rendererGone';
import type { DownloadStart } from '../files/types';

/** A text that a page's script posted to a JavaScript channel. */
export interface JavascriptMessage {
  readonly message: string;
}

/** A named object injected into every page; its `postMessage(text)` reaches `onMessageReceived`. */
export interface JavascriptChannel {
  readonly name: string;
  onMessageReceived(message: JavascriptMessage): void;
}

/** A navigation the browser is about to make. */
export interface NavigationRequest {
  readonly url: string;
  readonly isForMainFrame: boolean;
  /** Names both fields, e.g. `NavigationRequest(url: https://a.test/, isForMainFrame: true)`. */
  toString(): string;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** Asked synchronously about every navigation, including the first load and in-page URL changes. */
export type NavigationDelegate = (request: NavigationRequest) => NavigationDecision;

/** Handle on one browser, handed over once the browser exists. */
export interface WebViewController {
  /** Runs a script in the current page; resolves once it has run. */
  runJavaScript(script: string): Promise<void>;
  /** Runs one expression and gives its value as text (strings unquoted, others as JSON). */
  runJavaScriptReturningResult(script: string): Promise<string>;
  /** Clears the browser cache, then reloads the current page. */
  clearCache(): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
}

/** The web view component's process-wide cookie manager. */
export interface WebViewCookieManager {
  /** Removes every cookie of the component's browsers; answers whether any existed before. */
  clearCookies(): Promise<boolean>;
}

export type JavascriptMode = 'unrestricted' | 'disabled';

export type AutoMediaPlaybackPolicy = 'require_user_action_for_all_media_types' | 'always_allow';

/** Settings and handlers of one web view. */
export interface WebViewProps {
  initialUrl: string;
  javascriptMode: JavascriptMode;
  javascriptChannels?: readonly JavascriptChannel[];
  navigationDelegate?: NavigationDelegate;
  /**
   * URL prefixes the navigation delegate refuses. Where the browser does not ask the delegate
   * about frames (Android), the page refuses frames of these itself and the delegate is told
   * afterwards, as a sub-frame request.
   */
  blockedFramePrefixes?: readonly string[];
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Whole percentage, 0 to 100. */
  onProgress?: (progress: number) => void;
  /** Called once per browser, when it has been created. */
  onWebViewCreated?: (controller: WebViewController) => void;
  debuggingEnabled?: boolean;
  gestureNavigationEnabled?: boolean;
  zoomEnabled?: boolean;
  allowsInlineMediaPlayback?: boolean;
  initialMediaPlaybackPolicy?: AutoMediaPlaybackPolicy;
  /** Left unset, the browser's own user agent. */
  userAgent?: string;
  /** A download the page started: a URL to fetch, or a file a page script made. */
  onDownloadStart?: (download: DownloadStart) => void;
  /**
   * A navigation the delegate allowed to a scheme the browser does not load (mailto:, tel:,
   * intent:, …), which it refused; `isForMainFrame` is false only where the platform says so.
   */
  onExternalLink?: (url: string, isForMainFrame: boolean) => void;
  /** The page's renderer has gone; the event says what the browser does about it. */
  onRendererGone?: (event: RendererGoneEvent) => void;
  /** Shown in place of the browser once its renderer kept dying; `retry` opens the page anew. */
  renderRendererGone?: (retry: () => void) => ReactNode;
}

/** What every implementation of this layer exports. */
export interface WebViewPlatform {
  WebView: ComponentType<WebViewProps>;
  /** The same instance on every call. */
  webViewCookieManager(): WebViewCookieManager;
}

class NavigationRequestImpl implements NavigationRequest {
  constructor(
    readonly url: string,
    readonly isForMainFrame: boolean,
  ) {}

  toString(): string {
    return `NavigationRequest(url: ${this.url}, isForMainFrame: ${this.isForMainFrame})`;
  }
}

/** Makes a navigation request with the component's text form. */
export function navigationRequest(url: string, isForMainFrame: boolean): NavigationRequest {
  return new NavigationRequestImpl(url, isForMainFrame);
}
