/**
 * The view commands (Android RNCWebViewManagerImpl.kt receiveCommand, iOS RNCWebViewImpl.m).
 */
import { device } from '../device';
import type { NativeWebView } from '../NativeWebView';
import { answerHttpAuth } from './auth';
import { answerPermissionRequest } from './permissions';
import { loadUrl } from './source';

async function historyStep(view: NativeWebView, step: -1 | 1): Promise<void> {
  const h = (await view.cdp.send('Page.getNavigationHistory')) as {
    currentIndex: number;
    entries: { id: number; url: string }[];
  };
  const target = h.entries[h.currentIndex + step];
  if (target === undefined || target.url === 'about:blank') return;
  view.commandNavigation = { kind: 'backforward' };
  await view.cdp.send('Page.navigateToHistoryEntry', { entryId: target.id }).catch(() => undefined);
}

async function reload(view: NativeWebView): Promise<void> {
  // iOS: a view whose first load failed has no URL, so it loads its source again.
  const s = await view.snapshot();
  const uri = (view.props.newSource ?? view.props.source)?.uri;
  if (view.mode === 'ios' && s.url === null && typeof uri === 'string' && uri !== '') {
    await loadUrl(view, uri);
    return;
  }
  view.commandNavigation = { kind: 'reload' };
  await view.cdp.send('Page.reload').catch(() => undefined);
}

export const COMMANDS: Readonly<
  Record<string, (view: NativeWebView, args: unknown[]) => Promise<void>>
> = {
  goBack: (view) => historyStep(view, -1),
  goForward: (view) => historyStep(view, 1),
  reload: (view) => reload(view),
  stopLoading: async (view) => {
    await view.cdp.send('Page.stopLoading').catch(() => undefined);
  },
  injectJavaScript: (view, [script]) => view.evaluateInMainFrame(String(script)),
  loadUrl: (view, [url]) => loadUrl(view, String(url)),
  requestFocus: async (view) => {
    await view.page.bringToFront().catch(() => undefined);
  },
  postMessage: async (view, [data]) => {
    if (typeof data !== 'string') {
      // Android's codegen delegate reads args.getString(0), which throws for anything else;
      // iOS's command handler refuses the argument (RCTValidateTypeOfViewCommandArgument).
      if (view.mode === 'android') {
        throw new Error(`postMessage: expected a string, got ${typeof data}`);
      }
      return;
    }
    const init = JSON.stringify({ data });
    return view.evaluateInMainFrame(
      view.mode === 'android'
        ? `(function () { document.dispatchEvent(new MessageEvent('message', ${init})); })();`
        : `window.dispatchEvent(new MessageEvent('message', ${init}));`,
    );
  },
  clearCache: async (view, [includeDiskFiles]) => {
    await view.cdp.send('Network.clearBrowserCache').catch(() => undefined);
    // WKWebsiteDataStore removeDataOfTypes: with disk files, also the page storage.
    if (view.mode === 'ios' && includeDiskFiles === true) {
      const origins = new Set(
        [...view.frames.values()].map((f) => {
          try {
            return new URL(f.url).origin;
          } catch {
            return 'null';
          }
        }),
      );
      for (const origin of origins) {
        if (origin === 'null') continue;
        await view.cdp
          .send('Storage.clearDataForOrigin', {
            origin,
            storageTypes: 'local_storage,indexeddb,websql',
          })
          .catch(() => undefined);
      }
    }
  },
  clearFormData: async () => undefined,
  clearHistory: async () => undefined,
  answerHttpAuth: async (view, [requestId, action, username, password]) =>
    answerHttpAuth(view, Number(requestId), action, username, password),
  answerPermissionRequest: async (view, [requestId, granted]) =>
    answerPermissionRequest(view, Number(requestId), granted),
};

/** Runs a command once the view exists, and records it. */
export async function runCommand(
  view: NativeWebView,
  name: string,
  args: unknown[],
): Promise<void> {
  if (view.dead) {
    // WebViewClient.onRenderProcessGone: a WebView used after its renderer has gone crashes.
    // The caller voids this promise, so the crash is also kept where the test's end reads it.
    const crash = `${name} on an Android WebView whose renderer has gone: the app crashes`;
    device().crashes.push(crash);
    throw new Error(crash);
  }
  // Credentials are never written down, not even in the stand-in's record.
  const shown = name === 'answerHttpAuth' ? args.slice(0, 2) : args;
  view.commands.push(shown.length === 0 ? name : `${name}:${shown.map(String).join(',')}`);
  // An answer is for a request the open view raised: it goes through even while the view's
  // first load (which may be waiting for that very answer) is still running.
  if (!name.startsWith('answer')) await view.ready;
  const command = COMMANDS[name];
  if (command === undefined) throw new Error(`The stand-in web view has no command ${name}`);
  await command(view, args);
}
