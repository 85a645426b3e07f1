/**
 * The `source` prop. Fabric hands a changed `newSource` to the native view only when its content
 * differs (deep diff); the native side then skips a URL the view already shows:
 * Android RNCWebViewManagerImpl.kt loadSource ("previousUrl == url" returns), iOS
 * RNCWebViewImpl.m visitSource ("[request.URL isEqual:webView.URL]" returns).
 */
import type { NativeProps, NativeWebView } from '../NativeWebView';

type Source = { uri?: string; html?: string; headers?: Record<string, string> };

function sourceOf(p: NativeProps): Source | undefined {
  const s = p.newSource ?? p.source;
  if (s === undefined || s === null || typeof s !== 'object') return undefined;
  const raw = s as { uri?: string; html?: string; headers?: unknown };
  let headers: Record<string, string> | undefined;
  if (Array.isArray(raw.headers)) {
    headers = Object.fromEntries(
      (raw.headers as { name: string; value: string }[]).map((h) => [h.name, h.value]),
    );
  } else if (raw.headers !== null && typeof raw.headers === 'object') {
    headers = raw.headers as Record<string, string>;
  }
  return { uri: raw.uri, html: raw.html, headers };
}

export async function applySource(
  view: NativeWebView,
  next: NativeProps,
  previous: NativeProps | undefined,
): Promise<void> {
  const source = sourceOf(next);
  if (previous !== undefined && JSON.stringify(sourceOf(previous)) === JSON.stringify(source)) {
    return;
  }
  if (source === undefined) return;
  if (typeof source.html === 'string') {
    // loadDataWithBaseURL / loadHTMLString with no base URL: an about:blank document.
    view.commandNavigation = { kind: 'load', url: 'about:blank' };
    await view.cdp.send('Page.navigate', { url: 'about:blank' });
    await view.cdp.send('Page.setDocumentContent', {
      frameId: view.mainFrameId,
      html: source.html,
    });
    return;
  }
  if (typeof source.uri !== 'string' || source.uri === '') return;
  const current = (await view.snapshot()).url;
  if (current !== null && current === source.uri) return;
  const headers = { ...source.headers };
  // Android takes a "user-agent" header as the view's agent instead of sending it.
  if (view.mode === 'android') {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() !== 'user-agent') continue;
      await view.cdp.send('Network.setUserAgentOverride', { userAgent: headers[name] });
      delete headers[name];
    }
  }
  await loadUrl(view, source.uri, headers);
}

/** WebView.loadUrl / WKWebView loadRequest: an app-started load of `url`. */
export async function loadUrl(
  view: NativeWebView,
  url: string,
  headers?: Record<string, string>,
): Promise<void> {
  view.commandNavigation = { kind: 'load', url, headers };
  await view.cdp.send('Page.navigate', { url }).catch(() => undefined);
}
