import type { Cookie as NativeCookie } from '@preeternal/react-native-cookie-manager';

/**
 * Whether a browser sends `cookie` to `url` (RFC 6265 5.4: domain, path, Secure, expiry). iOS's
 * cookie manager reads WebKit's store by domain alone, so its answer is narrowed to these; a
 * domain without a leading dot is that one host.
 */
export function sentTo(cookie: NativeCookie, url: string, now: number): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  const host = target.hostname.toLowerCase();
  const domain = (cookie.domain ?? '').toLowerCase();
  // The read was by the URL's domain already: a cookie reported without one stays.
  const domainOk =
    cookie.domain === undefined
      ? true
      : domain.startsWith('.')
        ? host === domain.slice(1) || host.endsWith(domain)
        : host === domain;
  const path = cookie.path === undefined || cookie.path === '' ? '/' : cookie.path;
  const requested = target.pathname === '' ? '/' : target.pathname;
  const pathOk =
    requested === path ||
    (requested.startsWith(path) && (path.endsWith('/') || requested[path.length] === '/'));
  const expires = cookie.expires === undefined ? NaN : Date.parse(cookie.expires);
  const live = !Number.isFinite(expires) || expires > now;
  return domainOk && pathOk && live && (cookie.secure !== true || target.protocol === 'https:');
}
