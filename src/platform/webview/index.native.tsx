import { cookieManager } from './cookieManager';
import type { WebViewPlatform } from './types';
import { WebView } from './WebView';

export type * from './types';

export const webView = {
  WebView,
  webViewCookieManager: () => cookieManager,
} satisfies WebViewPlatform;
