/**
 * Stand-in for @preeternal/react-native-cookie-manager's TurboModule (src/NativeCookieManager.ts)
 * over the phone's Chromium context, through CDP. The package's own JavaScript (lib/module/
 * index.js) runs unchanged on top. Android follows android/.../CookieManagerModule.kt (one
 * store for everything; the Domain attribute always written; a domain outside the URL's host
 * refused; reads through GET_COOKIE_INFO, the cookies the URL would be sent, each header then
 * parsed by java.net.HttpCookie.parse (CookieReadLogic.kt parseCookieReadResult): empty values
 * skipped, surrounding quotes stripped, a reserved or illegal name failing the whole read;
 * getAll not supported); iOS follows ios/CookieManager.swift (WebKit's store when asked for,
 * else the app's own Foundation store, which no web view reads; a domain without a leading dot
 * is that one host; a WebKit read is every cookie of the store whose domain matches the URL's
 * host, CookieStoreAccess.swift with CookieDomainLogic.isMatchingDomain: no path, Secure or
 * expiry check, and a host-only cookie matches the host's subdomains too).
 */
import type { CDPSession } from 'playwright-core';

import { device } from './device';

type NativeCookie = {
  name: string;
  value: string;
  path?: string;
  domain?: string;
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: 'lax' | 'strict' | 'none';
};

/** A cookie as a read returns it: an older Android WebView reads no domain or path (null). */
type ReadCookie = Omit<NativeCookie, 'domain' | 'path'> & {
  domain?: string | null;
  path?: string | null;
};

type CdpCookie = {
  name: string;
  value: string;
  domain: string;
  path: string;
  expires: number;
  secure: boolean;
  httpOnly: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
  session: boolean;
};

class CookieError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const sessions = new WeakMap<object, Promise<CDPSession>>();
const closed = new WeakSet<object>();

/** The cookie store's CDP commands, on a page of the phone's context that only the store uses. */
interface Store {
  send(method: string, params?: object): Promise<unknown>;
}

/**
 * The store of the current phone. A test that ends closes its phone's context while the app's
 * fire-and-forget cookie writes may still be under way; on a phone the store outlives any
 * screen, so a call that meets the closed context is left unanswered, as by a stopped app, instead
 * of failing in whatever test runs next.
 */
function store(): Promise<Store> {
  const { context } = device();
  let s = sessions.get(context);
  if (s === undefined) {
    s = (async () => {
      const page = await context.newPage();
      return context.newCDPSession(page);
    })();
    sessions.set(context, s);
    context.once('close', () => closed.add(context));
  }
  const session = s;
  return session.then((cdp) => ({
    send: (method, params) =>
      (cdp.send as (m: string, p?: object) => Promise<unknown>)(method, params).catch(
        (e: unknown) => {
          if (closed.has(context)) return new Promise<never>(() => undefined);
          throw e;
        },
      ),
  }));
}

/** iOS's Foundation store (HTTPCookieStorage.shared): apart from the web views. */
const foundation = new Map<string, NativeCookie & { host: string }>();

function parseUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new CookieError(
      'invalid_url',
      'Invalid URL: It may be missing a protocol (ex. http:// or https://).',
    );
  }
  if (parsed.hostname === '') {
    throw new CookieError(
      'invalid_url',
      'Invalid URL: It may be missing a protocol (ex. http:// or https://).',
    );
  }
  return parsed;
}

const domainMatches = (host: string, domain: string): boolean => {
  const d = domain.replace(/^\./, '').toLowerCase();
  const h = host.toLowerCase();
  return d !== '' && (h === d || h.endsWith(`.${d}`));
};

function toNative(c: CdpCookie): NativeCookie {
  return {
    name: c.name,
    value: c.value,
    path: c.path,
    domain: c.domain,
    ...(c.session ? {} : { expires: new Date(c.expires * 1000).toISOString() }),
    secure: c.secure,
    httpOnly: c.httpOnly,
    ...(c.sameSite === undefined
      ? {}
      : { sameSite: c.sameSite.toLowerCase() as NativeCookie['sameSite'] }),
  };
}

// java.net.HttpCookie: names it refuses with IllegalArgumentException("Illegal cookie name").
const RESERVED = new Set(
  [
    'comment',
    'commenturl',
    'discard',
    'domain',
    'expires',
    'max-age',
    'path',
    'port',
    'secure',
  ].concat(['version', 'httponly']),
);
const isToken = (name: string) => name !== '' && !/[\x00-\x20\x7f-\uffff,;]/.test(name);

/** HttpCookie.parse on one cookie of a GET_COOKIE_INFO read (null: it is skipped). */
function androidParsed(c: NativeCookie): NativeCookie | null {
  if (RESERVED.has(c.name.toLowerCase()) || c.name.startsWith('$') || !isToken(c.name)) {
    throw new CookieError('storage_error', `Illegal cookie name: ${c.name}`);
  }
  const quoted = c.value.length >= 2 && c.value.startsWith('"') && c.value.endsWith('"');
  const value = quoted ? c.value.slice(1, -1) : c.value;
  return value === '' ? null : { ...c, value };
}

async function cookiesFor(url: string): Promise<ReadCookie[]> {
  const cdp = await store();
  if (device().mode === 'android') {
    // CookieManagerCompat.getCookieInfo: what the URL would be sent, as Chromium decides.
    const { cookies } = (await cdp.send('Network.getCookies', { urls: [url] })) as {
      cookies: CdpCookie[];
    };
    const parsed = cookies.map(toNative).flatMap((c) => androidParsed(c) ?? []);
    // Without WebViewFeature.GET_COOKIE_INFO (older WebViews) CookieReadLogic.kt reads the
    // legacy getCookie(url) header, "name=value; …": HttpCookie.parse gives name and value
    // alone (createCookieMap writes a null domain and path, secure and httpOnly false).
    return device().faults.androidCookieInfo
      ? parsed
      : parsed.map(({ name, value }) => ({
          name,
          value,
          domain: null,
          path: null,
          secure: false,
          httpOnly: false,
        }));
  }
  const host = new URL(url).hostname;
  return (await allCookies()).filter((c) => domainMatches(host, c.domain)).map(toNative);
}

async function allCookies(): Promise<CdpCookie[]> {
  const cdp = await store();
  return ((await cdp.send('Network.getAllCookies')) as { cookies: CdpCookie[] }).cookies;
}

const byName = <C extends ReadCookie>(list: C[]): Record<string, C> =>
  Object.fromEntries(list.map((c) => [c.name, c]));

function checkDomain(host: string, domain: string | undefined): void {
  if (domain !== undefined && domain !== '' && !domainMatches(host, domain)) {
    throw new CookieError(
      'domain_mismatch',
      `Cookie URL host ${host} and domain ${domain} mismatched. The cookie URL host must match the cookie domain.`,
    );
  }
}

const CookieManager = {
  onCookieChange: () => ({ remove: () => undefined }),
  startCookieChangeObserving: () => undefined,
  stopCookieChangeObserving: () => undefined,

  async setCookie(url: string, cookie: NativeCookie, useWebKit: boolean): Promise<boolean> {
    const { mode } = device();
    const target = parseUrl(url);
    checkDomain(target.hostname, cookie.domain);
    const given = cookie.domain !== undefined && cookie.domain !== '';
    if (mode === 'ios' && !useWebKit) {
      foundation.set(`${cookie.name}@${target.hostname}`, { ...cookie, host: target.hostname });
      return true;
    }
    // Android writes "Domain=" always (the URL's host when none is given); iOS keeps a bare
    // domain as a host-only cookie.
    const bare = (given ? (cookie.domain as string) : target.hostname).replace(/^\./, '');
    const hostOnly = mode === 'ios' && !(given && (cookie.domain as string).startsWith('.'));
    const expires = cookie.expires === undefined ? undefined : Date.parse(cookie.expires) / 1000;
    const cdp = await store();
    const { success } = (await cdp.send('Network.setCookie', {
      name: cookie.name,
      value: cookie.value,
      // The scheme only says where the cookie comes from; Secure is its own attribute.
      url: `${cookie.secure === true ? 'https' : 'http'}://${target.host}${target.pathname}`,
      ...(hostOnly ? {} : { domain: `.${bare}` }),
      path: cookie.path ?? (mode === 'ios' ? '/' : undefined),
      secure: cookie.secure === true,
      httpOnly: cookie.httpOnly === true,
      ...(cookie.sameSite === undefined
        ? {}
        : { sameSite: (cookie.sameSite[0].toUpperCase() + cookie.sameSite.slice(1)) as 'Lax' }),
      ...(expires === undefined || !Number.isFinite(expires) ? {} : { expires }),
    })) as { success: boolean };
    return success;
  },

  async getCookies(url: string, useWebKit?: boolean): Promise<Record<string, ReadCookie>> {
    return byName(await CookieManager.getAsArray(url, useWebKit));
  },

  async getAsArray(url: string, useWebKit?: boolean): Promise<ReadCookie[]> {
    const target = parseUrl(url);
    if (device().mode === 'ios' && useWebKit !== true) {
      return [...foundation.values()].filter((c) =>
        domainMatches(target.hostname, c.domain ?? c.host),
      );
    }
    return cookiesFor(target.href);
  },

  async getCookieHeader(url: string, useWebKit?: boolean): Promise<string> {
    const list = await CookieManager.getAsArray(url, useWebKit);
    return list.map((c) => `${c.name}=${c.value}`).join('; ');
  },

  async clearAll(useWebKit?: boolean): Promise<boolean> {
    const { mode } = device();
    if (mode === 'ios' && useWebKit !== true) {
      foundation.clear();
      return true;
    }
    const all = await allCookies();
    const cdp = await store();
    for (const c of all) {
      await cdp.send('Network.deleteCookies', { name: c.name, domain: c.domain, path: c.path });
    }
    // Android: removeAllCookies' callback says whether anything was removed; iOS: always true.
    return mode === 'android' ? all.length > 0 : true;
  },

  async clearAllStores(): Promise<boolean> {
    foundation.clear();
    await CookieManager.clearAll(true);
    return true;
  },

  flush: async (): Promise<void> => undefined,

  async getAll(useWebKit?: boolean): Promise<Record<string, NativeCookie>> {
    return byName(await CookieManager.getAllAsArray(useWebKit));
  },

  async getAllAsArray(useWebKit?: boolean): Promise<NativeCookie[]> {
    if (device().mode === 'android') {
      throw new CookieError('not_supported', 'getAll is not supported on Android');
    }
    if (useWebKit !== true) return [...foundation.values()];
    return (await allCookies()).map(toNative);
  },

  async clearByName(): Promise<boolean> {
    throw new CookieError('not_supported', 'clearByName is not modelled by the stand-in');
  },
  async removeSessionCookies(): Promise<boolean> {
    throw new CookieError('not_supported', 'removeSessionCookies is not modelled by the stand-in');
  },
  async setFromResponse(): Promise<boolean> {
    throw new CookieError('not_supported', 'setFromResponse is not modelled by the stand-in');
  },
  async getFromResponse(): Promise<Record<string, NativeCookie>> {
    throw new CookieError('not_supported', 'getFromResponse is not modelled by the stand-in');
  },
};

export default CookieManager;
