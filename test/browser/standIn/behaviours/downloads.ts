/**
 * Downloads: a response the view will not show goes to onFileDownload, and the view stays on
 * its page. Each phone decides by its own engine's rule.
 *
 * Android (RNCWebViewManagerImpl.kt, with the kept patch): whatever Chromium downloads
 * (Content-Disposition attachment, or a type it does not render: WebView has no PDF viewer)
 * reaches the DownloadListener, which sends its URL, user agent, content disposition, MIME type
 * and length.
 * iOS (RNCWebViewImpl.m decidePolicyForNavigationResponse): a response of any frame whose
 * Content-Disposition starts with "attachment", or whose type WebKit cannot show
 * (`navigationResponse.canShowMIMEType`), is cancelled and sent as onFileDownload, but only
 * with hasOnFileDownload; RNCWebView.mm's codegen struct carries `downloadUrl` alone. Without
 * the handler the response is allowed: WebKit shows what it can show, attachment or not, and
 * stops the load of what it cannot (WebKitErrorFrameLoadInterruptedByPolicyChange, which the
 * library drops). So an inline PDF is shown on iOS and downloaded on Android.
 */
import type { NativeWebView } from '../NativeWebView';

/** A Document response paused by Fetch at the response stage. */
export interface PausedResponse {
  readonly requestId: string;
  readonly request: { readonly url: string };
  readonly responseStatusCode?: number;
  readonly responseHeaders?: readonly { name: string; value: string }[];
}

const PDF = new Set(['application/pdf', 'text/pdf']);

/**
 * WebKit's MIMETypeRegistry::canShowMIMEType (images, the supported non-image types with the
 * JavaScript and JSON ones, media, and text/* but its unsupported list), plus the PDF types,
 * which WKWebView shows itself (WKWebViewContentProviderRegistry's WKPDFView, or the PDF
 * plugin where unified PDF is on). The image and media lists are the common core: the
 * platform's decoders add more.
 */
const SHOWN = new Set([
  ...PDF,
  'text/html',
  'text/xml',
  'text/xsl',
  'text/plain',
  'application/xml',
  'application/xhtml+xml',
  'application/json',
  'application/javascript',
  'application/ecmascript',
  'application/x-javascript',
  'image/svg+xml',
  'multipart/x-mixed-replace',
  'image/png',
  'image/jpeg',
  'image/pjpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/tiff',
  'image/heic',
  'image/avif',
  'image/x-icon',
  'image/vnd.microsoft.icon',
  'video/mp4',
  'video/quicktime',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/wav',
]);

/** MIMETypeRegistry's unsupported text types (the iOS build's list). */
const UNSHOWN_TEXT = new Set([
  'text/calendar',
  'text/x-calendar',
  'text/x-vcalendar',
  'text/vcalendar',
  'text/vcard',
  'text/x-vcard',
  'text/directory',
  'text/ldif',
  'text/qif',
  'text/x-qif',
  'text/x-csv',
  'text/x-vcf',
  'text/vnd.sun.j2me.app-descriptor',
]);

/** `navigationResponse.canShowMIMEType` for a response of type `mimeType` (lower case). */
export function iosCanShowMimeType(mimeType: string): boolean {
  if (SHOWN.has(mimeType) || mimeType.endsWith('+json')) return true;
  return mimeType.startsWith('text/') && !UNSHOWN_TEXT.has(mimeType);
}

/** The MIME type of a Content-Type header, lower case; "" without one. */
const mimeTypeOf = (contentType: string | undefined): string =>
  contentType?.split(';')[0]?.trim().toLowerCase() ?? '';

/** Chromium renders these text types itself; any other text/* it may download. */
const CHROMIUM_TEXT = new Set(['text/html', 'text/xml', 'text/xsl', 'text/plain', 'text/css']);

/**
 * Android: Chromium here has a PDF viewer, Android's WebView none, so it downloads a PDF; the
 * stand-in marks such a response an attachment for Chromium and keeps the headers it came with.
 */
export async function decideAndroidResponse(view: NativeWebView, e: PausedResponse): Promise<void> {
  const headers = e.responseHeaders ?? [];
  const type = mimeTypeOf(headers.find(({ name }) => name.toLowerCase() === 'content-type')?.value);
  if (!PDF.has(type)) {
    await view.cdp
      .send('Fetch.continueResponse', { requestId: e.requestId })
      .catch(() => undefined);
    return;
  }
  served.get(view)?.set(e.request.url, headers);
  await view.cdp
    .send('Fetch.continueResponse', {
      requestId: e.requestId,
      responseCode: e.responseStatusCode ?? 200,
      responseHeaders: [
        ...headers.filter(({ name }) => name.toLowerCase() !== 'content-disposition'),
        { name: 'content-disposition', value: 'attachment' },
      ],
    })
    .catch(() => undefined);
}

/** Android: the headers a response came with, where the stand-in changed them for Chromium. */
const served = new WeakMap<
  NativeWebView,
  Map<string, readonly { name: string; value: string }[]>
>();

/** Responses Chromium is left to sniff (no Content-Type), by URL. */
const sniffed = new WeakMap<NativeWebView, Set<string>>();

/**
 * iOS: decides a Document response as decidePolicyForNavigationResponse and WebKit do. What
 * WebKit shows is handed to Chromium in a form it shows too (no attachment; a PDF as a blank
 * page standing in for WebKit's PDF view, which no page script reaches on a phone either).
 */
export async function decideIosResponse(view: NativeWebView, e: PausedResponse): Promise<void> {
  const { cdp } = view;
  const status = e.responseStatusCode ?? 200;
  const headers = new Map<string, string>();
  for (const { name, value } of e.responseHeaders ?? []) headers.set(name.toLowerCase(), value);
  const pass = () => cdp.send('Fetch.continueResponse', { requestId: e.requestId });
  const abort = () =>
    cdp
      .send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' })
      .catch(() => undefined);
  const type = mimeTypeOf(headers.get('content-type'));
  // WebKit follows a redirect without asking; a body-less answer shows nothing new.
  if ((status >= 300 && status < 400) || status === 204 || status === 205 || type === '') {
    if (type === '') sniffed.get(view)?.add(e.request.url);
    await pass().catch(() => undefined);
    return;
  }
  const disposition = headers.get('content-disposition');
  // [disposition hasPrefix:@"attachment"]: case-sensitive, as the library has it.
  const attachment = disposition?.startsWith('attachment') === true;
  const shown = iosCanShowMimeType(type);
  if (attachment || !shown) {
    if (view.props.hasOnFileDownload === true) {
      await abort();
      await view.emit('onFileDownload', async () => ({
        ...(await view.iosEvent()),
        downloadUrl: e.request.url,
      }));
      return;
    }
    if (!shown) {
      await abort();
      return;
    }
  }
  const kept = [...headers]
    .filter(([name]) => name !== 'content-disposition' && name !== 'content-type')
    .map(([name, value]) => ({ name, value }));
  if (PDF.has(type)) {
    await cdp
      .send('Fetch.fulfillRequest', {
        requestId: e.requestId,
        responseCode: status,
        responseHeaders: [
          ...kept.filter(({ name }) => name !== 'content-length'),
          { name: 'content-type', value: 'text/html; charset=utf-8' },
        ],
        body: Buffer.from('<!doctype html><meta name="stand-in" content="PDF view">').toString(
          'base64',
        ),
      })
      .catch(() => undefined);
    return;
  }
  const asText = type.startsWith('text/') && !CHROMIUM_TEXT.has(type);
  const contentType = asText
    ? (headers.get('content-type') ?? '').replace(/^[^;]*/, 'text/plain')
    : (headers.get('content-type') ?? '');
  await cdp
    .send('Fetch.continueResponse', {
      requestId: e.requestId,
      // Chromium takes new headers only with the status.
      responseCode: status,
      responseHeaders: [...kept, { name: 'content-type', value: contentType }],
    })
    .catch(() => undefined);
}

interface Response {
  headers: Record<string, string>;
}

export async function installDownloads(view: NativeWebView): Promise<void> {
  const responses = new Map<string, Response>();
  sniffed.set(view, new Set());
  served.set(view, new Map());
  view.cdp.on(
    'Network.responseReceived',
    (e: { type?: string; response: { url: string; headers: Record<string, string> } }) => {
      if (e.type !== 'Document') return;
      const original = served.get(view)?.get(e.response.url);
      const given = original?.map(({ name, value }) => [name, value] as const);
      const headers: Record<string, string> = {};
      for (const [k, v] of given ?? Object.entries(e.response.headers))
        headers[k.toLowerCase()] = v;
      responses.set(e.response.url, { headers });
    },
  );
  view.page.on('download', (download) => {
    const url = download.url();
    void download.cancel().catch(() => undefined);
    const headers = responses.get(url)?.headers ?? {};
    if (view.mode === 'ios') {
      // decideIosResponse decided every typed http(s) response; a sniffed type that Chromium
      // would not show, WebKit would not either.
      const decided = /^https?:/i.test(url) && sniffed.get(view)?.delete(url) !== true;
      if (decided || view.props.hasOnFileDownload !== true) return;
      void view.emit('onFileDownload', async () => ({
        ...(await view.iosEvent()),
        downloadUrl: url,
      }));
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
