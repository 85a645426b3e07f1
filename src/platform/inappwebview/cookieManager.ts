import NativeCookies from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import { dottedHostAsUrl } from './dottedHost';
import { cookiesSentTo } from './nativeCookie';
import type { CookieManager } from './types';

const isAndroid = Platform.OS === 'android';
// iOS keeps WKWebView's cookies in its own store; Android has one shared store.
const STORE = { iosCookieStore: 'webKit' } as const;

let instance: CookieManager | undefined;

/** The dashboard browser's cookie store over the native cookie manager, made on first use. */
export function cookieManager(): CookieManager {
  return (instance ??= {
    async getCookies(url) {
      const target = dottedHostAsUrl(url);
      const read = await NativeCookies.getAsArray(target, STORE);
      return cookiesSentTo(read, target, isAndroid, Date.now());
    },
    async getCookie(url, name) {
      return (await this.getCookies(url)).find((c) => c.name === name) ?? null;
    },
    async setCookie({ url, name, value, domain, path }) {
      await NativeCookies.set(dottedHostAsUrl(url), { name, value, domain, path }, STORE);
    },
  });
}
