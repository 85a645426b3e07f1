// What the kept patch (patches/react-native-webview+*.patch) adds to react-native-webview: the
// browser raises HTTP auth challenges and permission requests and waits for the answer.
import type { NativeSyntheticEvent } from 'react-native';

/** An HTTP Basic or Digest challenge, from any frame or request of the page. */
export interface WebViewHttpAuthRequest {
  readonly requestId: number;
  readonly host: string;
  /** -1 when Android has seen the host on more than one https port. */
  readonly port: number;
  /** Scheme without the colon; always "https" on Android, which cancels any other itself. */
  readonly protocol: string;
  /** "" when the server names none. */
  readonly realm: string;
  /**
   * Both platforms: how often the same host and realm challenged again after a proceed, since a
   * page of the host last loaded without a challenge (the fourth is cancelled natively).
   */
  readonly previousFailureCount: number;
}

/** A page's request for protected resources (Android: camera, microphone, protected media; iOS: camera, microphone). */
export interface WebViewPermissionRequest {
  readonly requestId: number;
  /** Android: the requesting origin, with a trailing slash. iOS: the top-level origin. */
  readonly origin: string;
  /** iOS only: the requesting frame's origin ("" when WebKit names none). */
  readonly frameOrigin?: string;
  /** Android: "android.webkit.resource.*" names. iOS: "camera", "microphone". */
  readonly resources: readonly string[];
}

/**
 * A download the view will not load. iOS's codegen struct carries the URL alone; the kept patch
 * makes Android send the rest instead of queueing the file with the public DownloadManager.
 */
export interface WebViewFileDownload {
  readonly downloadUrl: string;
  readonly userAgent?: string;
  /** null when the response named none. */
  readonly contentDisposition?: string | null;
  readonly mimetype?: string | null;
  /** -1 when unknown. */
  readonly contentLength?: number;
}

export type WebViewFileDownloadEvent = NativeSyntheticEvent<WebViewFileDownload>;
export type WebViewHttpAuthRequestEvent = NativeSyntheticEvent<WebViewHttpAuthRequest>;
export type WebViewPermissionRequestEvent = NativeSyntheticEvent<WebViewPermissionRequest>;

declare module 'react-native-webview/lib/WebViewTypes' {
  interface WebViewSharedProps {
    /** Each challenge waits for `answerHttpAuth`; unanswered, it is cancelled after 15 s. */
    onHttpAuthRequest?: (event: WebViewHttpAuthRequestEvent) => void;
    /** Each request waits for `answerPermissionRequest`; unanswered, it is denied after 15 s. */
    onPermissionRequest?: (event: WebViewPermissionRequestEvent) => void;
  }

  interface AndroidWebViewProps {
    /** Android sends this too once the kept patch routes its download listener here. */
    onFileDownload?: (event: WebViewFileDownloadEvent) => void;
  }
}

declare module 'react-native-webview' {
  // Merges into the library's class, whose type parameter it must repeat.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface WebView<P = undefined> {
    /** Answers a challenge once; later answers for the same id are ignored. */
    answerHttpAuth(
      requestId: number,
      action: 'proceed' | 'cancel',
      username?: string,
      password?: string,
    ): void;
    /**
     * Grants the listed resources, or denies. On both platforms a grant must cover every
     * requested resource (more are ignored); anything less denies. On Android the OS permission
     * for a granted resource is still asked once.
     */
    answerPermissionRequest(requestId: number, grantedResources: readonly string[] | 'deny'): void;
  }
}
