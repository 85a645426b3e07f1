import { workbench } from '../workbench';
import { linkOfPageAddress } from './pageAddress';
import type { LinksPlatform } from './types';

export type * from './types';

const { registerWorkbenchControl } = workbench;

/**
 * On the web the page's own address is the link the app was opened with. Later ones come only
 * from the demo's workbench, a path of this origin each, as a phone receives an app link.
 */
export const links = {
  getInitialURL: async () =>
    typeof location === 'undefined' ? null : linkOfPageAddress(location.href),
  subscribe: (listener: (url: string) => void) =>
    registerWorkbenchControl('openRoute', {
      enabled: true,
      action: (path) => {
        if (path === undefined || !path.startsWith('/') || path.startsWith('//')) return;
        const link = linkOfPageAddress(new URL(path, location.origin).href);
        if (link !== null) listener(link);
      },
    }),
} satisfies LinksPlatform;
