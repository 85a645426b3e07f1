/**
 * Page loads and their events.
 *
 * Android (RNCWebViewClient.java, RNCWebChromeClient.java): WebView calls
 * shouldOverrideUrlLoading, which asks onShouldStartLoadWithRequest, only for main-frame GET
 * navigations the page starts and their redirects: not for POSTs (WebViewClient's documented
 * rule), not for http(s) or about: sub-frames (Chromium's android_webview only offers sub-frame
 * navigations of other schemes, which never reach the network here), never for
 * loadUrl/reload/history loads, the page's own history.back() included (so not for the first
 * load); the library lets the load go when no
 * answer came within SHOULD_OVERRIDE_URL_LOADING_TIMEOUT (250 ms).
 * doUpdateVisitedHistory sends onLoadingStart for every main-frame commit, same-document ones
 * included; onPageFinished sends onLoadingFinish unless the load failed; onReceivedError sends
 * onLoadingFinish, then onLoadingError; onReceivedHttpError sends onHttpError for the main
 * frame; onProgressChanged sends onLoadingProgress.
 *
 * iOS (RNCWebViewImpl.m): decidePolicyForNavigationAction asks about every navigation, frames
 * included (`isTopFrame`), waits as long as it takes, then sends onLoadingStart for the top
 * frame; decidePolicyForNavigationResponse sends onHttpError; didFinishNavigation sends
 * onLoadingFinish; didFailProvisionalNavigation sends onLoadingError except for cancellations;
 * estimatedProgress sends onLoadingProgress. A move to a fragment is decided and started, never
 * finished; history-API changes come only from the history shim (behaviours/messaging.ts).
 *
 * Both: a plain-http request, of any frame or resource, fails where the build's network
 * security forbids it (Android's cleartext policy, iOS's App Transport Security), after the
 * navigation was decided, as the network refuses it there.
 */
import { device } from '../device';
import { dropLock, newLock, type LockAnswer } from '../locks';
import type { CommandNavigation, NativeWebView } from '../NativeWebView';
import { decideAndroidResponse, decideIosResponse, type PausedResponse } from './downloads';
import { callMessagingModule } from './messaging';
import { androidAfterLoad } from './scripts';

/**
 * iOS's question for a navigation (`decidePolicyForNavigationAction`): WKWebView's decision handler
 * waits for the answer without holding up the view's other events.
 */
export async function askIos(
  view: NativeWebView,
  url: string,
  main: boolean,
  navigationType: string,
): Promise<{ allow: boolean; isTopFrame: boolean }> {
  const mainDocumentURL = main ? url : view.mainFrameUrl;
  // isTopFrame = [request.URL isEqual:request.mainDocumentURL].
  const isTopFrame = url === mainDocumentURL;
  const lock = newLock();
  await view.emit('onShouldStartLoadWithRequest', async () => ({
    ...(await view.iosEvent()),
    mainDocumentURL,
    url,
    navigationType,
    isTopFrame,
    hasTargetFrame: true,
    lockIdentifier: lock.id,
  }));
  const answer = await lock.answer;
  return { allow: answer.shouldStart, isTopFrame };
}

/** RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT. */
export const ANDROID_DECISION_TIMEOUT_MS = 250;

interface PausedRequest {
  requestId: string;
  networkId?: string;
  frameId: string;
  resourceType: string;
  request: { url: string; urlFragment?: string; method?: string; headers: Record<string, string> };
  /** Set at the response stage (documents only). */
  responseErrorReason?: string;
}

/** What Chromium's android_webview fails a request with that the cleartext policy forbids. */
const CLEARTEXT_ERROR = 'net::ERR_CLEARTEXT_NOT_PERMITTED';

// The proxy stands in for DNS: a host it refuses is a host the phone could not resolve.
const ANDROID_ERRORS: Readonly<Record<string, [number, string]>> = {
  'net::ERR_TUNNEL_CONNECTION_FAILED': [-2, 'net::ERR_NAME_NOT_RESOLVED'],
  'net::ERR_NAME_NOT_RESOLVED': [-2, 'net::ERR_NAME_NOT_RESOLVED'],
  'net::ERR_CONNECTION_REFUSED': [-6, 'net::ERR_CONNECTION_REFUSED'],
  'net::ERR_CONNECTION_RESET': [-6, 'net::ERR_CONNECTION_RESET'],
  'net::ERR_CONNECTION_CLOSED': [-6, 'net::ERR_CONNECTION_CLOSED'],
  'net::ERR_EMPTY_RESPONSE': [-6, 'net::ERR_EMPTY_RESPONSE'],
  'net::ERR_TIMED_OUT': [-8, 'net::ERR_TIMED_OUT'],
  'net::ERR_TOO_MANY_REDIRECTS': [-9, 'net::ERR_TOO_MANY_REDIRECTS'],
  'net::ERR_CERT_AUTHORITY_INVALID': [-11, 'net::ERR_CERT_AUTHORITY_INVALID'],
  // ErrorCodeConversionHelper has no WebViewClient code for it: ERROR_UNKNOWN.
  [CLEARTEXT_ERROR]: [-1, CLEARTEXT_ERROR],
};

const IOS_ERRORS: Readonly<Record<string, [number, string]>> = {
  'net::ERR_TUNNEL_CONNECTION_FAILED': [
    -1003,
    'A server with the specified hostname could not be found.',
  ],
  'net::ERR_NAME_NOT_RESOLVED': [-1003, 'A server with the specified hostname could not be found.'],
  'net::ERR_CONNECTION_REFUSED': [-1004, 'Could not connect to the server.'],
  'net::ERR_CONNECTION_RESET': [-1005, 'The network connection was lost.'],
  'net::ERR_CONNECTION_CLOSED': [-1005, 'The network connection was lost.'],
  'net::ERR_EMPTY_RESPONSE': [-1011, 'The server returned an empty response.'],
  'net::ERR_TIMED_OUT': [-1001, 'The request timed out.'],
  'net::ERR_TOO_MANY_REDIRECTS': [-1007, 'too many HTTP redirects'],
  'net::ERR_CERT_AUTHORITY_INVALID': [-1202, 'The certificate for this server is invalid.'],
  [CLEARTEXT_ERROR]: [
    -1022,
    'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.',
  ],
};

/** The stand-in sites' hosts that are on the browsers' HSTS preload lists. */
const HSTS_PRELOADED = ['youtube.com'];

/**
 * A plain-http request the phone's network security refuses: Android's
 * NetworkSecurityPolicy.isCleartextTrafficPermitted (android_webview fails it with
 * ERR_CLEARTEXT_NOT_PERMITTED), iOS's App Transport Security (NSAllowsArbitraryLoads false:
 * NSURLErrorAppTransportSecurityRequiresSecureConnection).
 */
function cleartextRefused(view: NativeWebView, url: string): boolean {
  if (!/^http:/i.test(url)) return false;
  // A host on the HSTS preload list is upgraded to https first (net's URLRequestHttpJob::Create
  // checks HSTS before the cleartext policy); Chromium here does that upgrade after Fetch.
  const host = new URL(url).hostname;
  if (HSTS_PRELOADED.some((d) => host === d || host.endsWith(`.${d}`))) return false;
  const { faults } = device();
  return !(view.mode === 'android' ? faults.androidCleartextPermitted : faults.iosArbitraryLoads);
}

/** The code and description a platform reports for a Chromium net error. */
export function platformError(mode: 'android' | 'ios', errorText: string): [number, string] {
  const table = mode === 'android' ? ANDROID_ERRORS : IOS_ERRORS;
  return table[errorText] ?? (mode === 'android' ? [-1, errorText] : [-1, 'unknown error']);
}

const IOS_NAVIGATION_TYPES: Readonly<Record<string, string>> = {
  anchorClick: 'click',
  formSubmissionGet: 'formsubmit',
  formSubmissionPost: 'formsubmit',
  reload: 'reload',
};

const headerList = (headers: Record<string, string>) =>
  Object.entries(headers).map(([name, value]) => ({ name, value }));

export async function installNavigation(view: NativeWebView): Promise<void> {
  const { cdp } = view;
  const documents = new Map<string, { frameId: string; url: string }>();
  const seenNetworkIds = new Set<string>();
  // Requests the network security policy refused, by network id.
  const cleartext = new Set<string>();
  const reasons = new Map<string, string>();
  // Frames whose navigation under way moves through their history to another document.
  const historySteps = new Set<string>();

  const decided = (e: PausedRequest, allowed: boolean) => {
    if (e.resourceType === 'Document') {
      view.decisions.push({
        url: e.request.url + (e.request.urlFragment ?? ''),
        mainFrame: e.frameId === view.mainFrameId,
        allowed,
      });
    }
  };
  const proceed = (e: PausedRequest, extraHeaders?: Record<string, string>) => {
    decided(e, true);
    if (cleartextRefused(view, e.request.url)) {
      if (e.networkId !== undefined) cleartext.add(e.networkId);
      return cdp
        .send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'BlockedByClient' })
        .catch(() => undefined);
    }
    return cdp
      .send(
        'Fetch.continueRequest',
        extraHeaders === undefined || Object.keys(extraHeaders).length === 0
          ? { requestId: e.requestId }
          : {
              requestId: e.requestId,
              headers: headerList({ ...e.request.headers, ...extraHeaders }),
            },
      )
      .catch(() => undefined);
  };
  const refuse = (e: PausedRequest) => {
    decided(e, false);
    return cdp
      .send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' })
      .catch(() => undefined);
  };

  const setProgress = (value: number) =>
    view.enqueue(async () => {
      if (view.mode === 'android') {
        view.progress = value;
        const s = await view.snapshot();
        // RNCWebChromeClient.onProgressChanged: the view's own URL, not the loading one.
        view.fire('onLoadingProgress', {
          target: view.tag,
          title: s.title,
          url: s.url,
          canGoBack: s.canGoBack,
          canGoForward: s.canGoForward,
          progress: value / 100,
        });
      } else {
        view.progress = value;
        view.fire('onLoadingProgress', { ...(await view.iosEvent()), progress: value / 100 });
      }
    });

  const androidDecide = (url: string, isTopFrame = true): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      void view.enqueue(async () => {
        const lock = newLock();
        // The kept patch adds isTopFrame (WebResourceRequest.isForMainFrame).
        const event = { ...(await view.androidEvent(url)), lockIdentifier: lock.id, isTopFrame };
        const asked = Date.now();
        callMessagingModule(view, 'onShouldStartLoadWithRequest', event);
        const timeout = new Promise<null>((r) =>
          setTimeout(() => r(null), ANDROID_DECISION_TIMEOUT_MS),
        );
        const answer: LockAnswer | null = await Promise.race([lock.answer, timeout]);
        // The UI thread waits in slices of 250 ms: an answer after that lets the load go.
        if (answer === null || answer.at - asked > ANDROID_DECISION_TIMEOUT_MS) {
          dropLock(lock.id);
          resolve(true);
        } else {
          resolve(answer.shouldStart);
        }
      });
    });

  const iosDecide = (url: string, main: boolean, navigationType: string) =>
    askIos(view, url, main, navigationType);

  const onDocument = async (e: PausedRequest): Promise<void> => {
    const main = e.frameId === view.mainFrameId;
    const url = e.request.url + (e.request.urlFragment ?? '');
    const redirect = e.networkId !== undefined && seenNetworkIds.has(e.networkId);
    if (e.networkId !== undefined) seenNetworkIds.add(e.networkId);
    let command: CommandNavigation | null = null;
    if (main && !redirect) {
      command = view.commandNavigation;
      view.commandNavigation = null;
    }
    if (e.networkId !== undefined) documents.set(e.networkId, { frameId: e.frameId, url });
    // Chromium's error page reloads itself; a phone's does not.
    if (main && command === null && !redirect && view.errorPage) {
      await refuse(e);
      return;
    }
    const reason = reasons.get(e.frameId);
    reasons.delete(e.frameId);
    // A back/forward move the page made (history.back()) is one the app could have made:
    // AwContentBrowserClient::ShouldOverrideUrlLoading counts it as application-initiated.
    const historyStep = !redirect && historySteps.delete(e.frameId);
    const headers = command?.headers;

    if (view.mode === 'android') {
      // Only the page's own main-frame GET navigations and main-frame redirects are offered.
      const offered =
        main && (redirect || (command === null && !historyStep && e.request.method !== 'POST'));
      const allow = offered ? await androidDecide(url) : true;
      if (!allow) {
        await refuse(e);
        return;
      }
      if (main && !redirect) await setProgress(10);
      await proceed(e, headers);
      return;
    }

    const navigationType = redirect
      ? 'other'
      : command?.kind === 'reload'
        ? 'reload'
        : command?.kind === 'backforward' || historyStep
          ? 'backforward'
          : (IOS_NAVIGATION_TYPES[reason ?? ''] ?? 'other');
    const { allow, isTopFrame } = await iosDecide(url, main, navigationType);
    if (!allow) {
      await refuse(e);
      return;
    }
    if (isTopFrame) {
      await view.emit('onLoadingStart', async () => ({
        ...(await view.iosEvent()),
        url,
        navigationType,
      }));
    }
    if (main) {
      view.loading = true;
      if (!redirect) await setProgress(10);
    }
    await proceed(e, headers);
  };

  cdp.on('Page.frameRequestedNavigation', (e: { frameId: string; reason: string }) => {
    reasons.set(e.frameId, e.reason);
    // The page navigates on its own: what the app last started is not this one.
    if (e.frameId === view.mainFrameId) view.commandNavigation = null;
  });

  cdp.on(
    'Page.frameStartedNavigating',
    (e: { frameId: string; url: string; navigationType: string }) => {
      if (e.navigationType === 'historyDifferentDocument') historySteps.add(e.frameId);
      else historySteps.delete(e.frameId);
      void askLocal(e.frameId, e.url, e.navigationType);
    },
  );

  // Navigations that never reach the network are asked about too. Android's WebView asks
  // shouldOverrideUrlLoading about data:, blob: and file: sub-frames and main-frame blob: moves
  // (android_webview offers every navigation but http(s) sub-frames'); WebKit asks
  // decidePolicyForNavigationAction about every frame's. Fetch sees none of them, so they are
  // asked about as they start, and a refused one is left blank (the stand-in cannot hold them
  // while JS decides).
  const askLocal = async (frameId: string, url: string, navigationType: string) => {
    const main = frameId === view.mainFrameId;
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    const local = scheme === 'data' || scheme === 'blob' || scheme === 'file';
    const asked = main ? view.mode === 'android' && scheme === 'blob' : local;
    if (!asked || navigationType.startsWith('history') || navigationType.startsWith('reload'))
      return;
    const allowed =
      view.mode === 'android'
        ? await androidDecide(url, main)
        : (await iosDecide(url, main, 'other')).allow;
    view.decisions.push({ url, mainFrame: main, allowed });
    if (allowed) return;
    if (main) await cdp.send('Page.stopLoading').catch(() => undefined);
    else await cdp.send('Page.navigate', { frameId, url: 'about:blank' }).catch(() => undefined);
  };

  cdp.on('Fetch.requestPaused', (e: PausedRequest & PausedResponse) => {
    if (e.responseErrorReason !== undefined) {
      void cdp.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => undefined);
      return;
    }
    if (e.responseStatusCode !== undefined) {
      void (view.mode === 'ios' ? decideIosResponse : decideAndroidResponse)(view, e);
      return;
    }
    if (e.resourceType !== 'Document') {
      void proceed(e);
      return;
    }
    void onDocument(e);
  });

  cdp.on(
    'Network.requestWillBeSent',
    (e: {
      requestId: string;
      frameId?: string;
      type?: string;
      request: { url: string; urlFragment?: string };
    }) => {
      if (e.type !== 'Document' || e.frameId === undefined) return;
      documents.set(e.requestId, {
        frameId: e.frameId,
        url: e.request.url + (e.request.urlFragment ?? ''),
      });
    },
  );

  cdp.on(
    'Network.responseReceived',
    (e: {
      type?: string;
      frameId?: string;
      response: { url: string; status: number; statusText: string };
    }) => {
      if (e.type !== 'Document' || e.frameId !== view.mainFrameId || e.response.status < 400)
        return;
      const { url, status, statusText } = e.response;
      if (view.mode === 'android') {
        void view.emit('onHttpError', async () => ({
          ...(await view.androidEvent(url)),
          statusCode: status,
          description: statusText,
        }));
      } else {
        void view.emit('onHttpError', async () => ({
          ...(await view.iosEvent()),
          url,
          statusCode: status,
        }));
      }
    },
  );

  cdp.on(
    'Network.loadingFailed',
    (e: { requestId: string; type?: string; errorText: string; canceled?: boolean }) => {
      const doc = documents.get(e.requestId);
      documents.delete(e.requestId);
      const refused = cleartext.delete(e.requestId);
      if (doc === undefined || doc.frameId !== view.mainFrameId) return;
      // Both platforms stay silent about a load that was replaced or refused.
      if (e.errorText === 'net::ERR_ABORTED' || e.canceled === true) return;
      const [code, description] = platformError(view.mode, refused ? CLEARTEXT_ERROR : e.errorText);
      if (view.mode === 'android') {
        void view.enqueue(() => {
          view.lastLoadFailed = true;
        });
        void view.emit('onLoadingFinish', () => view.androidEvent(doc.url));
        void view.emit('onLoadingError', async () => ({
          ...(await view.androidEvent(doc.url)),
          code,
          description,
        }));
      } else {
        // WKWebView's URL is back on the committed page after a failed provisional load, even
        // when Chromium has already committed its error page for the failed URL.
        const committed = view.committedUrl;
        void view.enqueue(() => {
          view.loading = false;
        });
        void view.emit('onLoadingError', async () => ({
          ...(await view.iosEvent()),
          ...(committed === null ? {} : { url: committed }),
          didFailProvisionalNavigation: true,
          domain: 'NSURLErrorDomain',
          code,
          description,
        }));
      }
    },
  );

  cdp.on(
    'Page.frameNavigated',
    (e: { frame: { id: string; parentId?: string; url: string; urlFragment?: string } }) => {
      if (e.frame.parentId !== undefined) return;
      const url = e.frame.url + (e.frame.urlFragment ?? '');
      view.errorPage = url.startsWith('chrome-error:');
      if (!view.errorPage) view.committedUrl = url;
      const change = ++view.mainFrameChanges;
      if (view.errorPage || view.mode !== 'android') return;
      // doUpdateVisitedHistory, then onPageStarted (which clears mLastLoadFailed).
      void view.emit('onLoadingStart', () => view.androidEvent(url, change));
      void view.enqueue(() => {
        view.lastLoadFailed = false;
      });
    },
  );

  // WebKit asks decidePolicyForNavigationAction about a move to a fragment as well, without
  // holding the move for the answer; the library's decision block then sends onLoadingStart for
  // the top frame (RNCWebViewImpl.m), and no didFinishNavigation follows.
  const iosFragmentMove = async (frameId: string, url: string): Promise<void> => {
    const reason = reasons.get(frameId);
    reasons.delete(frameId);
    const navigationType = reason === 'anchorClick' ? 'click' : 'other';
    const { allow, isTopFrame } = await iosDecide(
      url,
      frameId === view.mainFrameId,
      navigationType,
    );
    if (!allow || !isTopFrame) return;
    await view.emit('onLoadingStart', async () => ({
      ...(await view.iosEvent()),
      url,
      navigationType,
    }));
  };

  // Each frame's URL before a same-document change: Chromium also calls a history step between
  // entries of one document "fragment", which WebKit does not decide.
  const urls = new Map<string, string>();
  cdp.on('Page.frameNavigated', (e: { frame: { id: string; url: string; urlFragment?: string } }) =>
    urls.set(e.frame.id, e.frame.url + (e.frame.urlFragment ?? '')),
  );
  cdp.on(
    'Page.navigatedWithinDocument',
    (e: { frameId: string; url: string; navigationType?: string }) => {
      const before = urls.get(e.frameId);
      urls.set(e.frameId, e.url);
      const hash = e.url.indexOf('#');
      const moved =
        before !== undefined && hash >= 0 && before.split('#')[0] === e.url.slice(0, hash);
      if (view.mode === 'ios' && e.navigationType === 'fragment' && moved) {
        void iosFragmentMove(e.frameId, e.url);
      }
      if (e.frameId !== view.mainFrameId) return;
      view.commandNavigation = null;
      const change = ++view.mainFrameChanges;
      if (view.mode !== 'android') return;
      void view.emit('onLoadingStart', () => view.androidEvent(e.url, change));
      // WebView reports a fragment change as a finished page as well.
      if (e.navigationType === 'fragment') void androidPageFinished(view, e.url);
    },
  );

  cdp.on('Page.lifecycleEvent', (e: { frameId: string; name: string }) => {
    if (e.frameId !== view.mainFrameId || view.errorPage) return;
    if (e.name === 'DOMContentLoaded') {
      void setProgress(70);
    } else if (e.name === 'load') {
      void setProgress(100);
      if (view.mode === 'android') {
        void androidPageFinished(view, view.mainFrameUrl);
      } else {
        void view.enqueue(() => {
          view.loading = false;
        });
        void view.emit('onLoadingFinish', () => view.iosEvent());
      }
    }
  });

  await cdp.send('Fetch.enable', {
    patterns: [
      { urlPattern: '*', requestStage: 'Request' },
      // Each engine decides a document's response: shown or downloaded (behaviours/downloads.ts).
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
    ],
    handleAuthRequests: true,
  });
}

/** RNCWebViewClient.onPageFinished. */
function androidPageFinished(view: NativeWebView, url: string): Promise<void> {
  return view.enqueue(async () => {
    if (view.lastLoadFailed) return;
    await androidAfterLoad(view);
    view.fire('onLoadingFinish', await view.androidEvent(url));
  });
}
