import type { CookieManager, InAppWebViewPlatform, InAppWebViewProps } from './types';

export type * from './types';

const NOT_HERE = 'The dashboard browser runs only in the Android and iOS apps';

function InAppWebView(_props: InAppWebViewProps): never {
  throw new Error(NOT_HERE);
}

function cookieManager(): CookieManager {
  throw new Error(NOT_HERE);
}

export const inAppWebView = { InAppWebView, cookieManager } satisfies InAppWebViewPlatform;
