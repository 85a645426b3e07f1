import type { WebView } from 'react-native-webview';

import type { WebViewHttpAuthRequest, WebViewPermissionRequest } from './react-native-webview';
import type { HttpAuthChallenge, InAppWebViewHandlers, PermissionRequest } from './types';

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

function permissionRequest(e: WebViewPermissionRequest): PermissionRequest {
  return { origin: e.origin, resources: [...e.resources] };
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
    if (answer.action === 'PROCEED') {
      answers.answerHttpAuth(e.requestId, 'proceed', answer.username, answer.password);
    } else {
      answers.answerHttpAuth(e.requestId, 'cancel');
    }
  } catch (error) {
    answers.answerHttpAuth(e.requestId, 'cancel');
    throw error;
  }
}

/** Lets the page's handler decide a permission request; without a handler, or when it fails, deny. */
export async function decidePermission(
  handlers: InAppWebViewHandlers,
  e: WebViewPermissionRequest,
  answers: RequestAnswers,
): Promise<void> {
  const handler = handlers.onPermissionRequest;
  if (handler === undefined) {
    answers.answerPermissionRequest(e.requestId, 'deny');
    return;
  }
  try {
    const answer = await handler(permissionRequest(e));
    answers.answerPermissionRequest(
      e.requestId,
      answer.action === 'GRANT' ? answer.resources : 'deny',
    );
  } catch (error) {
    answers.answerPermissionRequest(e.requestId, 'deny');
    throw error;
  }
}
