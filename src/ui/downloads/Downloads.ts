import { chooseFileName, cleanFileName, uniqueFileName } from '../../platform/files/names';
import { MAX_PAGE_FILE_BYTES } from '../../browser/bridge/adapter';
import type {
  DownloadStart,
  FilesPlatform,
  HopResponse,
  PartialFile,
} from '../../platform/files/types';
import { LogUtil } from '../../utils/LogUtil';
import { logSafe } from '../../utils/logText';
import type { LockStatus } from '../appLock/status';
import { decideHop } from './hops';
import { downloadText } from './texts';

/** Largest file a URL download may bring. */
export const MAX_DOWNLOAD_BYTES = 1024 * 1024 * 1024;

/** How long a download may go without a byte before it ends. */
export const STALL_LIMIT_MS = 30_000;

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
  /** MAX_DOWNLOAD_BYTES unless given. */
  readonly maxBytes?: number;
  /** STALL_LIMIT_MS unless given. */
  readonly stallMs?: number;
  /** While it is locked, a saved file's share sheet waits for the unlock. */
  readonly lock?: LockStatus;
}

function hostOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#:]*)/i.exec(url)?.[1] ?? '';
}

const is2xx = (status: number) => status >= 200 && status < 300;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A download that ends with a refusal line of its own instead of "Download failed". */
class Refused extends Error {
  constructor(
    readonly what: string,
    readonly reason: string,
  ) {
    super(reason);
  }
}

/**
 * One URL download under way: the request of its current hop, and a stall timer that ends it
 * when no byte arrives for a while.
 */
class Run {
  private _hop: AbortController | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Why the run was stopped from outside its own code, once it was. */
  stopped: string | null = null;

  constructor(private readonly _stallMs: number) {}

  /** A signal for the next hop's request; the previous hop's request ends. */
  nextHop(): AbortSignal {
    this._hop?.abort();
    this._hop = new AbortController();
    if (this.stopped !== null) this._hop.abort(new Error(this.stopped));
    return this._hop.signal;
  }

  /** Starts (or restarts) the stall timer: called whenever something arrives. */
  alive(): void {
    this.quiet();
    this._timer = setTimeout(
      () => this.stop(`no data for ${Math.round(this._stallMs / 1000)} s`),
      this._stallMs,
    );
  }

  quiet(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  stop(reason: string): void {
    this.stopped ??= reason;
    this.quiet();
    this._hop?.abort(new Error(reason));
  }

  /** Ends the current hop's request (its body is no longer wanted). */
  end(): void {
    this.quiet();
    this._hop?.abort();
  }
}

/**
 * Takes each download the browsers hand over into the app's private storage, from company https
 * hosts only: every redirect is decided here, each hop carries the cookies of its own URL, and
 * the body streams to a partial file that is removed on any failure. Names it safely, offers it
 * through the share sheet, and tells the user when it starts and how it ended.
 */
export class Downloads {
  private static _loggerInstance: LogUtil | undefined;
  /** Naming and moving into the download folder, one file at a time across the whole app. */
  private static _naming: Promise<unknown> = Promise.resolve();
  /** Partial files an earlier run left, removed once before the first download. */
  private static _swept: Promise<void> | undefined;
  private readonly _runs = new Set<Run>();
  /** Settles when the page goes away: share sheets still waiting for the unlock are dropped. */
  private readonly _closed: Promise<'closed'>;
  private _close!: () => void;
  readonly saved: SavedDownload[] = [];

  constructor(private readonly _deps: DownloadsDeps) {
    this._closed = new Promise((resolve) => (this._close = () => resolve('closed')));
  }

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

  /** Ends every download of this page (it went away); each ends as a failure. */
  cancelAll(): void {
    for (const run of this._runs) run.stop('the page was closed');
    this._close();
  }

  /** Whether the share sheet may open now: after the lock opens, never once the page went away. */
  private async _mayShare(name: string): Promise<boolean> {
    const { lock } = this._deps;
    if (lock === undefined || !lock.locked) return true;
    Downloads._logger.logInfo(`Download ${logSafe(name)}: sharing waits for the app to unlock`);
    // A lock may come again between the unlock and this turn.
    while (lock.locked) {
      if ((await Promise.race([lock.whenUnlocked(), this._closed])) === 'closed') {
        Downloads._logger.logWarning(
          `Download not shared: ${logSafe(name)}: the page was closed while the app was locked`,
        );
        return false;
      }
    }
    return true;
  }

  private _sweep(): Promise<void> {
    return (Downloads._swept ??= this._deps.files.clearPartials().catch((error: unknown) => {
      Downloads._logger.logWarning(`Partial downloads not removed: ${logSafe(messageOf(error))}`);
    }));
  }

  /**
   * Returns null so that callers can report a failure and end with its result in one statement.
   */
  private _failed(what: string, reason: string): null {
    Downloads._logger.logWarning(`Download failed: ${logSafe(what)}: ${logSafe(reason)}`);
    this._deps.showSnackBar(downloadText('downloadFailed', { reason }));
    return null;
  }

  private _refused(what: string, reason: string): null {
    Downloads._logger.logWarning(`Download refused: ${logSafe(what)}: ${logSafe(reason)}`);
    this._deps.showSnackBar(downloadText('downloadFailed', { reason }));
    return null;
  }

  /** Requests `url` and each company redirect after it, until an answer with a body to keep. */
  private async _finalHop(
    request: Extract<DownloadStart, { kind: 'url' }>,
    run: Run,
  ): Promise<{ url: string; response: HopResponse }> {
    const { files, isCompanyHttpsUrl } = this._deps;
    let url = request.url;
    for (let redirects = 0; ; redirects++) {
      const headers: Record<string, string> = {};
      // The cookies of this hop's own URL: another company host has its own.
      const cookie = await files.cookieHeader(url);
      if (cookie !== '') headers.Cookie = cookie;
      if (request.userAgent) headers['User-Agent'] = request.userAgent;
      const signal = run.nextHop();
      run.alive();
      const response = await files.request(url, headers, signal);
      const decision = decideHop(
        { current: url, status: response.status, location: response.headers.location },
        redirects,
        isCompanyHttpsUrl,
      );
      if (decision.kind === 'body') return { url, response };
      run.end();
      if (decision.kind === 'refuse') throw new Refused(url, decision.reason);
      url = decision.url;
    }
  }

  private async _fetch(request: Extract<DownloadStart, { kind: 'url' }>) {
    const { files } = this._deps;
    const maxBytes = this._deps.maxBytes ?? MAX_DOWNLOAD_BYTES;
    const first = chooseFileName(request);
    Downloads._logger.logInfo(`Download started: ${logSafe(request.url)}`);
    this._deps.showSnackBar(downloadText('downloadStarted', { name: first.name }));
    const run = new Run(this._deps.stallMs ?? STALL_LIMIT_MS);
    this._runs.add(run);
    let partial: PartialFile | undefined;
    let final: { url: string; response: HopResponse };
    try {
      await this._sweep();
      final = await this._finalHop(request, run);
      const { response } = final;
      if (!is2xx(response.status)) {
        run.end();
        return this._failed(request.url, `HTTP ${response.status}`);
      }
      const announced = Number(response.headers['content-length'] ?? NaN);
      if (announced > maxBytes) {
        run.end();
        // Ends as a body past the cap does; nothing has been written yet.
        return this._failed(final.url, `${announced} bytes, above the limit of ${maxBytes}`);
      }
      partial = await files.createPartial();
      try {
        await this._stream(response, partial.write, run, maxBytes, announced);
      } finally {
        partial.close();
      }
    } catch (error) {
      run.end();
      if (partial !== undefined) await this._discard(partial.uri);
      if (error instanceof Refused) return this._refused(error.what, error.reason);
      return this._failed(request.url, run.stopped ?? messageOf(error));
    } finally {
      run.quiet();
      this._runs.delete(run);
      this._deps.onProgress?.(null);
    }
    const chosen = chooseFileName({
      url: final.url,
      contentDisposition:
        final.response.headers['content-disposition'] ?? request.contentDisposition,
      mimeType: final.response.headers['content-type'] ?? request.mimeType,
    });
    if (chosen.malformedDisposition) {
      Downloads._logger.logWarning(
        `Download of ${logSafe(request.url)}: malformed Content-Disposition, named from the ${chosen.source === 'url' ? 'URL' : 'fallback'}`,
      );
    }
    return this._keep(
      partial.uri,
      chosen.name,
      request.url,
      final.response.headers['content-type'],
    );
  }

  /** Writes the body as it arrives; throws when it stalls, breaks or grows past the limit. */
  private async _stream(
    response: HopResponse,
    write: (bytes: Uint8Array) => Promise<void>,
    run: Run,
    maxBytes: number,
    announced: number,
  ): Promise<void> {
    const reader = response.body?.getReader();
    if (reader === undefined) return;
    let written = 0;
    for (;;) {
      run.alive();
      const { done, value } = await reader.read();
      if (run.stopped !== null) throw new Error(run.stopped);
      if (done) return;
      written += value.byteLength;
      if (written > maxBytes) {
        const reason = `more than ${maxBytes} bytes`;
        run.stop(reason);
        throw new Error(reason);
      }
      run.quiet();
      await write(value);
      if (run.stopped !== null) throw new Error(run.stopped);
      this._deps.onProgress?.(announced > 0 ? Math.min(1, written / announced) : null);
    }
  }

  private async _discard(partialUri: string): Promise<void> {
    try {
      await this._deps.files.discard(partialUri);
    } catch (error) {
      Downloads._logger.logWarning(
        `Partial download not removed: ${logSafe(partialUri)}: ${logSafe(messageOf(error))}`,
      );
    }
  }

  private async _bytes(request: Extract<DownloadStart, { kind: 'bytes' }>) {
    const name = cleanFileName(request.name, request.mimeType);
    // What arrived counts, not the size the page claims.
    const base64 = request.base64;
    const arrived =
      base64 === undefined
        ? request.size
        : Math.floor((base64.length * 3) / 4) -
          (/==$/.test(base64) ? 2 : /=$/.test(base64) ? 1 : 0);
    if (arrived > MAX_PAGE_FILE_BYTES) {
      Downloads._logger.logWarning(
        `Download refused: ${logSafe(name)} is ${arrived} bytes, above the limit of ${MAX_PAGE_FILE_BYTES}`,
      );
      this._deps.showSnackBar(downloadText('downloadFailed', { reason: name }));
      return null;
    }
    if (base64 === undefined) {
      Downloads._logger.logWarning(`Download failed: ${logSafe(name)}: the page could not read it`);
      this._deps.showSnackBar(downloadText('downloadFailed', { reason: name }));
      return null;
    }
    Downloads._logger.logInfo(
      `Download started: ${logSafe(name)} from ${logSafe(request.pageUrl)}`,
    );
    this._deps.showSnackBar(downloadText('downloadStarted', { name }));
    let partialUri: string;
    try {
      await this._sweep();
      partialUri = await this._deps.files.writeBase64(base64);
    } catch (error) {
      return this._failed(name, messageOf(error));
    }
    return this._keep(partialUri, name, request.pageUrl, request.mimeType);
  }

  /** Runs `fn` after every naming before it, in this page or any other. */
  private static _oneAtATime<T>(fn: () => Promise<T>): Promise<T> {
    const next = Downloads._naming.then(fn);
    Downloads._naming = next.catch(() => undefined);
    return next;
  }

  private async _keep(partialUri: string, cleaned: string, from: string, mimeType?: string) {
    const { files } = this._deps;
    let name = cleaned;
    let saved: SavedDownload;
    try {
      // A name is free when no saved file has it; choosing it and moving the file there happen
      // with no other download choosing in between.
      saved = await Downloads._oneAtATime(async () => {
        const taken = await files.savedNames();
        name = uniqueFileName(cleaned, (n) => taken.has(n));
        return { name, uri: await files.keep(partialUri, name), from };
      });
    } catch (error) {
      await this._discard(partialUri);
      return this._failed(name, messageOf(error));
    }
    this.saved.push(saved);
    Downloads._logger.logInfo(`Download saved: ${logSafe(name)} to ${logSafe(saved.uri)}`);
    this._deps.showSnackBar(downloadText('downloadSaved', { name }));
    this._deps.onSaved?.(saved);
    // Under the lock the file is saved now; its share sheet comes later, on its own.
    const later = this._deps.lock?.locked === true;
    const sharing = this._share(saved, mimeType);
    if (!later) await sharing;
    return saved;
  }

  private async _share(saved: SavedDownload, mimeType?: string): Promise<void> {
    if (!(await this._mayShare(saved.name))) return;
    try {
      await this._deps.files.share(
        saved.uri,
        (mimeType ?? 'application/octet-stream').split(';', 1)[0],
      );
    } catch (error) {
      Downloads._logger.logWarning(
        `Download not shared: ${logSafe(saved.name)}: ${logSafe(messageOf(error))}`,
      );
    }
  }
}
