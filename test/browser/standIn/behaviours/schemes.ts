/**
 * Navigations to schemes no web view loads (mailto:, tel:, sms:, intent:, …). Chromium makes no
 * request for them, so behaviours/navigation.ts never sees them; it reports each as
 * Page.frameRequestedNavigation and hands it to the system, which does nothing here. The phones
 * ask the app first:
 *
 * Android (RNCWebViewClient.java shouldOverrideUrlLoading): WebView asks for a navigation to a
 * non-http(s) scheme in any frame, and the library's event (createWebViewEvent) says neither
 * which frame nor how it started. Overriding (the app's "no") leaves the page as it is; "yes",
 * or no answer within SHOULD_OVERRIDE_URL_LOADING_TIMEOUT, lets WebView load the URL, which
 * fails with ERROR_UNSUPPORTED_SCHEME: for the main frame onReceivedError sends onLoadingFinish,
 * then onLoadingError (-10, "net::ERR_UNKNOWN_URL_SCHEME").
 *
 * iOS (RNCWebViewImpl.m decidePolicyForNavigationAction): asks for every frame's navigation with
 * `isTopFrame` ([request.URL isEqual:request.mainDocumentURL]) and waits. Cancelled, nothing
 * happens; allowed, the top frame gets onLoadingStart and the provisional navigation fails with
 * NSURLErrorUnsupportedURL, which didFailProvisionalNavigation sends as onLoadingError (-1002,
 * "unsupported URL").
 *
 * What a phone shows after such a failure (its error page) is not modelled: Chromium keeps the
 * page it had.
 */
import { dropLock, newLock } from '../locks';
import type { NativeWebView } from '../NativeWebView';
import { ANDROID_DECISION_TIMEOUT_MS } from './navigation';
import { callMessagingModule } from './messaging';

// Schemes Chromium loads or runs itself; every other one is handed to the system.
const OWN_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript', 'file']);

const IOS_NAVIGATION_TYPES: Readonly<Record<string, string>> = {
  anchorClick: 'click',
  formSubmissionGet: 'formsubmit',
  formSubmissionPost: 'formsubmit',
};

/** Whether Chromium leaves a URL of this scheme to the system instead of loading it. */
export function isExternalScheme(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
  return scheme !== undefined && !OWN_SCHEMES.has(scheme);
}

/** Every external-scheme navigation the view let go (true) or refused (false), in order. */
const outcomes = new WeakMap<NativeWebView, { url: string; allowed: boolean }[]>();

export function externalNavigations(
  view: NativeWebView,
): readonly { url: string; allowed: boolean }[] {
  return outcomes.get(view) ?? [];
}

async function askAndroid(view: NativeWebView, url: string): Promise<boolean> {
  const lock = newLock();
  const asked = Date.now();
  callMessagingModule(view, 'onShouldStartLoadWithRequest', {
    ...(await view.androidEvent(url)),
    lockIdentifier: lock.id,
  });
  const late = new Promise<null>((r) => setTimeout(() => r(null), ANDROID_DECISION_TIMEOUT_MS));
  const answer = await Promise.race([lock.answer, late]);
  if (answer === null || answer.at - asked > ANDROID_DECISION_TIMEOUT_MS) {
    dropLock(lock.id);
    return true;
  }
  return answer.shouldStart;
}

// WKWebView's decision handler waits without holding up the view's other events.
async function askIos(
  view: NativeWebView,
  url: string,
  main: boolean,
  navigationType: string,
): Promise<boolean> {
  const mainDocumentURL = main ? url : view.mainFrameUrl;
  const lock = newLock();
  await view.emit('onShouldStartLoadWithRequest', async () => ({
    ...(await view.iosEvent()),
    mainDocumentURL,
    url,
    navigationType,
    isTopFrame: url === mainDocumentURL,
    hasTargetFrame: true,
    lockIdentifier: lock.id,
  }));
  return (await lock.answer).shouldStart;
}

// WebView's UI thread waits for the answer: nothing else happens meanwhile.
const decideAndroid = (view: NativeWebView, url: string): Promise<boolean> =>
  new Promise((resolve) => void view.enqueue(async () => resolve(await askAndroid(view, url))));

/** The phone's failed load of a URL it has no handler for, in the main frame. */
function failUnsupported(view: NativeWebView, url: string, navigationType: string): Promise<void> {
  return view.enqueue(async () => {
    if (view.mode === 'android') {
      view.lastLoadFailed = true;
      view.fire('onLoadingFinish', await view.androidEvent(url));
      view.fire('onLoadingError', {
        ...(await view.androidEvent(url)),
        code: -10,
        description: 'net::ERR_UNKNOWN_URL_SCHEME',
      });
      return;
    }
    view.fire('onLoadingStart', { ...(await view.iosEvent()), url, navigationType });
    view.fire('onLoadingError', {
      ...(await view.iosEvent()),
      didFailProvisionalNavigation: true,
      domain: 'NSURLErrorDomain',
      code: -1002,
      description: 'unsupported URL',
    });
  });
}

export async function installSchemes(view: NativeWebView): Promise<void> {
  const seen: { url: string; allowed: boolean }[] = [];
  outcomes.set(view, seen);
  view.cdp.on(
    'Page.frameRequestedNavigation',
    (e: { frameId: string; reason: string; url: string; disposition: string }) => {
      // New windows are behaviours/windows.ts's.
      if (e.disposition !== 'currentTab' || !isExternalScheme(e.url)) return;
      const main = e.frameId === view.mainFrameId;
      const navigationType = IOS_NAVIGATION_TYPES[e.reason] ?? 'other';
      void (async () => {
        const allowed =
          view.mode === 'android'
            ? await decideAndroid(view, e.url)
            : await askIos(view, e.url, main, navigationType);
        seen.push({ url: e.url, allowed });
        if (allowed && main) await failUnsupported(view, e.url, navigationType);
      })();
    },
  );
}
