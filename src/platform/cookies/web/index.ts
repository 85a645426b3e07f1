import { DocumentCookies, pageMaySetFor } from '../../../browser/webPreview/documentCookies';
import { warnOnce } from '../../../browser/webPreview/warnOnce';
import type { CookieToSet, CookiesPlatform, NativeCookieStore } from '../types';

export type * from '../types';

/** What a web page cannot store. */
const LIMITS =
  "Web preview: cookies are stored only for this page's host or a parent domain of it, " +
  'and never HTTP-only; others are left out';

/** Writes each cookie the page's own domain allows; the rest are skipped, as a phone's store would. */
class DocumentCookieStore implements NativeCookieStore {
  constructor(private readonly _cookies: DocumentCookies = new DocumentCookies()) {}

  async setCookies(cookies: readonly CookieToSet[]): Promise<void> {
    warnOnce('WebCookies', LIMITS);
    for (const c of cookies) {
      if (!pageMaySetFor(this._cookies.host, c.domain)) continue;
      // A script cannot make an HTTP-only cookie; one it could read would be weaker than asked.
      if (c.httpOnly) continue;
      this._cookies.write({
        name: c.name,
        value: c.value,
        domain: c.domain,
        path: c.path,
        expires: c.expires,
        secure: c.secure,
      });
    }
  }
}

let store: NativeCookieStore | undefined;

export const cookies = {
  nativeCookieStore: () => (store ??= new DocumentCookieStore()),
} satisfies CookiesPlatform;
