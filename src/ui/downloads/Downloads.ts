/*
 * Turns a download request into a stored file in stages: check the source URL, get the bytes into
 * a partial file, pick a free name, move the file there, then offer it for sharing. Requests by
 * URL are fetched and requests with page bytes are decoded, and both paths meet in _keep. Failures
 * on the way are turned into a log line, a snack bar and a null result through _failed. Downloads
 * may overlap, so the names being written are held in a set shared by them.
 */
import { chooseFileName, cleanFileName, uniqueFileName } from '../../platform/files/names';
import { MAX_PAGE_FILE_BYTES } from '../../lib/bridge/adapter';
import type { DownloadStart, FilesPlatform } from '../../platform/files/types';
import { LogUtil } from '../../utils/LogUtil';
import { logSafe } from '../../utils/logText';
import { downloadText } from './texts';

/** A download that ended in the app's storage. */
export interface SavedDownload {
  readonly name: string;
  readonly uri: string;
  readonly from: string;
}

export interface DownloadsDeps {
  readonly files: FilesPlatform;
  /** Whether a URL is one of the company's sites over https. */
  readonly isCompanyHttpsUrl: (url: string) => boolean;
  readonly showSnackBar: (text: string) => void;
  /** Progress of the download under way, 0 to 1; null when none is, or its size is unknown. */
  readonly onProgress?: (fraction: number | null) => void;
  /** Told of every saved file. */
  readonly onSaved?: (saved: SavedDownload) => void;
}

function hostOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#:]*)/i.exec(url)?.[1] ?? '';
}

const is2xx = (status: number) => status >= 200 && status < 300;

/**
 * Takes each download the browsers hand over into the app's private storage, from company https
 * hosts only, with that host's cookies; names it safely; offers it through the share sheet; and
 * tells the user when it starts and how it ended.
 */
export class Downloads {
  private static _loggerInstance: LogUtil | undefined;
  /**
   * Names picked by downloads whose move into the folder has not finished. The folder listing may
   * not show them yet, so _keep checks both.
   */
  private readonly _reserved = new Set<string>();
  readonly saved: SavedDownload[] = [];

  constructor(private readonly _deps: DownloadsDeps) {}

  private static get _logger(): LogUtil {
    return (Downloads._loggerInstance ??= new LogUtil('Downloads'));
  }

  /** Runs one download to its end; never rejects (every failure is logged and shown). */
  async start(request: DownloadStart): Promise<SavedDownload | null> {
    const from = request.kind === 'url' ? request.url : request.pageUrl;
    if (!this._deps.isCompanyHttpsUrl(from)) {
      Downloads._logger.logWarning(
        `Download refused: ${logSafe(hostOf(from) || from.slice(0, 64))} is not a company https host`,
      );
      return null;
    }
    return request.kind === 'url' ? this._fetch(request) : this._bytes(request);
  }

  /**
   * Returns null so that callers can report a failure and end with its result in one statement.
   */
  private _failed(what: string, reason: string): null {
    Downloads._logger.logWarning(`Download failed: ${logSafe(what)}: ${logSafe(reason)}`);
    this._deps.showSnackBar(downloadText('downloadFailed', { reason }));
    return null;
  }

  private async _fetch(request: Extract<DownloadStart, { kind: 'url' }>) {
    const { files } = this._deps;
    // A provisional name for the first snack bar, chosen before any response header is known.
    const first = chooseFileName(request);
    Downloads._logger.logInfo(`Download started: ${logSafe(request.url)}`);
    this._deps.showSnackBar(downloadText('downloadStarted', { name: first.name }));
    let fetched;
    try {
      const headers: Record<string, string> = {};
      const cookie = await files.cookieHeader(request.url);
      if (cookie !== '') headers.Cookie = cookie;
      if (request.userAgent) headers['User-Agent'] = request.userAgent;
      // With 50 of 200 bytes written the fraction is 0.25. A total of zero or less means no usable
      // size and reports null, and the cap at 1 covers a body longer than announced.
      fetched = await files.fetch(request.url, headers, (written, total) =>
        this._deps.onProgress?.(total > 0 ? Math.min(1, written / total) : null),
      );
    } catch (error) {
      return this._failed(request.url, error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike, so a progress bar does not stay up once the fetch
      // has ended.
      this._deps.onProgress?.(null);
    }
    // An HTTP error still arrives with a partial file holding its body, which must be removed
    // before the failure is reported.
    if (!is2xx(fetched.status)) {
      await files.discard(fetched.partialUri);
      return this._failed(request.url, `HTTP ${fetched.status}`);
    }
    // The response's headers take precedence over what the request said, and the name is chosen
    // again from them.
    const chosen = chooseFileName({
      url: request.url,
      contentDisposition: fetched.headers['content-disposition'] ?? request.contentDisposition,
      mimeType: fetched.headers['content-type'] ?? request.mimeType,
    });
    if (chosen.malformedDisposition) {
      Downloads._logger.logWarning(
        `Download of ${logSafe(request.url)}: malformed Content-Disposition, named from the ${chosen.source === 'url' ? 'URL' : 'fallback'}`,
      );
    }
    return this._keep(
      fetched.partialUri,
      chosen.name,
      request.url,
      fetched.headers['content-type'],
    );
  }

  private async _bytes(request: Extract<DownloadStart, { kind: 'bytes' }>) {
    const name = cleanFileName(request.name, request.mimeType);
    // A request without content is refused here too, before anything is written.
    if (request.base64 === undefined || request.size > MAX_PAGE_FILE_BYTES) {
      Downloads._logger.logWarning(
        `Download refused: ${logSafe(name)} is ${request.size} bytes, above the limit of ${MAX_PAGE_FILE_BYTES}`,
      );
      this._deps.showSnackBar(downloadText('downloadFailed', { reason: name }));
      return null;
    }
    Downloads._logger.logInfo(
      `Download started: ${logSafe(name)} from ${logSafe(request.pageUrl)}`,
    );
    this._deps.showSnackBar(downloadText('downloadStarted', { name }));
    let partialUri: string;
    try {
      partialUri = await this._deps.files.writeBase64(request.base64);
    } catch (error) {
      return this._failed(name, error instanceof Error ? error.message : String(error));
    }
    return this._keep(partialUri, name, request.pageUrl, request.mimeType);
  }

  private async _keep(partialUri: string, cleaned: string, from: string, mimeType?: string) {
    const { files } = this._deps;
    let saved: SavedDownload;
    let name = cleaned;
    try {
      const taken = await files.savedNames();
      // No await may come between this check and the reservation below; otherwise two overlapping
      // downloads could both find the same name free.
      name = uniqueFileName(cleaned, (n) => taken.has(n) || this._reserved.has(n));
      this._reserved.add(name);
      const uri = await files.keep(partialUri, name);
      saved = { name, uri, from };
    } catch (error) {
      // The move did not complete, so the partial file is dropped.
      await files.discard(partialUri);
      return this._failed(name, error instanceof Error ? error.message : String(error));
    } finally {
      // Released on both outcomes: after a success the folder itself lists the name, and after a
      // failure it may be used again.
      this._reserved.delete(name);
    }
    this.saved.push(saved);
    Downloads._logger.logInfo(`Download saved: ${logSafe(name)} to ${logSafe(saved.uri)}`);
    this._deps.showSnackBar(downloadText('downloadSaved', { name }));
    this._deps.onSaved?.(saved);
    try {
      // Only the bare type is passed on: "text/csv; charset=utf-8" becomes "text/csv". The file is
      // already stored, so a failed share is logged and the download still counts as saved.
      await files.share(saved.uri, (mimeType ?? 'application/octet-stream').split(';', 1)[0]);
    } catch (error) {
      Downloads._logger.logWarning(
        `Download not shared: ${logSafe(name)}: ${logSafe(error instanceof Error ? error.message : String(error))}`,
      );
    }
    return saved;
  }
}
