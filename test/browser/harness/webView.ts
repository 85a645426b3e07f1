/**
 * The secondary page's browser contract over one Chromium page: JavaScript channels through
 * exposeBinding and an init script, the navigation delegate over request interception, scripts
 * through the same message bridge the phones use.
 */
import type { BrowserContext, CDPSession, Page, Request, Route } from 'playwright-core';

import type { Cookie, NativeCookieStore } from '../../../src/platform/cookies/types';
import { Bridge, channelsScript } from '../../../src/platform/webview/bridge';
import {
  navigationRequest,
  type WebViewController,
  type WebViewCookieManager,
  type WebViewProps,
} from '../../../src/platform/webview/types';
import { PROGRESS_STEPS } from './inAppWebView';

/** Name of the binding that stands in for the phone's message handler. */
const NATIVE_POST = '__orvaneNativePost';

const NATIVE_BRIDGE_SCRIPT = `window.ReactNativeWebView = {
  postMessage: function (data) { window.${NATIVE_POST}(String(data)); }
};`;

/** A mounted secondary browser. */
export interface MountedWebView {
  readonly page: Page;
  readonly controller: WebViewController;
  close(): Promise<void>;
}

interface NavigationEntries {
  currentIndex: number;
  entries: { url: string }[];
}

function isMainFrame(page: Page, request: Request): boolean {
  try {
    return request.frame() === page.mainFrame();
  } catch {
    // A navigation whose frame is not known yet (a new window) counts as a main frame.
    return true;
  }
}

async function history(cdp: CDPSession): Promise<{ back: boolean; forward: boolean }> {
  const h = (await cdp.send('Page.getNavigationHistory')) as NavigationEntries;
  // The blank page every new tab starts on is not part of the browser's history.
  const first = h.entries[0]?.url === 'about:blank' ? 1 : 0;
  return { back: h.currentIndex > first, forward: h.currentIndex < h.entries.length - 1 };
}

/**
 * Creates the browser for `props` in a new page of `context` and starts its first load. The
 * navigation delegate is asked before every document request, in the main frame and in frames.
 */
export async function mountWebView(
  context: BrowserContext,
  props: WebViewProps,
): Promise<MountedWebView> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const bridge = new Bridge((script) => {
    page.evaluate(script).catch(() => {
      // A script that cannot be injected never reports back; the bridge's timeout tells.
    });
  }, props.javascriptChannels ?? []);
  await page.exposeBinding(NATIVE_POST, (_source, data: unknown) => bridge.receive(data));
  await page.addInitScript(NATIVE_BRIDGE_SCRIPT);
  const names = (props.javascriptChannels ?? []).map((c) => c.name);
  if (names.length > 0) await page.addInitScript(channelsScript(names));
  if (props.javascriptMode === 'disabled') {
    await cdp.send('Emulation.setScriptExecutionDisabled', { value: true });
  }
  if (props.userAgent !== undefined) {
    await cdp.send('Network.setUserAgentOverride', { userAgent: props.userAgent });
  }

  await page.route('**/*', async (route: Route) => {
    const request = route.request();
    if (!request.isNavigationRequest()) {
      await route.continue();
      return;
    }
    const main = isMainFrame(page, request);
    const decision =
      props.navigationDelegate?.(navigationRequest(request.url(), main)) ?? 'navigate';
    if (decision === 'prevent') {
      await route.abort('aborted');
      return;
    }
    if (main) {
      props.onPageStarted?.(request.url());
      props.onProgress?.(PROGRESS_STEPS.started);
    }
    await route.continue();
  });
  page.on('domcontentloaded', () => props.onProgress?.(PROGRESS_STEPS.domContentLoaded));
  page.on('load', () => {
    props.onProgress?.(PROGRESS_STEPS.loaded);
    props.onPageFinished?.(page.url());
  });

  const controller: WebViewController = {
    runJavaScript: async (script) => {
      await bridge.evaluate(script, 'statements');
    },
    runJavaScriptReturningResult: (script) => bridge.evaluate(script),
    clearCache: async () => {
      await cdp.send('Network.clearBrowserCache');
      await page.reload({ waitUntil: 'commit' });
    },
    reload: async () => {
      await page.reload({ waitUntil: 'commit' });
    },
    goBack: async () => {
      if ((await history(cdp)).back) await page.goBack({ waitUntil: 'commit' });
    },
    goForward: async () => {
      if ((await history(cdp)).forward) await page.goForward({ waitUntil: 'commit' });
    },
    canGoBack: async () => (await history(cdp)).back,
    canGoForward: async () => (await history(cdp)).forward,
  };

  page.goto(props.initialUrl, { waitUntil: 'commit' }).catch(() => {
    // A refused or failed first load leaves the page blank, as a web view does.
  });
  props.onWebViewCreated?.(controller);

  return {
    page,
    controller,
    close: async () => {
      bridge.dispose();
      await cdp.detach().catch(() => undefined);
      await page.close();
    },
  };
}

/** The web view component's cookie manager over one context's cookie jar. */
export function contextWebViewCookieManager(context: BrowserContext): WebViewCookieManager {
  return {
    clearCookies: async () => {
      const had = (await context.cookies()).length > 0;
      await context.clearCookies();
      return had;
    },
  };
}

/** The native cookie store over one context's cookie jar; a domain always covers its subdomains. */
export function contextNativeCookieStore(context: BrowserContext): NativeCookieStore {
  return {
    setCookies: async (cookies: readonly Cookie[]) => {
      await context.addCookies(
        cookies.map((c) => ({
          name: c.name,
          value: c.value,
          domain: c.domain.startsWith('.') ? c.domain : `.${c.domain}`,
          path: c.path ?? '/',
          expires: c.expires === undefined ? -1 : Math.floor(c.expires.getTime() / 1000),
          secure: c.secure,
          httpOnly: c.httpOnly,
        })),
      );
    },
  };
}
