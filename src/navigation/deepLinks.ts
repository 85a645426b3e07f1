/** The app's own URL scheme, as declared in the app config. */
export const APP_SCHEME = 'orvane';

// Scheme, then the rest; an authority ("//host") is optional.
const LINK = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/[^/?#]*)?([^?#]*)(\?[^#]*)?(#.*)?$/s;

// Outside printable ASCII: written percent-encoded, as a URL parser would.
const UNPRINTABLE = /[^\x21-\x7e]/gu;

function percentEncoded(c: string): string {
  try {
    return encodeURIComponent(c);
  } catch {
    return '%EF%BF%BD';
  }
}

/**
 * The route name a link asks for: its path (with any query and fragment), "/" when empty.
 * Undefined for text that is no URL of the app's scheme, which is left alone.
 *
 * Parsed here rather than with `URL`: React Native's `URL` reads paths of http(s) URLs only.
 */
export function routeNameOfLink(link: string, scheme: string = APP_SCHEME): string | undefined {
  // As a URL parser does: outer blanks and controls go, tabs and line breaks inside too.
  const cleaned = link.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const m = LINK.exec(cleaned);
  if (m === null || m[1].toLowerCase() !== scheme.toLowerCase()) return undefined;
  const [, , path, query = '', fragment = ''] = m;
  return `${path === '' ? '/' : path}${query}${fragment}`.replace(UNPRINTABLE, percentEncoded);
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
