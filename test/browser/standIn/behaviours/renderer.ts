/**
 * A renderer that dies. Chromium crashes a page's renderer on request (CDP Page.crash); each
 * phone then sends what its native code sends. Android (RNCWebViewClient.java
 * onRenderProcessGone): answers true and sends onRenderProcessGone with createWebViewEvent's
 * fields and `didCrash`; the WebView is dead, and any later call on it crashes the app
 * (WebViewClient.onRenderProcessGone's contract). iOS (RNCWebViewImpl.m
 * webViewWebContentProcessDidTerminate): sends onContentProcessDidTerminate with baseEvent;
 * the view shows nothing until it is reloaded. RNCWebViewImpl.m destroyWebView sends the same
 * event on teardown, but only from RNCWebView.mm prepareForRecycle, after
 * RCTViewComponentView's prepareForRecycle has reset the event emitter: it never reaches JS.
 */
import type { NativeWebView } from '../NativeWebView';

/** How the renderer went: crashed (didCrash true) or killed by the system for memory. */
export type RendererDeath = 'crash' | 'kill';

export function installRenderer(view: NativeWebView): void {
  view.cdp.on('Inspector.targetCrashed', () => {
    view.rendererGone = true;
    view.loading = false;
    const how = view.pendingDeath ?? 'crash';
    view.pendingDeath = undefined;
    if (view.mode === 'android') {
      view.dead = true;
      void view.emit('onRenderProcessGone', async () => ({
        ...(await view.androidEvent((await view.snapshot()).url)),
        didCrash: how === 'crash',
      }));
    } else {
      void view.emit('onContentProcessDidTerminate', () => view.iosEvent());
    }
  });
  // A reload (iOS) brings a new renderer: the main frame commits again.
  view.cdp.on('Page.frameNavigated', (e: { frame: { parentId?: string } }) => {
    if (e.frame.parentId === undefined) view.rendererGone = false;
  });
}

/**
 * Ends the view's renderer through the DevTools protocol and resolves once the view has sent
 * its event. The request goes over a session of its own: Chromium closes the one that asks.
 */
export async function killRenderer(
  view: NativeWebView,
  how: RendererDeath = 'crash',
): Promise<void> {
  view.pendingDeath = how;
  const crashed = new Promise<void>((resolve) => {
    view.cdp.once('Inspector.targetCrashed', () => resolve());
  });
  const session = await view.page.context().newCDPSession(view.page);
  void session.send('Page.crash').catch(() => undefined);
  await crashed;
  // The event was queued when the crash arrived: it has gone once a later task has run.
  await view.enqueue(() => undefined);
}
