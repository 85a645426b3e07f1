/**
 * HTTP authentication of the patched library (patches/react-native-webview+14.0.1.patch): every
 * Basic or Digest challenge, of any host and any frame, is raised as onHttpAuthRequest and waits
 * for the answerHttpAuth command; unanswered, it is cancelled after HTTP_AUTH_TIMEOUT_MS.
 * Cancelling shows the server's 401 page on both platforms.
 * - Android (RNCWebViewClient.onReceivedHttpAuthRequest): host and realm from the challenge;
 *   scheme and port from the requests made to that host (shouldInterceptRequest; plain http
 *   sticks until a page of the host loads); previousFailureCount counts the answers that
 *   proceeded, per host and realm, until a page of that host loads (onPageFinished).
 * - iOS (RNCWebViewImpl.m didReceiveAuthenticationChallenge): the protection space as it is,
 *   and WebKit's previousFailureCount of the request.
 */
import type { NativeWebView } from '../NativeWebView';
import { takePending } from './pending';

/** A challenge the view raised and what it was answered. */
export interface AuthRecord {
  readonly requestId: number;
  readonly origin: string;
  readonly realm: string;
  readonly scheme: string;
  /** "timeout": nobody answered in time, so the native code cancelled. */
  readonly answer: 'credential' | 'cancel' | 'timeout' | 'pending';
}

/** RNCWebViewClient.HTTP_AUTH_REQUEST_TIMEOUT / RNCWebViewImpl.m RequestAnswerTimeout. */
export const HTTP_AUTH_TIMEOUT_MS = 15_000;

interface Pending {
  readonly fetchId: string;
  readonly record: { -readonly [K in keyof AuthRecord]: AuthRecord[K] };
  readonly failureKey: string;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface AuthState {
  readonly log: AuthRecord[];
  readonly pending: Map<number, Pending>;
  /** Android: answers that proceeded, by host + "\n" + realm. */
  readonly failures: Map<string, number>;
  /** Android: scheme://authority of the requests seen, by host. */
  readonly requested: Map<string, string>;
  /** iOS: earlier answers with a credential, by Fetch request. */
  readonly attempts: Map<string, number>;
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

export async function installAuth(view: NativeWebView): Promise<void> {
  const state: AuthState = {
    log: [],
    pending: new Map(),
    failures: new Map(),
    requested: new Map(),
    attempts: new Map(),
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
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
      const before = state.requested.get(url.hostname);
      if (before === undefined || !before.startsWith('http:')) {
        state.requested.set(url.hostname, `${url.protocol}//${url.host}`);
      }
    });
    // onPageFinished of a load that did not fail: that host starts afresh.
    view.cdp.on('Page.frameStoppedLoading', (e: { frameId: string }) => {
      if (e.frameId !== view.mainFrameId || view.lastLoadFailed) return;
      let page: URL;
      try {
        page = new URL(view.mainFrameUrl);
      } catch {
        return;
      }
      for (const key of [...state.failures.keys()]) {
        if (key.startsWith(`${page.hostname}\n`)) state.failures.delete(key);
      }
      state.requested.set(page.hostname, `${page.protocol}//${page.host}`);
    });
  }

  view.cdp.on(
    'Fetch.authRequired',
    (e: {
      requestId: string;
      authChallenge: { source?: 'Server' | 'Proxy'; origin: string; scheme: string; realm: string };
    }) => {
      const { origin, realm, scheme } = e.authChallenge;
      const method = scheme.toLowerCase();
      if (e.authChallenge.source === 'Proxy' || (method !== 'basic' && method !== 'digest')) {
        void view.cdp
          .send('Fetch.continueWithAuth', {
            requestId: e.requestId,
            authChallengeResponse: { response: 'CancelAuth' },
          })
          .catch(() => undefined);
        return;
      }
      const challenged = new URL(origin);
      const host = challenged.hostname;
      const requestId = ++lastRequestId;
      const failureKey = `${host}\n${realm}`;
      let payload: Record<string, unknown>;
      if (view.mode === 'android') {
        const seen = state.requested.get(host);
        const seenUrl = seen === undefined ? undefined : new URL(seen);
        const seenScheme = seenUrl?.protocol.slice(0, -1);
        payload = {
          requestId,
          host,
          port: seenUrl === undefined ? -1 : Number(seenUrl.port || defaultPort(seenScheme)),
          protocol: seenScheme ?? '',
          realm,
          previousFailureCount: state.failures.get(failureKey) ?? 0,
        };
      } else {
        const protocol = challenged.protocol.slice(0, -1);
        payload = {
          requestId,
          host,
          port: Number(challenged.port || defaultPort(protocol)),
          protocol,
          realm,
          previousFailureCount: state.attempts.get(e.requestId) ?? 0,
        };
      }
      const record = {
        requestId,
        origin,
        realm,
        scheme,
        answer: 'pending' as AuthRecord['answer'],
      };
      state.log.push(record);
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
    state.failures.set(pending.failureKey, (state.failures.get(pending.failureKey) ?? 0) + 1);
    state.attempts.set(pending.fetchId, (state.attempts.get(pending.fetchId) ?? 0) + 1);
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
