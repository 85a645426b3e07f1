import { fields, parseEnvelope } from './envelope';

/** A download the browser handed over: a URL to fetch, or bytes a page made (blob:, data:). */
export type DownloadStart =
  | {
      readonly kind: 'url';
      readonly url: string;
      /** What the browser saw of the response, where it tells (Android does, iOS does not). */
      readonly contentDisposition?: string;
      readonly mimeType?: string;
      readonly userAgent?: string;
    }
  | {
      readonly kind: 'bytes';
      /** The URL or origin of the page (or frame) that made them. */
      readonly pageUrl: string;
      /** The name the page gave (its `download` attribute), as it stands. */
      readonly name: string;
      readonly mimeType: string;
      readonly size: number;
      /** Absent when the page found the file above the limit, or could not read it. */
      readonly base64?: string;
    };

/** A file a page's blob: or data: link made, as the adapter script posts it. */
export interface PageFile {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  /** Absent when the file was above the limit, or the page could not read it. */
  readonly base64?: string;
}

/** The page file in a bridge text, or null for any other message. */
export function parsePageFile(text: unknown): PageFile | null {
  const envelope = parseEnvelope(text);
  const m = fields(envelope?.data);
  if (envelope?.kind !== 'download' || m === null) return null;
  const { name, mimeType, size, base64 } = m;
  if (typeof name !== 'string' || typeof mimeType !== 'string') return null;
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) return null;
  if (
    base64 !== undefined &&
    (typeof base64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64))
  ) {
    return null;
  }
  return base64 === undefined ? { name, mimeType, size } : { name, mimeType, size, base64 };
}

/** What react-native-webview's onFileDownload carries (iOS: the URL alone). */
export interface NativeFileDownload {
  readonly downloadUrl: string;
  readonly userAgent?: string;
  readonly contentDisposition?: string | null;
  readonly mimetype?: string | null;
}

const given = (text: string | null | undefined): string | undefined =>
  typeof text === 'string' && text !== '' ? text : undefined;

/** The browser's download in the layers' shape; fields the platform did not give stay out. */
export function nativeDownload(e: NativeFileDownload): DownloadStart {
  const contentDisposition = given(e.contentDisposition);
  const mimeType = given(e.mimetype);
  const userAgent = given(e.userAgent);
  return {
    kind: 'url',
    url: e.downloadUrl,
    ...(contentDisposition && { contentDisposition }),
    ...(mimeType && { mimeType }),
    ...(userAgent && { userAgent }),
  };
}

/** A page file as a download of the page (or frame) at `pageUrl`. */
export function pageDownload(file: PageFile, pageUrl: string): DownloadStart {
  return { kind: 'bytes', pageUrl, ...file };
}
