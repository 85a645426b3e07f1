import type { BrowserContext, Cookie as PlaywrightCookie } from 'playwright-core';

import { dottedHostAsUrl } from '../../../src/platform/inappwebview/dottedHost';
import type { Cookie, CookieManager } from '../../../src/platform/inappwebview/types';
import { domainMatches } from '../../../src/platform/webPreview/documentCookies';

/** A cookie request's URL text, parsed; a dotted host (".tasks.example.test") is https://<host>/. */
export function parseCookieUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(dottedHostAsUrl(url));
  } catch {
    throw new Error(`Not a cookie URL: ${JSON.stringify(url)}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Not a cookie URL: ${JSON.stringify(url)}`);
  }
  return parsed;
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
    const target = parseCookieUrl(url);
    return (await context.cookies([target.href])).map(fromPlaywright);
  };
  return {
    getCookies,
    getCookie: async (url, name) => (await getCookies(url)).find((c) => c.name === name) ?? null,
    setCookie: async ({ url, name, value, domain, path }) => {
      const target = parseCookieUrl(url);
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
