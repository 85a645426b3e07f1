import { workbench } from '../platform/workbench';
import { APP_SCHEME, type LinkSource } from './deepLinks';

const { registerWorkbenchControl } = workbench;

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

/**
 * On the web the page's own address is the link the app was opened with. Later ones come only
 * from the demo's workbench, a path of this origin each, as a phone receives an app link.
 */
export const toolkitLinks: LinkSource = {
  getInitialURL: async () =>
    typeof location === 'undefined' ? null : linkOfPageAddress(location.href),
  subscribe: (listener) =>
    registerWorkbenchControl('openRoute', {
      enabled: true,
      action: (path) => {
        if (path === undefined || !path.startsWith('/') || path.startsWith('//')) return;
        const link = linkOfPageAddress(new URL(path, location.origin).href);
        if (link !== null) listener(link);
      },
    }),
};
