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

/** A response fetched into a partial file in the app's private storage. */
export interface FetchedFile {
  /** Where the bytes are until they are kept or discarded. */
  readonly partialUri: string;
  readonly status: number;
  /** Response headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

/** Bytes written so far and the total the server announced (-1 when it announced none). */
export type DownloadProgress = (written: number, total: number) => void;

/** The app's private download storage, the share sheet, and the phone's own apps for links. */
export interface FilesPlatform {
  /** The private folder that finished downloads go to (a URI ending in "/"). */
  downloadFolder(): string;
  /** Names of the files in the download folder. */
  savedNames(): Promise<ReadonlySet<string>>;
  /**
   * Fetches `url` with `headers` into a new partial file. Rejects when the connection fails,
   * after removing what was written.
   */
  fetch(
    url: string,
    headers: Readonly<Record<string, string>>,
    onProgress?: DownloadProgress,
  ): Promise<FetchedFile>;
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
