/** Web settings the native setters apply (RNCWebViewManagerImpl.kt, RNCWebViewImpl.m). */
import type { NativeProps, NativeWebView } from '../NativeWebView';

const changed = (a: NativeProps | undefined, b: NativeProps, key: keyof NativeProps): boolean =>
  a === undefined ? b[key] !== undefined : a[key] !== b[key];

export async function applySettings(
  view: NativeWebView,
  next: NativeProps,
  previous: NativeProps | undefined,
): Promise<void> {
  // setJavaScriptEnabled / WKWebpagePreferences.allowsContentJavaScript.
  if (changed(previous, next, 'javaScriptEnabled')) {
    await view.cdp.send('Emulation.setScriptExecutionDisabled', {
      value: next.javaScriptEnabled === false,
    });
  }
  // setUserAgent: the view's own agent unless one is given.
  if (changed(previous, next, 'userAgent') && typeof next.userAgent === 'string') {
    await view.cdp.send('Network.setUserAgentOverride', { userAgent: next.userAgent });
  }
  // setCacheEnabled(false): LOAD_NO_CACHE on Android, a non-persistent store on iOS.
  if (changed(previous, next, 'cacheEnabled')) {
    await view.cdp.send('Network.setCacheDisabled', { cacheDisabled: next.cacheEnabled === false });
  }
}
