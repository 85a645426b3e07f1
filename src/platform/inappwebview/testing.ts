import type {
  Cookie,
  CookieManager,
  InAppWebViewController,
  SetCookieRequest,
  URLRequest,
} from './types';

/** A cookie with every attribute unreported unless given. */
export function cookie(name: string, value: string, more: Partial<Cookie> = {}): Cookie {
  // The spread comes last, so a field in `more` replaces the null above it.
  return {
    name,
    value,
    domain: null,
    path: null,
    expiresDate: null,
    isSessionOnly: null,
    sameSite: null,
    isSecure: null,
    isHttpOnly: null,
    ...more,
  };
}

export type ControllerCall =
  | { readonly method: 'reload' }
  | { readonly method: 'getUrl' }
  | { readonly method: 'loadUrl'; readonly request: URLRequest };

/** Records every call; `getUrl` answers `url`, or waits on `nextGetUrl` when the test set one. */
export class FakeInAppWebViewController implements InAppWebViewController {
  readonly calls: ControllerCall[] = [];
  url: string | null = null;
  nextGetUrl: Promise<string | null> | undefined;

  async reload(): Promise<void> {
    this.calls.push({ method: 'reload' });
  }

  getUrl(): Promise<string | null> {
    this.calls.push({ method: 'getUrl' });
    const pending = this.nextGetUrl;
    // Cleared on use, so the pending promise answers one call and the next one falls back to
    // `url`.
    this.nextGetUrl = undefined;
    return pending ?? Promise.resolve(this.url);
  }

  async loadUrl(request: URLRequest): Promise<void> {
    this.calls.push({ method: 'loadUrl', request });
  }
}

export type CookieManagerCall =
  | { readonly method: 'getCookie'; readonly url: string; readonly name: string }
  | { readonly method: 'getCookies'; readonly url: string }
  | { readonly method: 'setCookie'; readonly request: SetCookieRequest };

/**
 * Records every call. Reads answer from `jar` (cookies by URL) unless the test queued a
 * pending answer in `pendingGetCookie` / `pendingGetCookies`, taken in order.
 */
export class FakeCookieManager implements CookieManager {
  readonly calls: CookieManagerCall[] = [];
  readonly jar = new Map<string, Cookie[]>();
  readonly pendingGetCookie: Promise<Cookie | null>[] = [];
  readonly pendingGetCookies: Promise<Cookie[]>[] = [];

  getCookie(url: string, name: string): Promise<Cookie | null> {
    this.calls.push({ method: 'getCookie', url, name });
    const pending = this.pendingGetCookie.shift();
    if (pending !== undefined) return pending;
    return Promise.resolve((this.jar.get(url) ?? []).find((c) => c.name === name) ?? null);
  }

  getCookies(url: string): Promise<Cookie[]> {
    this.calls.push({ method: 'getCookies', url });
    const pending = this.pendingGetCookies.shift();
    if (pending !== undefined) return pending;
    // A copy, so a caller that sorts or empties its answer leaves the jar intact.
    return Promise.resolve([...(this.jar.get(url) ?? [])]);
  }

  /**
   * The jar stays as it was; a test that wants to read the cookie back must put it there.
   */
  async setCookie(request: SetCookieRequest): Promise<void> {
    this.calls.push({ method: 'setCookie', request });
  }
}
