import { APP_SCHEME } from '../platform/links/types';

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
