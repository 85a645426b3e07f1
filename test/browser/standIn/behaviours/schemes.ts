/**
 * Navigations to schemes no web view loads (mailto:, tel:, sms:, intent:, …). Chromium makes no
 * request for them, so behaviours/navigation.ts never sees them; it reports each as
 * Page.frameRequestedNavigation and hands it to the system (xdg-open), throttled by rules of its
 * own that drop later requests unpredictably. A link tap the page left alone is therefore taken
 * here before Chromium acts on it: a listener of the stand-in's own world, last on the window,
 * cancels its default action and reports it. Every other such navigation (a script setting
 * location) still comes through Page.frameRequestedNavigation. The phones ask the app first:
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
import { ANDROID_DECISION_TIMEOUT_MS, askIos } from './navigation';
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

const WORLD = 'orvane-stand-in-links';
const BINDING = '__orvaneStandInLink';

// Runs in every frame, in the stand-in's world: sees the page's DOM events, not its scripts.
const LINK_TAPS = `(function () {
  var own = ${JSON.stringify([...OWN_SCHEMES])};
  window.addEventListener('click', function (e) {
    if (e.defaultPrevented || e.button !== 0) return;
    var a = e.target && e.target.closest ? e.target.closest('a[href], area[href]') : null;
    if (a === null || (a.target && a.target !== '_self')) return;
    var scheme = /^([a-z][a-z0-9+.-]*):/i.exec(a.href);
    if (scheme === null || own.indexOf(scheme[1].toLowerCase()) >= 0) return;
    e.preventDefault();
    window.${BINDING}(JSON.stringify({ url: a.href, top: window === window.top }));
  });
})();`;

export async function installSchemes(view: NativeWebView): Promise<void> {
  const seen: { url: string; allowed: boolean }[] = [];
  outcomes.set(view, seen);
  const requested = (url: string, main: boolean, navigationType: string) =>
    void (async () => {
      const allowed =
        view.mode === 'android'
          ? await decideAndroid(view, url)
          : (await askIos(view, url, main, navigationType)).allow;
      seen.push({ url, allowed });
      if (allowed && main) await failUnsupported(view, url, navigationType);
    })();
  view.cdp.on(
    'Page.frameRequestedNavigation',
    (e: { frameId: string; reason: string; url: string; disposition: string }) => {
      // New windows are behaviours/windows.ts's.
      if (e.disposition !== 'currentTab' || !isExternalScheme(e.url)) return;
      requested(e.url, e.frameId === view.mainFrameId, IOS_NAVIGATION_TYPES[e.reason] ?? 'other');
    },
  );
  view.cdp.on('Runtime.bindingCalled', (e: { name: string; payload: string }) => {
    if (e.name !== BINDING) return;
    const tap = JSON.parse(e.payload) as { url: string; top: boolean };
    requested(tap.url, tap.top, 'click');
  });
  await view.cdp.send('Runtime.addBinding', { name: BINDING, executionContextName: WORLD });
  await view.cdp.send('Page.addScriptToEvaluateOnNewDocument', {
    source: LINK_TAPS,
    worldName: WORLD,
  });
}
