import type { HttpAuthChallenge, HttpAuthResponse } from '../platform/inappwebview/types';
import type { HttpAuthCredentials } from '../platform/managedConfig/types';
import { isSiteHost, type DashboardSettings } from './sites';

/** Earlier failed answers to one challenge after which the page stops offering credentials. */
export const MAX_AUTH_FAILURES = 3;

/**
 * Whether a challenge gets the configured credentials: only from the four sites over https, and
 * not after repeated failures, so wrong credentials are not sent again and again.
 */
export function offersCredentials(challenge: HttpAuthChallenge, s: DashboardSettings): boolean {
  const { host, protocol } = challenge.protectionSpace;
  return (
    protocol !== null &&
    protocol.toLowerCase() === 'https' &&
    isSiteHost(host, s) &&
    challenge.previousFailureCount < MAX_AUTH_FAILURES
  );
}

/** The answer to a challenge: proceed with the credentials offered, or cancel without any. */
export function httpAuthResponse(offered: HttpAuthCredentials | null): HttpAuthResponse {
  if (offered === null) {
    return { action: 'CANCEL', username: '', password: '', permanentPersistence: false };
  }
  const { username, password } = offered;
  return { action: 'PROCEED', username, password, permanentPersistence: false };
}
