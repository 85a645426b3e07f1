import type { AndroidWebViewProps, IOSWebViewProps } from 'react-native-webview/lib/WebViewTypes';

import type { InAppWebViewSettings, URLRequest } from './types';

type LibraryProps = Partial<AndroidWebViewProps & IOSWebViewProps>;

/** What the dashboard browser always sets, whatever the page's settings say. */
export const FIXED_PROPS = {
  originWhitelist: ['*'],
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
  // New windows come back as `onOpenWindow` and load in this same view.
  setSupportMultipleWindows: true,
  // The page's own pull-to-refresh controller drives the refresh control instead.
  pullToRefreshEnabled: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  setDisplayZoomControls: false,
  bounces: false,
} as const satisfies LibraryProps;

/**
 * The library's props for the page's settings; a setting left out keeps its standard value.
 * The native view always sits in the view hierarchy, so hybrid composition has nothing to
 * switch; web databases and safe browsing stay at the system's defaults (on).
 */
export function settingsProps({ crossPlatform: cp, android, ios }: InAppWebViewSettings) {
  return {
    javaScriptEnabled: cp.javaScriptEnabled ?? true,
    javaScriptCanOpenWindowsAutomatically: cp.javaScriptCanOpenWindowsAutomatically ?? false,
    cacheEnabled: cp.cacheEnabled ?? true,
    incognito: cp.incognito ?? false,
    userAgent: cp.userAgent,
    mediaPlaybackRequiresUserAction: cp.mediaPlaybackRequiresUserGesture ?? true,
    setBuiltInZoomControls: cp.supportZoom ?? true,
    domStorageEnabled: android.domStorageEnabled ?? true,
    thirdPartyCookiesEnabled: android.thirdPartyCookiesEnabled ?? true,
    allowsBackForwardNavigationGestures: ios.allowsBackForwardNavigationGestures ?? true,
    allowsLinkPreview: ios.allowsLinkPreview ?? true,
    allowsInlineMediaPlayback: ios.allowsInlineMediaPlayback ?? false,
  } satisfies LibraryProps;
}

/** The library's `source` for a load request; only GET is ever loaded. */
export function sourceOf(request: URLRequest): { uri: string; method: 'GET'; headers?: object } {
  return request.headers === undefined
    ? { uri: request.url, method: 'GET' }
    : { uri: request.url, method: 'GET', headers: { ...request.headers } };
}

export type Source = ReturnType<typeof sourceOf>;
