/**
 * Downloads: a response the view will not show (Content-Disposition attachment, or a type it
 * cannot render) goes to onFileDownload, and the view stays on its page.
 *
 * Android (RNCWebViewManagerImpl.kt, with the kept patch): the DownloadListener's URL, user
 * agent, content disposition, MIME type and length, as the listener is given them.
 * iOS (RNCWebViewImpl.m decidePolicyForNavigationResponse, only with hasOnFileDownload): the
 * response is cancelled and RNCWebView.mm's codegen struct carries `downloadUrl` alone.
 */
import type { NativeWebView } from '../NativeWebView';

interface Response {
  headers: Record<string, string>;
}

export async function installDownloads(view: NativeWebView): Promise<void> {
  const responses = new Map<string, Response>();
  view.cdp.on(
    'Network.responseReceived',
    (e: { type?: string; response: { url: string; headers: Record<string, string> } }) => {
      if (e.type !== 'Document') return;
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(e.response.headers)) headers[k.toLowerCase()] = v;
      responses.set(e.response.url, { headers });
    },
  );
  view.page.on('download', (download) => {
    const url = download.url();
    void download.cancel().catch(() => undefined);
    const headers = responses.get(url)?.headers ?? {};
    if (view.mode === 'ios') {
      if (view.props.hasOnFileDownload !== true) return;
      void view.emit('onFileDownload', async () => ({ downloadUrl: url }));
      return;
    }
    void view.emit('onFileDownload', async () => ({
      downloadUrl: url,
      userAgent: (await view.page.evaluate('navigator.userAgent').catch(() => '')) as string,
      contentDisposition: headers['content-disposition'] ?? null,
      mimetype: headers['content-type']?.split(';')[0] ?? null,
      contentLength: Number(headers['content-length'] ?? -1),
    }));
  });
}
