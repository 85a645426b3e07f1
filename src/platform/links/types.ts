/** The app's own URL scheme, as declared in the app config. */
export const APP_SCHEME = 'orvane';

/** Where links come from: the one the app was opened with, and those that arrive later. */
export interface LinkSource {
  getInitialURL(): Promise<string | null>;
  /** Returns the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
}

/** The app links of one platform. */
export type LinksPlatform = LinkSource;
