/**
 * HTTP authentication. Both platforms answer every Basic challenge, of any host and any frame,
 * with the one standing `basicAuthCredential` (Android RNCWebViewClient.java
 * onReceivedHttpAuthRequest; iOS RNCWebViewImpl.m didReceiveAuthenticationChallenge, with
 * NSURLCredentialPersistenceNone), again after each rejection; without one the challenge is
 * cancelled and the 401 page shows.
 */
import type { NativeWebView } from '../NativeWebView';

/** A challenge the view met and what it answered. */
export interface AuthRecord {
  readonly origin: string;
  readonly realm: string;
  readonly scheme: string;
  readonly answer: 'credential' | 'cancel';
}

const logs = new WeakMap<NativeWebView, AuthRecord[]>();

/** Every challenge the view answered, oldest first. */
export function authLog(view: NativeWebView): readonly AuthRecord[] {
  return logs.get(view) ?? [];
}

/**
 * The phones answer a rejected credential again and again; the stand-in gives up after this
 * many answers to one request so that a test ends.
 */
export const AUTH_LOOP_LIMIT = 10;

export async function installAuth(view: NativeWebView): Promise<void> {
  const log: AuthRecord[] = [];
  logs.set(view, log);
  const answers = new Map<string, number>();
  view.cdp.on(
    'Fetch.authRequired',
    (e: {
      requestId: string;
      authChallenge: { source?: 'Server' | 'Proxy'; origin: string; scheme: string; realm: string };
    }) => {
      const credential = view.props.basicAuthCredential;
      const basic = e.authChallenge.scheme.toLowerCase() === 'basic';
      const count = answers.get(e.requestId) ?? 0;
      answers.set(e.requestId, count + 1);
      const give =
        e.authChallenge.source !== 'Proxy' &&
        basic &&
        typeof credential?.username === 'string' &&
        typeof credential.password === 'string' &&
        count < AUTH_LOOP_LIMIT;
      log.push({
        origin: e.authChallenge.origin,
        realm: e.authChallenge.realm,
        scheme: e.authChallenge.scheme,
        answer: give ? 'credential' : 'cancel',
      });
      void view.cdp
        .send('Fetch.continueWithAuth', {
          requestId: e.requestId,
          authChallengeResponse: give
            ? {
                response: 'ProvideCredentials',
                username: credential?.username,
                password: credential?.password,
              }
            : { response: 'CancelAuth' },
        })
        .catch(() => undefined);
    },
  );
}
