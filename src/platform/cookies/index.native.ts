import CookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import type { Cookie, CookiesLayer, NativeCookieStore } from './types';

export type * from './types';

/** The URL a cookie is written through: its domain, over https. */
export function cookieUrl(cookie: Cookie): string {
  return `https://${cookie.domain.replace(/^\./, '')}/`;
}

class PhoneCookieStore implements NativeCookieStore {
  async setCookies(cookies: readonly Cookie[]): Promise<void> {
    for (const cookie of cookies) {
      const ok = await CookieManager.set(
        cookieUrl(cookie),
        {
          name: cookie.name,
          value: cookie.value,
          domain: cookie.domain,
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

export const layer = {
  nativeCookieStore: () => (instance ??= new PhoneCookieStore()),
} satisfies CookiesLayer;

export const nativeCookieStore = layer.nativeCookieStore;
