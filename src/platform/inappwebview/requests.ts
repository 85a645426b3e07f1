import type { WebView } from 'react-native-webview';

import type { WebViewHttpAuthRequest, WebViewPermissionRequest } from './react-native-webview';
import type { HttpAuthChallenge, InAppWebViewHandlers } from './types';

/** The browser's challenge in the contract's shape; what the platform did not tell is null. */
export function httpAuthChallenge(e: WebViewHttpAuthRequest): HttpAuthChallenge {
  return {
    protectionSpace: {
      host: e.host,
      protocol: e.protocol === '' ? null : e.protocol,
      port: e.port < 0 ? null : e.port,
      realm: e.realm === '' ? null : e.realm,
    },
    previousFailureCount: e.previousFailureCount,
  };
}

/**
 * The origins a request involves, the requesting frame's first. Android names only the request's
 * own; iOS names the top-level origin and the requesting frame beside it. An iOS request whose
 * frame is not named involves an origin nobody can check: null.
 */
export function requestOrigins(e: WebViewPermissionRequest): readonly string[] | null {
  if (e.frameOrigin === undefined || e.frameOrigin === e.origin) return [e.origin];
  return e.frameOrigin === '' ? null : [e.frameOrigin, e.origin];
}

/** Where a request's answer goes: the patched library's view commands. */
export type RequestAnswers = Pick<WebView<object>, 'answerHttpAuth' | 'answerPermissionRequest'>;

/**
 * Lets the page's handler decide a challenge and answers the browser. Without a handler the
 * challenge is cancelled; when the handler fails the browser is answered cancel first, then the
 * failure goes on as the handler's own.
 */
export async function decideHttpAuth(
  handlers: InAppWebViewHandlers,
  e: WebViewHttpAuthRequest,
  answers: RequestAnswers,
): Promise<void> {
  const handler = handlers.onReceivedHttpAuthRequest;
  if (handler === undefined) {
    answers.answerHttpAuth(e.requestId, 'cancel');
    return;
  }
  try {
    const answer = await handler(httpAuthChallenge(e));
    // Empty credentials would only earn the next challenge and count as a failure.
    if (answer.action === 'PROCEED' && answer.username !== '' && answer.password !== '') {
      answers.answerHttpAuth(e.requestId, 'proceed', answer.username, answer.password);
    } else {
      answers.answerHttpAuth(e.requestId, 'cancel');
    }
  } catch (error) {
    answers.answerHttpAuth(e.requestId, 'cancel');
    throw error;
  }
}

/**
 * Lets the page's handler decide a permission request for every origin it involves (the top-level
 * one too on iOS) and grants what it granted each of them; without a handler, or when it fails,
 * deny.
 */
export async function decidePermission(
  handlers: InAppWebViewHandlers,
  e: WebViewPermissionRequest,
  answers: RequestAnswers,
): Promise<void> {
  const handler = handlers.onPermissionRequest;
  const origins = requestOrigins(e);
  if (handler === undefined || origins === null) {
    answers.answerPermissionRequest(e.requestId, 'deny');
    return;
  }
  try {
    let granted: readonly string[] | undefined;
    for (const origin of origins) {
      const answer = await handler({ origin, resources: [...e.resources] });
      if (answer.action !== 'GRANT') {
        granted = undefined;
        break;
      }
      granted =
        granted === undefined
          ? answer.resources
          : granted.filter((r) => answer.resources.includes(r));
    }
    answers.answerPermissionRequest(e.requestId, granted ?? 'deny');
  } catch (error) {
    answers.answerPermissionRequest(e.requestId, 'deny');
    throw error;
  }
}
