/**
 * HTTP authentication of the patched library (patches/react-native-webview+14.0.1.patch): every
 * Basic or Digest challenge, of any host and any frame, is raised as onHttpAuthRequest and waits
 * for the answerHttpAuth command; unanswered, it is cancelled after HTTP_AUTH_TIMEOUT_MS.
 * Cancelling shows the server's 401 page on both platforms.
 * - Both: previousFailureCount is the patch's own count, per host and realm: the same request
 *   challenged again after a proceed is a failure (Android: no new request to the host since the
 *   proceed, as Chromium retries a credential on the request it was for; iOS: WebKit's
 *   previousFailureCount > 0); another request's challenge is not. A main-frame page of the host
 *   that loads without a challenge resets it (onPageFinished / didFinishNavigation:
 *   resetHttpAuthFailures). The fourth failure in a row is cancelled without being raised.
 * - Android (RNCWebViewClient.onReceivedHttpAuthRequest): host and realm from the challenge;
 *   scheme and port from the requests made to that host since the main frame's page started
 *   (shouldInterceptRequest, cleared in onPageStarted). Where the network security policy
 *   forbids cleartext to the host (NetworkSecurityPolicy.isCleartextTrafficPermitted, the
 *   `androidCleartextPermitted` fault), http requests never reached it and count for nothing;
 *   elsewhere, unless all of them were https, the challenge is cancelled without being raised.
 *   (A forbidden http request is refused before it leaves: behaviours/navigation.ts.)
 * - iOS (RNCWebViewImpl.m didReceiveAuthenticationChallenge): the protection space as it is.
 *   Fabric recycles the component view (RCTComponentViewRegistry): the counts live in
 *   RNCWebViewImpl, which destroyWebView clears before the next screen takes it.
 */
import { device } from '../device';
import type { NativeWebView } from '../NativeWebView';
import { takePending } from './pending';

/** A challenge the view raised and what it was answered. */
export interface AuthRecord {
  readonly requestId: number;
  readonly origin: string;
  readonly realm: string;
  readonly scheme: string;
  /**
   * "timeout": nobody answered in time, so the native code cancelled. "refused": the native
   * code cancelled without raising it (an uncertain scheme, or the fourth failure in a row).
   */
  readonly answer: 'credential' | 'cancel' | 'timeout' | 'pending' | 'refused';
}

/** RNCWebViewClient.HTTP_AUTH_REQUEST_TIMEOUT / RNCWebViewImpl.m RequestAnswerTimeout. */
export const HTTP_AUTH_TIMEOUT_MS = 15_000;
/** RNCWebViewClient.MAX_HTTP_AUTH_FAILURES / RNCWebViewImpl.m MaxHttpAuthFailures. */
export const MAX_NATIVE_AUTH_FAILURES = 3;

interface Pending {
  readonly fetchId: string;
  readonly record: { -readonly [K in keyof AuthRecord]: AuthRecord[K] };
  readonly failureKey: string;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface AuthState {
  readonly log: AuthRecord[];
  readonly pending: Map<number, Pending>;
  /** Failures, by host + "\n" + realm. */
  readonly failures: Map<string, number>;
  /** The pairs whose last answer proceeded, with the host's request count at that moment. */
  readonly proceeded: Map<string, number>;
  /** Android: requests started, by host (shouldInterceptRequest). */
  readonly requestCounts: Map<string, number>;
  /** iOS: challenges so far of each request (WebKit's previousFailureCount), by Fetch id. */
  readonly challengesOf: Map<string, number>;
  /** Hosts challenged since a page of theirs last finished. */
  readonly challenged: Set<string>;
  /** Android: every scheme://authority requested, by host. */
  readonly requested: Map<string, Set<string>>;
}

const states = new WeakMap<NativeWebView, AuthState>();
let lastRequestId = 0;

/** Every challenge the view raised, oldest first. */
export function authLog(view: NativeWebView): readonly AuthRecord[] {
  return states.get(view)?.log ?? [];
}

function defaultPort(scheme: string | undefined): number {
  return scheme === 'https' ? 443 : scheme === 'http' ? 80 : -1;
}

/** Fetch.continueWithAuth without credentials: the native code cancelled by itself. */
function cancelAuth(view: NativeWebView, fetchId: string): void {
  void view.cdp
    .send('Fetch.continueWithAuth', {
      requestId: fetchId,
      authChallengeResponse: { response: 'CancelAuth' },
    })
    .catch(() => undefined);
}

/**
 * RNCWebViewImpl.m destroyWebView, which Fabric calls before it recycles the view: pending
 * challenges are refused and the patch's counts cleared (they are set up only in initWithFrame).
 */
export function destroyWebViewAuth(view: NativeWebView): void {
  const state = states.get(view);
  if (state === undefined) return;
  for (const id of [...state.pending.keys()]) answerHttpAuth(view, id, 'cancel');
  state.failures.clear();
  state.proceeded.clear();
  state.challenged.clear();
}

export async function installAuth(view: NativeWebView): Promise<void> {
  // iOS: a recycled RNCWebViewImpl keeps what destroyWebView left of its counts.
  const carried = view.recycledFrom === undefined ? undefined : states.get(view.recycledFrom);
  const state: AuthState = {
    log: [],
    pending: new Map(),
    failures: carried?.failures ?? new Map(),
    proceeded: carried?.proceeded ?? new Map(),
    requestCounts: new Map(),
    challengesOf: new Map(),
    challenged: carried?.challenged ?? new Set(),
    requested: new Map(),
  };
  states.set(view, state);

  if (view.mode === 'android') {
    view.cdp.on('Network.requestWillBeSent', (e: { request: { url: string } }) => {
      let url: URL;
      try {
        url = new URL(e.request.url);
      } catch {
        return;
      }
      if (url.hostname === '') return;
      state.requestCounts.set(url.hostname, (state.requestCounts.get(url.hostname) ?? 0) + 1);
      const seen = state.requested.get(url.hostname) ?? new Set<string>();
      seen.add(`${url.protocol}//${url.host}`);
      state.requested.set(url.hostname, seen);
    });
  }
  // onPageStarted: what the last page asked its hosts over is forgotten.
  if (view.mode === 'android') {
    view.cdp.on('Page.frameNavigated', (e: { frame: { parentId?: string } }) => {
      if (e.frame.parentId === undefined) state.requested.clear();
    });
  }
  // onPageFinished / didFinishNavigation of a main-frame load that did not fail.
  view.cdp.on('Page.frameStoppedLoading', (e: { frameId: string }) => {
    if (e.frameId !== view.mainFrameId || view.lastLoadFailed) return;
    let host: string;
    try {
      host = new URL(view.mainFrameUrl).hostname;
    } catch {
      return;
    }
    if (host === '' || state.challenged.delete(host)) return;
    for (const key of [...state.failures.keys(), ...state.proceeded.keys()]) {
      if (key.startsWith(`${host}\n`)) {
        state.failures.delete(key);
        state.proceeded.delete(key);
      }
    }
  });

  view.cdp.on(
    'Fetch.authRequired',
    (e: {
      requestId: string;
      authChallenge: { source?: 'Server' | 'Proxy'; origin: string; scheme: string; realm: string };
    }) => {
      const { origin, realm, scheme } = e.authChallenge;
      const method = scheme.toLowerCase();
      if (e.authChallenge.source === 'Proxy' || (method !== 'basic' && method !== 'digest')) {
        cancelAuth(view, e.requestId);
        return;
      }
      const challenged = new URL(origin);
      const host = challenged.hostname;
      const failureKey = `${host}\n${realm}`;
      state.challenged.add(host);
      let failures = state.failures.get(failureKey) ?? 0;
      const proceededAt = state.proceeded.get(failureKey);
      state.proceeded.delete(failureKey);
      const earlier = state.challengesOf.get(e.requestId) ?? 0;
      state.challengesOf.set(e.requestId, earlier + 1);
      // The credential failed when the same request is challenged again: Android sees no new
      // request to the host since the proceed, WebKit reports previousFailureCount > 0.
      const failed =
        proceededAt !== undefined &&
        (view.mode === 'android'
          ? proceededAt === (state.requestCounts.get(host) ?? 0)
          : earlier > 0);
      if (failed) state.failures.set(failureKey, ++failures);
      // Android names no scheme: only a host requested over https alone is taken for https.
      const cleartext = device().faults.androidCleartextPermitted;
      const ports = [...(state.requested.get(host) ?? [])]
        .map((seen) => {
          const url = new URL(seen);
          return url.protocol === 'https:' ? Number(url.port || 443) : cleartext ? -1 : null;
        })
        .filter((port): port is number => port !== null);
      const uncertain = view.mode === 'android' && (ports.length === 0 || ports.includes(-1));
      const requestId = uncertain || failures > MAX_NATIVE_AUTH_FAILURES ? 0 : ++lastRequestId;
      const record = {
        requestId,
        origin,
        realm,
        scheme,
        answer: (requestId === 0 ? 'refused' : 'pending') as AuthRecord['answer'],
      };
      state.log.push(record);
      if (requestId === 0) {
        cancelAuth(view, e.requestId);
        return;
      }
      const protocol = challenged.protocol.slice(0, -1);
      const payload = {
        requestId,
        host,
        port:
          view.mode === 'android'
            ? new Set(ports).size === 1
              ? ports[0]
              : -1
            : Number(challenged.port || defaultPort(protocol)),
        protocol: view.mode === 'android' ? 'https' : protocol,
        realm,
        previousFailureCount: failures,
      };
      const timer = setTimeout(
        () => answerHttpAuth(view, requestId, 'timeout'),
        HTTP_AUTH_TIMEOUT_MS,
      );
      state.pending.set(requestId, { fetchId: e.requestId, record, failureKey, timer });
      void view.emit('onHttpAuthRequest', async () =>
        view.mode === 'android'
          ? { ...(await view.androidEvent(view.mainFrameUrl)), ...payload }
          : payload,
      );
    },
  );
}

/** The answerHttpAuth command: the first answer for a request counts, later ones are ignored. */
export function answerHttpAuth(
  view: NativeWebView,
  requestId: number,
  action: unknown,
  username?: unknown,
  password?: unknown,
): void {
  const state = states.get(view);
  const pending = takePending(state?.pending, requestId);
  if (state === undefined || pending === undefined) return;
  const proceed =
    action === 'proceed' && typeof username === 'string' && typeof password === 'string';
  pending.record.answer = proceed ? 'credential' : action === 'timeout' ? 'timeout' : 'cancel';
  if (proceed) {
    const host = pending.failureKey.slice(0, pending.failureKey.indexOf('\n'));
    state.proceeded.set(pending.failureKey, state.requestCounts.get(host) ?? 0);
  }
  void view.cdp
    .send('Fetch.continueWithAuth', {
      requestId: pending.fetchId,
      authChallengeResponse: proceed
        ? { response: 'ProvideCredentials', username, password }
        : { response: 'CancelAuth' },
    })
    .catch(() => undefined);
}
