// Cookies as a web page may handle them: only for its own host or a parent domain of it, and
// only those not marked HTTP-only. No imports, so the browser tests load this file as it is.

/** A cookie write a page is allowed to make. */
export interface DocumentCookieWrite {
  readonly name: string;
  readonly value: string;
  /** Without a leading dot; absent for a cookie of the page's host only. */
  readonly domain?: string;
  readonly path?: string;
  readonly expires?: Date;
  readonly secure?: boolean;
}

/** One cookie as the page can read it. */
export interface DocumentCookie {
  readonly name: string;
  readonly value: string;
  /** The domain the cookie was set for, or the page's host for a host-only cookie; null when unknown. */
  readonly domain: string | null;
  readonly path: string | null;
  readonly expires: number | null;
  readonly secure: boolean | null;
  readonly sameSite: 'Lax' | 'Strict' | 'None' | null;
}

// Token characters of a cookie name; a value may not hold what ends or splits a cookie.
const NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const VALUE = /^[^\s;,"\\\x00-\x1f\x7f]*$/;

/** Lower case, without a leading dot. */
function bareDomain(domain: string): string {
  return domain.replace(/^\./, '').toLowerCase();
}

/**
 * Whether `host` is an IP address as a URL parser reads it: a colon (IPv6) or a last label that
 * is a number ("10.0.0.1", "127.1", "1.0x7f").
 */
function isIpAddress(host: string): boolean {
  const last = host.replace(/\.$/, '').split('.').pop() ?? '';
  return host.includes(':') || /^(\d+|0x[0-9a-f]*)$/i.test(last);
}

/** Whether `host` is `domain` or lies under it; an IP address lies under nothing. */
export function domainMatches(host: string, domain: string): boolean {
  const h = host.toLowerCase();
  const d = bareDomain(domain);
  if (d === '') return false;
  return h === d || (!isIpAddress(h) && h.endsWith(`.${d}`));
}

/**
 * Whether a page on `pageHost` may set a cookie for `domain`: its own host or a parent domain of
 * it with at least two labels (a bare top-level domain belongs to nobody).
 */
export function pageMaySetFor(pageHost: string, domain: string): boolean {
  const d = bareDomain(domain);
  return d.includes('.') && domainMatches(pageHost, d);
}

/** The `document.cookie` text of a write; throws on a name or value that would split the cookie. */
export function cookieString(c: DocumentCookieWrite): string {
  if (!NAME.test(c.name)) throw new Error(`Invalid cookie name: ${JSON.stringify(c.name)}`);
  if (!VALUE.test(c.value)) throw new Error(`Invalid value for cookie ${c.name}`);
  const parts = [`${c.name}=${c.value}`];
  if (c.domain !== undefined) {
    const d = bareDomain(c.domain);
    if (!/^[a-z0-9.-]+$/.test(d)) throw new Error(`Invalid cookie domain: ${JSON.stringify(d)}`);
    parts.push(`Domain=${d}`);
  }
  const path = c.path ?? '/';
  if (!/^\/[^;\s]*$/.test(path)) throw new Error(`Invalid cookie path: ${JSON.stringify(path)}`);
  parts.push(`Path=${path}`);
  if (c.expires !== undefined) {
    if (Number.isNaN(c.expires.getTime())) throw new Error(`Invalid expiry for cookie ${c.name}`);
    parts.push(`Expires=${c.expires.toUTCString()}`);
  }
  if (c.secure === true) parts.push('Secure');
  return parts.join('; ');
}

/** Name-value pairs of a `document.cookie` text. */
function parseDocumentCookie(text: string): { name: string; value: string }[] {
  const out: { name: string; value: string }[] = [];
  for (const part of text.split(';')) {
    const piece = part.trim();
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    // A cookie set without "=" has an empty name.
    if (eq < 0) out.push({ name: '', value: piece });
    else out.push({ name: piece.slice(0, eq), value: piece.slice(eq + 1) });
  }
  return out;
}

interface CookieStoreItem {
  name?: string;
  value?: string;
  domain?: string | null;
  path?: string;
  expires?: number | null;
  secure?: boolean;
  sameSite?: string;
}

interface CookieStoreApi {
  getAll(): Promise<CookieStoreItem[]>;
  delete(options: { name: string; domain?: string | null; path?: string }): Promise<void>;
}

const SAME_SITE: Record<string, 'Lax' | 'Strict' | 'None'> = {
  lax: 'Lax',
  strict: 'Strict',
  none: 'None',
};

/** The cookies this page sees, with their attributes where the browser tells them. */
export class DocumentCookies {
  constructor(
    private readonly _document: Document = document,
    private readonly _store: CookieStoreApi | undefined = (
      globalThis as { cookieStore?: CookieStoreApi }
    ).cookieStore,
  ) {}

  get host(): string {
    return this._document.location.hostname;
  }

  /** Whether the browser reports attributes (the Cookie Store API), not only names and values. */
  get detailed(): boolean {
    return this._store !== undefined;
  }

  write(c: DocumentCookieWrite): void {
    this._document.cookie = cookieString(c);
  }

  async list(): Promise<DocumentCookie[]> {
    if (this._store === undefined) {
      return parseDocumentCookie(this._document.cookie).map((c) => ({
        ...c,
        domain: null,
        path: null,
        expires: null,
        secure: null,
        sameSite: null,
      }));
    }
    const items = await this._store.getAll();
    return items.map((i) => ({
      name: i.name ?? '',
      value: i.value ?? '',
      domain: i.domain === null || i.domain === undefined ? this.host : bareDomain(i.domain),
      path: i.path ?? null,
      expires: typeof i.expires === 'number' ? i.expires : null,
      secure: i.secure ?? null,
      sameSite: SAME_SITE[(i.sameSite ?? '').toLowerCase()] ?? null,
    }));
  }

  /** Removes every cookie the page sees; answers whether there was any. */
  async clear(): Promise<boolean> {
    const before = await this.list();
    for (const c of before) {
      if (this._store !== undefined) {
        const hostOnly = c.domain === this.host;
        await this._store.delete({
          name: c.name,
          domain: hostOnly ? null : c.domain,
          path: c.path ?? '/',
        });
        continue;
      }
      // Without attributes, expire the name for the host and each parent domain.
      const labels = this.host.split('.');
      const past = 'Thu, 01 Jan 1970 00:00:00 GMT';
      this._document.cookie = `${c.name}=; Path=/; Expires=${past}`;
      for (let i = 0; i < labels.length - 1; i++) {
        const d = labels.slice(i).join('.');
        this._document.cookie = `${c.name}=; Domain=${d}; Path=/; Expires=${past}`;
      }
    }
    return before.length > 0;
  }
}

/** Whether `host` lies under the page's host or under a parent domain the page may set cookies for. */
export function reachableFrom(pageHost: string, host: string): boolean {
  const labels = pageHost.toLowerCase().split('.');
  for (let i = 0; i < labels.length - 1; i++) {
    if (domainMatches(host, labels.slice(i).join('.'))) return true;
  }
  return false;
}

/** Whether a cookie the page sees would also be sent to `url`. */
export function sentTo(c: DocumentCookie, url: URL, pageHost: string): boolean {
  const host = url.hostname.toLowerCase();
  // Without attributes, any cookie might be a parent-domain one.
  if (c.domain === null) return reachableFrom(pageHost, host);
  if (c.domain === pageHost.toLowerCase() && host !== c.domain) {
    // A host-only cookie of the page's host goes nowhere else.
    return false;
  }
  if (!domainMatches(host, c.domain)) return false;
  if (c.secure === true && url.protocol !== 'https:') return false;
  if (c.path !== null && c.path !== '/') {
    const p = url.pathname;
    const dir = c.path.endsWith('/') ? c.path : `${c.path}/`;
    if (p !== c.path && !p.startsWith(dir)) return false;
  }
  return true;
}
