import type { BrowserContext, Cookie as PlaywrightCookie } from 'playwright-core';

import type { Cookie, CookieManager } from '../../../src/platform/inappwebview/types';

/** A dotted host without a scheme (".tasks.example.test") read as https://<host>/. */
export function cookieUrl(url: string): URL {
  const text = url.startsWith('.') ? `https://${url.slice(1)}/` : url;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new Error(`Not a cookie URL: ${JSON.stringify(url)}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Not a cookie URL: ${JSON.stringify(url)}`);
  }
  return parsed;
}

/** Whether `host` lies in the cookie domain `domain` (a leading dot is ignored). */
export function domainMatches(host: string, domain: string): boolean {
  const d = domain.replace(/^\./, '').toLowerCase();
  const h = host.toLowerCase();
  return d !== '' && (h === d || h.endsWith(`.${d}`));
}

function fromPlaywright(c: PlaywrightCookie): Cookie {
  const session = c.expires === -1;
  return {
    name: c.name,
    value: c.value,
    domain: c.domain,
    path: c.path,
    expiresDate: session ? null : Math.round(c.expires * 1000),
    isSessionOnly: session,
    sameSite: c.sameSite,
    isSecure: c.secure,
    isHttpOnly: c.httpOnly,
  };
}

/**
 * The dashboard browser's cookie store over one context's cookie jar. Like a browser's store, it
 * refuses (silently) a cookie whose domain does not cover its URL's host.
 */
export function contextCookieManager(context: BrowserContext): CookieManager {
  const getCookies = async (url: string): Promise<Cookie[]> => {
    const target = cookieUrl(url);
    return (await context.cookies([target.href])).map(fromPlaywright);
  };
  return {
    getCookies,
    getCookie: async (url, name) => (await getCookies(url)).find((c) => c.name === name) ?? null,
    setCookie: async ({ url, name, value, domain, path }) => {
      const target = cookieUrl(url);
      if (domain !== undefined && !domainMatches(target.hostname, domain)) return;
      // A dotted domain makes a domain cookie; a bare host name, a host-only one.
      const cookieDomain =
        domain === undefined ? target.hostname : domain.startsWith('.') ? domain : `.${domain}`;
      await context.addCookies([
        { name, value, domain: cookieDomain, path: path ?? '/', secure: false, httpOnly: false },
      ]);
    },
  };
}
