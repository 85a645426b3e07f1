import { useEffect, useRef, useState } from 'react';

import {
  DocumentCookies,
  domainMatches,
  pageMaySetFor,
  reachableFrom,
  sentTo,
  type DocumentCookie,
} from '../../../browser/webPreview/documentCookies';
import { FrameDriver, nextFrameName, type FrameEvents } from '../../../browser/webPreview/frame';
import { FrameBox } from '../../../browser/webPreview/FrameBox';
import { warnOnce } from '../../../browser/webPreview/warnOnce';
import { dottedHostAsUrl } from '../dottedHost';
import type {
  ConsoleMessageLevel,
  Cookie,
  CookieManager,
  InAppWebViewController,
  InAppWebViewHandlers,
  InAppWebViewPlatform,
  InAppWebViewProps,
} from '../types';

export type * from '../types';

/** What the page cannot see of a frame from another site. */
const LIMITS =
  'Web preview: the dashboard browser is an iframe; its console messages and history inside ' +
  "the frame are left out unless the host relays them, and other sites' cookies, HTTP-auth " +
  'challenges and permission requests are left out';

/** Turns the frame driver's reports into the dashboard browser's events. */
function frameEvents(handlers: () => InAppWebViewHandlers): FrameEvents {
  let historyUrl: string | null = null;
  const history = (url: string): void => {
    if (url === historyUrl) return;
    historyUrl = url;
    handlers().onUpdateVisitedHistory?.(url, null);
  };
  return {
    loadStart(url) {
      handlers().onLoadStart?.(url);
      handlers().onProgressChanged?.(0);
    },
    urlChanged(url, byHost) {
      // The layer's own loads enter the history once they have loaded.
      if (byHost) history(url);
    },
    loadStop(url) {
      if (url !== null) history(url);
      handlers().onProgressChanged?.(100);
      // A failed asynchronous handler surfaces as an unhandled rejection.
      void handlers().onLoadStop?.(url);
    },
    console(level, text) {
      const messageLevel = (level >= 0 && level <= 4 ? level : 1) as ConsoleMessageLevel;
      handlers().onConsoleMessage?.({ message: text, messageLevel });
    },
  };
}

/** A controller over the frame driver. */
function frameController(driver: FrameDriver): InAppWebViewController {
  return {
    reload: async () => driver.reload(),
    getUrl: async () => driver.currentUrl(),
    loadUrl: async (request) => driver.load(request.url),
  };
}

function InAppWebView(props: InAppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  const [name] = useState(nextFrameName);
  useEffect(() => {
    latest.current = props;
  });

  // The initial request and settings take effect once; later renders never reload the frame.
  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    warnOnce('InAppWebView', LIMITS);
    const events = frameEvents(() => latest.current);
    const driver = new FrameDriver(element, () => events);
    const controller = frameController(driver);
    void latest.current.onWebViewCreated?.(controller);
    driver.load(latest.current.initialUrlRequest.url);
    return () => driver.dispose();
  }, []);

  return <FrameBox frameRef={frame} name={name} />;
}

function toCookie(c: DocumentCookie): Cookie {
  return {
    name: c.name,
    value: c.value,
    domain: c.domain,
    path: c.path,
    expiresDate: c.expires,
    isSessionOnly: c.domain === null ? null : c.expires === null,
    sameSite: c.sameSite,
    isSecure: c.secure,
    // Script-visible cookies are never HTTP-only; the HTTP-only ones stay hidden from the page.
    isHttpOnly: c.domain === null ? null : false,
  };
}

function parseUrl(url: string): URL {
  try {
    return new URL(dottedHostAsUrl(url));
  } catch {
    throw new Error(`Not a cookie URL: ${JSON.stringify(url)}`);
  }
}

/**
 * The cookies this page may see and set: those of its own host or a parent domain of it. Other
 * sites' cookies are not reported and writes for them are skipped, unnoticed, as a phone's store
 * skips cookies it refuses.
 */
class DocumentCookieManager implements CookieManager {
  constructor(private readonly _cookies: DocumentCookies = new DocumentCookies()) {}

  async getCookies(url: string): Promise<Cookie[]> {
    const target = parseUrl(url);
    const host = this._cookies.host;
    if (!reachableFrom(host, target.hostname)) return [];
    const all = await this._cookies.list();
    return all.filter((c) => sentTo(c, target, host)).map(toCookie);
  }

  async getCookie(url: string, name: string): Promise<Cookie | null> {
    return (await this.getCookies(url)).find((c) => c.name === name) ?? null;
  }

  async setCookie({ url, name, value, domain, path }: Parameters<CookieManager['setCookie']>[0]) {
    const target = parseUrl(url);
    const cookieDomain = domain ?? target.hostname;
    // As a browser would: the domain must cover the URL's host, and be the page's to set.
    if (!domainMatches(target.hostname, cookieDomain)) return;
    if (!pageMaySetFor(this._cookies.host, cookieDomain)) return;
    this._cookies.write({ name, value, domain: cookieDomain, path });
  }
}

let cookieManagerInstance: CookieManager | undefined;

function cookieManager(): CookieManager {
  return (cookieManagerInstance ??= new DocumentCookieManager());
}

export const inAppWebView = { InAppWebView, cookieManager } satisfies InAppWebViewPlatform;
