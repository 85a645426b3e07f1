import { APP_SCHEME } from './types';

/**
 * The app link a page address stands for: its path, query and fragment under the app's scheme.
 * The root path is the app itself, not a request for another page.
 */
export function linkOfPageAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.pathname === '/' || url.pathname === '') return null;
  return `${APP_SCHEME}://app${url.pathname}${url.search}${url.hash}`;
}
