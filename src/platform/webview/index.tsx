import type { WebViewCookieManager, WebViewPlatform, WebViewProps } from './types';

export type * from './types';

// Node and desktop have no embedded browser; the browser suite brings its own over Chromium.
const unavailable = (what: string): Error =>
  new Error(`${what} needs the Android or iOS app: there is no embedded browser on this platform`);

function WebView(_props: WebViewProps): never {
  throw unavailable('The web view');
}

const cookieManager: WebViewCookieManager = {
  clearCookies: () => Promise.reject(unavailable("The web view's cookie manager")),
};

export const webView = {
  WebView,
  webViewCookieManager: () => cookieManager,
} satisfies WebViewPlatform;
