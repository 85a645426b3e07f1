/**
 * The dashboard's browser contract over one Chromium page: events from Playwright and CDP, HTTP
 * authentication through CDP's Fetch domain, the controller over CDP Page commands.
 */
import type { BrowserContext, CDPSession, ConsoleMessage, Page, Request } from 'playwright-core';

import type {
  ConsoleMessageLevel,
  HttpAuthChallenge,
  HttpAuthResponse,
  InAppWebViewController,
  InAppWebViewProps,
  URLRequest,
} from '../../../src/platform/inappwebview/types';
import { netErrorCode } from './netErrors';

/** Console levels by Chromium's message type, the same numbers the phones' injected script posts. */
export function consoleLevel(type: string): ConsoleMessageLevel {
  switch (type) {
    case 'debug':
      return 4;
    case 'warning':
      return 2;
    case 'error':
    case 'assert':
      return 3;
    default:
      return 1;
  }
}

/** Progress the harness reports: Chromium has no progress event, so three steps of a load. */
export const PROGRESS_STEPS = { started: 10, domContentLoaded: 70, loaded: 100 } as const;

const isErrorPage = (url: string): boolean => url.startsWith('chrome-error://');

interface FrameStartedNavigatingEvent {
  frameId: string;
  url: string;
  navigationType: string;
}

const SAME_DOCUMENT = new Set(['sameDocument', 'historySameDocument']);

interface AuthRequiredEvent {
  requestId: string;
  request: { url: string };
  authChallenge: { source?: 'Server' | 'Proxy'; origin: string; scheme: string; realm: string };
}

/** A mounted dashboard browser. */
export interface MountedInAppWebView {
  readonly page: Page;
  readonly controller: InAppWebViewController;
  /** Every challenge the browser raised and what the page answered, in order. */
  readonly authLog: readonly { challenge: HttpAuthChallenge; response: HttpAuthResponse }[];
  close(): Promise<void>;
}

function challengeOf(event: AuthRequiredEvent, previousFailureCount: number): HttpAuthChallenge {
  let host = '';
  let protocol: string | null = null;
  let port: number | null = null;
  try {
    const origin = new URL(event.authChallenge.origin);
    host = origin.hostname;
    protocol = origin.protocol.replace(/:$/, '');
    port = origin.port === '' ? (protocol === 'https' ? 443 : 80) : Number(origin.port);
  } catch {
    // An origin that does not parse leaves the host empty, which no site matches.
  }
  return {
    protectionSpace: { host, protocol, port, realm: event.authChallenge.realm || null },
    previousFailureCount,
  };
}

function isMainFrameNavigation(page: Page, request: Request): boolean {
  if (!request.isNavigationRequest()) return false;
  try {
    return request.frame() === page.mainFrame();
  } catch {
    return false;
  }
}

async function applySettings(cdp: CDPSession, props: InAppWebViewProps): Promise<void> {
  const s = props.initialSettings.crossPlatform;
  if (s.javaScriptEnabled === false) {
    await cdp.send('Emulation.setScriptExecutionDisabled', { value: true });
  }
  if (s.userAgent !== undefined) {
    await cdp.send('Network.setUserAgentOverride', { userAgent: s.userAgent });
  }
  if (s.clearCache === true) await cdp.send('Network.clearBrowserCache');
  if (s.cacheEnabled === false) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
}

/**
 * Creates the browser for `props` in a new page of `context`: starts the initial load, then
 * reports creation. Handlers' rejections are left to surface as unhandled rejections.
 */
export async function mountInAppWebView(
  context: BrowserContext,
  props: InAppWebViewProps,
): Promise<MountedInAppWebView> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await applySettings(cdp, props);
  const authLog: { challenge: HttpAuthChallenge; response: HttpAuthResponse }[] = [];
  const failures = new Map<string, number>();
  let closed = false;

  // Every request passes the Fetch domain so that auth challenges reach the page's handler.
  cdp.on('Fetch.requestPaused', (event: { requestId: string }) => {
    cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => {
      // The request went away with its page.
    });
  });
  cdp.on('Fetch.authRequired', (event: AuthRequiredEvent) => {
    const answer = (
      response: 'ProvideCredentials' | 'CancelAuth',
      username?: string,
      password?: string,
    ) =>
      cdp
        .send('Fetch.continueWithAuth', {
          requestId: event.requestId,
          authChallengeResponse: { response, username, password },
        })
        .catch(() => {
          // The request went away with its page.
        });
    const handler = props.onReceivedHttpAuthRequest;
    if (event.authChallenge.source === 'Proxy' || handler === undefined) {
      void answer('CancelAuth');
      return;
    }
    // Chromium raises the same request's challenge again after each rejected answer.
    const previous = failures.get(event.requestId) ?? 0;
    failures.set(event.requestId, previous + 1);
    const challenge = challengeOf(event, previous);
    void handler(challenge).then(
      (response) => {
        authLog.push({ challenge, response });
        return response.action === 'PROCEED'
          ? answer('ProvideCredentials', response.username, response.password)
          : answer('CancelAuth');
      },
      (error: unknown) => {
        void answer('CancelAuth');
        throw error;
      },
    );
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*' }], handleAuthRequests: true });

  // Chromium's own navigation start carries the whole URL, fragment included.
  const mainFrameId = (
    (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } }
  ).frameTree.frame.id;
  let loading: string | null = null;
  cdp.on('Page.frameStartedNavigating', (event: FrameStartedNavigatingEvent) => {
    if (event.frameId !== mainFrameId || SAME_DOCUMENT.has(event.navigationType)) return;
    loading = event.url;
    props.onLoadStart?.(event.url);
    props.onProgressChanged?.(PROGRESS_STEPS.started);
  });
  await cdp.send('Page.enable');
  page.on('requestfailed', (request) => {
    if (!isMainFrameNavigation(page, request)) return;
    const errorText = request.failure()?.errorText ?? 'net::ERR_FAILED';
    // A load replaced by another one is not a failure of the page.
    if (errorText === 'net::ERR_ABORTED') return;
    // The request has lost the fragment that the load started with.
    const url =
      loading !== null && loading.split('#')[0] === request.url() ? loading : request.url();
    props.onLoadError?.(url, netErrorCode(errorText), errorText);
  });
  page.on('domcontentloaded', () => {
    if (!isErrorPage(page.url())) props.onProgressChanged?.(PROGRESS_STEPS.domContentLoaded);
  });
  page.on('load', () => {
    const url = page.url();
    if (isErrorPage(url)) return;
    props.onProgressChanged?.(PROGRESS_STEPS.loaded);
    const stopped = props.onLoadStop?.(url);
    if (stopped) void stopped;
  });
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame() || isErrorPage(frame.url())) return;
    props.onUpdateVisitedHistory?.(frame.url(), null);
  });
  page.on('console', (message: ConsoleMessage) => {
    props.onConsoleMessage?.({
      message: message.text(),
      messageLevel: consoleLevel(message.type()),
    });
  });

  const controller: InAppWebViewController = {
    reload: async () => {
      await cdp.send('Page.reload');
    },
    getUrl: async () => {
      const url = page.url();
      return url === '' ? null : url;
    },
    loadUrl: async (request: URLRequest) => {
      if (request.method !== 'GET' || request.body !== undefined) {
        throw new Error(`Only GET requests without a body can be loaded, got ${request.method}`);
      }
      if (request.headers !== undefined && Object.keys(request.headers).length > 0) {
        throw new Error('Request headers are not supported by this browser');
      }
      // Resolves once the load has started; its failure is reported through onLoadError.
      await cdp.send('Page.navigate', { url: request.url });
    },
  };

  void controller.loadUrl(props.initialUrlRequest);
  const created = props.onWebViewCreated?.(controller);
  if (created) void created;

  return {
    page,
    controller,
    authLog,
    close: async () => {
      if (closed) return;
      closed = true;
      await cdp.detach().catch(() => undefined);
      await page.close();
    },
  };
}
