import { useEffect, useRef, useState } from 'react';

import { DocumentCookies } from '../../../browser/webPreview/documentCookies';
import { FrameDriver, nextFrameName, type FrameEvents } from '../../../browser/webPreview/frame';
import { FrameBox } from '../../../browser/webPreview/FrameBox';
import { warnOnce } from '../../../browser/webPreview/warnOnce';
import {
  navigationRequest,
  type WebViewController,
  type WebViewCookieManager,
  type WebViewPlatform,
  type WebViewProps,
} from '../types';
import { FrameHistory } from './frameHistory';

export type * from '../types';

/** What the page cannot do with a frame from another site. */
const LIMITS =
  'Web preview: the web view is an iframe; navigations inside the frame reach the ' +
  'navigation delegate only when the host relays them, scripts run only in pages of this ' +
  "origin, the cache is not cleared, and other sites' cookies are not cleared";

/** One browser: the frame driver, its history and the page's handlers. */
class ViewSession {
  readonly history = new FrameHistory();
  readonly controller: WebViewController;
  private _props: WebViewProps;
  private _driver: FrameDriver | null = null;
  private _previous: string | null = null;

  constructor(props: WebViewProps) {
    this._props = props;
    this.controller = {
      runJavaScript: async (script) => {
        this._script(script);
      },
      runJavaScriptReturningResult: async (script) => {
        const v = this._script(script);
        if (typeof v === 'string') return v;
        const text = JSON.stringify(v);
        return text === undefined ? String(v) : text;
      },
      // A page cannot clear the browser's cache; reloading is what it can do.
      clearCache: async () => this._current().reload(),
      reload: async () => this._current().reload(),
      goBack: async () => this._move(-1),
      goForward: async () => this._move(1),
      canGoBack: async () => this.history.canGoBack(),
      canGoForward: async () => this.history.canGoForward(),
    };
  }

  setProps(props: WebViewProps): void {
    this._props = props;
  }

  /** Starts driving the frame: announces the browser, then asks about and loads the start URL. */
  attach(frame: HTMLIFrameElement): void {
    this._driver = new FrameDriver(frame, () => this.events);
    this._props.onWebViewCreated?.(this.controller);
    if (this._allowed(this._props.initialUrl)) this._driver.load(this._props.initialUrl);
  }

  dispose(): void {
    this._driver?.dispose();
    this._driver = null;
  }

  readonly events: FrameEvents = {
    loadStart: (url) => {
      this._props.onPageStarted?.(url);
      this._props.onProgress?.(0);
    },
    urlChanged: (url, byHost) => {
      // The host tells of navigations after they happened: a refused one goes back.
      if (byHost && !this._allowed(url)) {
        if (this._previous !== null) this._current().load(this._previous);
        return;
      }
      this._previous = url;
      this.history.visit(url);
    },
    loadStop: (url) => {
      this._props.onProgress?.(100);
      this._props.onPageFinished?.(url ?? this._driver?.currentUrl() ?? '');
    },
    message: (text) => {
      // A frame's parent sees no channel name: each channel gets the text.
      for (const channel of this._props.javascriptChannels ?? []) {
        channel.onMessageReceived({ message: text });
      }
    },
  };

  private _allowed(url: string): boolean {
    const delegate = this._props.navigationDelegate;
    return delegate === undefined || delegate(navigationRequest(url, true)) === 'navigate';
  }

  private _current(): FrameDriver {
    if (this._driver === null) throw new Error('The web view is no longer on screen');
    return this._driver;
  }

  private _script(script: string): unknown {
    if (this._props.javascriptMode !== 'unrestricted') {
      throw new Error('JavaScript is disabled in this web view');
    }
    return this._current().evaluate(script);
  }

  private _move(delta: -1 | 1): void {
    const url = this.history.step(delta);
    if (url !== null && this._allowed(url)) this._current().load(url);
  }
}

function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [session] = useState(() => new ViewSession(props));
  const [name] = useState(nextFrameName);
  useEffect(() => session.setProps(props));
  useEffect(() => {
    if (frame.current === null) return;
    warnOnce('WebView', LIMITS);
    session.attach(frame.current);
    return () => session.dispose();
  }, [session]);

  return <FrameBox frameRef={frame} name={name} />;
}

let cookies: DocumentCookies | undefined;

const cookieManager: WebViewCookieManager = {
  // Only the cookies this page sees can go; other sites' stay.
  clearCookies: () => (cookies ??= new DocumentCookies()).clear(),
};

export const webView = {
  WebView,
  webViewCookieManager: () => cookieManager,
} satisfies WebViewPlatform;
