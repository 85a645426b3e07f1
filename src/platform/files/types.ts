// The browsers' bridge carries it; the files layer takes it as it comes.
export type { DownloadStart } from '../../browser/bridge/download';

/** One hop's answer. A redirect comes back as it is: nothing is followed natively. */
export interface HopResponse {
  readonly status: number;
  /** Response headers, names in lower case (repeated ones joined with ", "). */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as it arrives, in chunks; null when the response has none. */
  readonly body: ReadableStream<Uint8Array> | null;
}

/** A file in the partial-file folder, open for writing at its end. */
export interface PartialFile {
  readonly uri: string;
  /** Writes the bytes straight to the file, after those written before. */
  write(bytes: Uint8Array): Promise<void>;
  /** Releases the file; harmless when it is closed already. */
  close(): void;
}

/** The app's private download storage, the share sheet, and the phone's own apps for links. */
export interface FilesPlatform {
  /** The private folder that finished downloads go to (a URI ending in "/"). */
  downloadFolder(): string;
  /** Names of the files in the download folder. */
  savedNames(): Promise<ReadonlySet<string>>;
  /**
   * One GET of `url` with exactly `headers`: no cookie store of its own and no
   * redirect followed, so the caller decides every hop. `signal` ends the request at any point
   * (before the answer, or while its body streams). Rejects when the connection fails.
   */
  request(
    url: string,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<HopResponse>;
  /** A new, empty file in the partial-file folder. */
  createPartial(): Promise<PartialFile>;
  /** Removes every partial file (what a run that ended mid-download left). */
  clearPartials(): Promise<void>;
  /** Writes base64 bytes into a new partial file; gives its URI. */
  writeBase64(base64: string): Promise<string>;
  /** Moves a partial file into the download folder as `name`; gives the file's URI. */
  keep(partialUri: string, name: string): Promise<string>;
  /** Removes a partial file; harmless when it is gone. */
  discard(partialUri: string): Promise<void>;
  /** Offers a saved file through the phone's share / open-with sheet. */
  share(uri: string, mimeType: string): Promise<void>;
  /** The Cookie header the browsers' store holds for `url` ("" for none). */
  cookieHeader(url: string): Promise<string>;
  /** Hands a mailto:, tel: or sms: link to the phone. */
  openExternal(url: string): Promise<void>;
}
