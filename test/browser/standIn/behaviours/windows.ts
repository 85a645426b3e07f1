/**
 * New windows (target=_blank, window.open). Neither phone opens one without a user gesture
 * unless javaScriptCanOpenWindowsAutomatically. Android (RNCWebChromeClient.java
 * onCreateWindow, only with setSupportMultipleWindows): with an onOpenWindow handler the new
 * window's first URL becomes onOpenWindow; without one the new, client-less WebView hands the
 * URL to the system browser, recorded here as leaving the app. Without multiple windows the
 * page itself navigates. iOS (RNCWebViewImpl.m createWebViewWithConfiguration /
 * decidePolicyForNavigationAction): onOpenWindow when handled, else the view loads the URL.
 */
import { device } from '../device';
import type { NativeWebView } from '../NativeWebView';
import { loadUrl } from './source';

const blocked = new WeakMap<NativeWebView, string[]>();

/** Windows the view refused to open for want of a user gesture. */
export function blockedWindows(view: NativeWebView): readonly string[] {
  return blocked.get(view) ?? [];
}

export async function installWindows(view: NativeWebView): Promise<void> {
  const refused: string[] = [];
  blocked.set(view, refused);
  // Chromium opens the window anyway; the phone never shows it.
  view.page.on('popup', (popup) => {
    void popup.close().catch(() => undefined);
  });
  view.cdp.on('Page.windowOpen', (e: { url: string; userGesture: boolean }) => {
    const p = view.props;
    if (!e.userGesture && p.javaScriptCanOpenWindowsAutomatically !== true) {
      refused.push(e.url);
      return;
    }
    if (view.mode === 'android') {
      if (p.setSupportMultipleWindows === false) {
        // The page navigates itself, as a link without a target would.
        void view.cdp.send('Page.navigate', { url: e.url }).catch(() => undefined);
      } else if (p.hasOnOpenWindowEvent === true) {
        void view.emit('onOpenWindow', async () => ({ targetUrl: e.url }));
      } else {
        device().leftTheApp.push(e.url);
      }
    } else if (p.hasOnOpenWindowEvent === true) {
      void view.emit('onOpenWindow', async () => ({
        ...(await view.iosEvent()),
        targetUrl: e.url,
      }));
    } else {
      void loadUrl(view, e.url);
    }
  });
}
