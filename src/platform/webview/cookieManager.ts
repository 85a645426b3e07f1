// The secondary browser's process-wide cookie manager, over the cookie manager library.
import NativeCookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import type { WebViewCookieManager } from './types';

const iosWebKit = { iosCookieStore: 'webKit' } as const;

export const cookieManager: WebViewCookieManager = {
  async clearCookies() {
    if (Platform.OS === 'ios') {
      // WebKit's clear-all does not say whether anything was there, so look first.
      const before = await NativeCookieManager.getAll(iosWebKit);
      await NativeCookieManager.clearAll(iosWebKit);
      return Object.keys(before).length > 0;
    }
    return NativeCookieManager.clearAll();
  },
};
