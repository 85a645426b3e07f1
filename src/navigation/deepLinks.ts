/** The app's own URL scheme, as declared in the app config. */
export const APP_SCHEME = 'orvane';

/**
 * The route name a link asks for: its path (with any query and fragment), "/" when empty.
 * Undefined for text that is no URL of the app's scheme, which is left alone.
 */
export function routeNameOfLink(link: string, scheme: string = APP_SCHEME): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== `${scheme}:`) return undefined;
  const path = url.pathname === '' ? '/' : url.pathname;
  return `${path}${url.search}${url.hash}`;
}

/** Whether a route name from a link is the app's root ("/", with any query or fragment). */
export function isAppRoot(name: string): boolean {
  return /^\/(?:[?#]|$)/.test(name);
}

/** Where links come from: the one the app was opened with, and those that arrive later. */
export interface LinkSource {
  getInitialURL(): Promise<string | null>;
  /** Returns the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
}
