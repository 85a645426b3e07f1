import { cookieManager } from './cookieManager';
import { InAppWebView } from './InAppWebView';
import type { InAppWebViewPlatform } from './types';

export type * from './types';
export { fromNativeCookie } from './nativeCookie';

export const inAppWebView = { InAppWebView, cookieManager } satisfies InAppWebViewPlatform;
