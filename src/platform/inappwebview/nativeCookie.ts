import type { Cookie as NativeCookie } from '@preeternal/react-native-cookie-manager';

import { sentTo } from './cookieMatch';
import type { Cookie } from './types';

const SAME_SITE = { lax: 'Lax', strict: 'Strict', none: 'None' } as const;

/** A native cookie in the contract's shape; Android's unreported attributes stay null. */
export function fromNativeCookie(c: NativeCookie, android: boolean): Cookie {
  const expires = c.expires === undefined ? NaN : Date.parse(c.expires);
  const expiresDate = Number.isFinite(expires) ? expires : null;
  // Without cookie info Android gives names and values only (a null domain and path, as the
  // native module writes them), and its flags are not reliable.
  const hasInfo = !android || (c.domain !== undefined && c.domain !== null);
  return {
    name: c.name,
    value: c.value,
    domain: c.domain ?? null,
    path: c.path ?? null,
    expiresDate,
    isSessionOnly: expiresDate !== null ? false : hasInfo ? true : null,
    sameSite: c.sameSite === undefined ? null : (SAME_SITE[c.sameSite] ?? null),
    isSecure: android ? null : (c.secure ?? null),
    isHttpOnly: android ? null : (c.httpOnly ?? null),
  };
}

/**
 * What the native store's read of `url` says the browser sends there, in the contract's shape:
 * Android reads what the URL would be sent; iOS reads every cookie of the URL's domain.
 */
export function cookiesSentTo(
  read: readonly NativeCookie[],
  url: string,
  android: boolean,
  now: number,
): Cookie[] {
  const sent = android ? read : read.filter((c) => sentTo(c, url, now));
  return sent.map((c) => fromNativeCookie(c, android));
}
