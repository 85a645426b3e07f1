/** A cookie to write into the platform browser's cookie store. */
export interface CookieToSet {
  name: string;
  value: string;
  /** Host or parent domain, without a leading dot. */
  domain: string;
  /** Left unset, the store's default path. */
  path?: string;
  /** Left unset, a session cookie. */
  expires?: Date;
  secure: boolean;
  httpOnly: boolean;
}

/** The native cookie store shared with the platform browser. */
export interface NativeCookieStore {
  /** Writes every cookie of the list; resolves once all are stored. */
  setCookies(cookies: readonly CookieToSet[]): Promise<void>;
}

/** What every implementation of this layer exports. */
export interface CookiesPlatform {
  /** The process-wide store: created on the first call, the same instance afterwards. */
  nativeCookieStore(): NativeCookieStore;
}
