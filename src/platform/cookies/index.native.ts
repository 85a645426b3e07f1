import NativeCookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import type { CookieToSet, CookiesPlatform, NativeCookieStore } from './types';

export type * from './types';

/** The URL a cookie is written through: its domain, over https. */
function httpsUrlOfDomain(cookie: CookieToSet): string {
  return `https://${cookie.domain.replace(/^\./, '')}/`;
}

/**
 * The domain as the native store needs it for a cookie that every host under it receives:
 * WebKit's store treats a domain without a leading dot as that one host only.
 */
function domainAttribute(cookie: CookieToSet): string {
  return `.${cookie.domain.replace(/^\./, '')}`;
}

class PhoneCookieStore implements NativeCookieStore {
  async setCookies(cookies: readonly CookieToSet[]): Promise<void> {
    for (const cookie of cookies) {
      const ok = await NativeCookieManager.set(
        httpsUrlOfDomain(cookie),
        {
          name: cookie.name,
          value: cookie.value,
          domain: domainAttribute(cookie),
          path: cookie.path,
          expires: cookie.expires?.toISOString(),
          secure: cookie.secure,
          httpOnly: cookie.httpOnly,
        },
        // iOS keeps the web views' cookies apart from the app's own; Android has one store.
        Platform.OS === 'ios' ? { iosCookieStore: 'webKit' } : undefined,
      );
      if (!ok) throw new Error(`The cookie store refused the cookie ${cookie.name}`);
    }
  }
}

let instance: NativeCookieStore | undefined;

export const cookies = {
  nativeCookieStore: () => (instance ??= new PhoneCookieStore()),
} satisfies CookiesPlatform;
