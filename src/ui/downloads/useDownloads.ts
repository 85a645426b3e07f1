import { useContext, useEffect, useState } from 'react';

import type { DownloadStart } from '../../platform/files/types';
import { LockStatusContext } from '../appLock/status';
import type { Downloads, SavedDownload } from './Downloads';
import type { PhoneLinks } from './PhoneLinks';

export interface DownloadHandlers {
  onDownloadStart(download: DownloadStart): void;
  onExternalLink(url: string, isForMainFrame: boolean): void;
}

/* eslint-disable @typescript-eslint/no-require-imports */

/**
 * One page's downloads and phone links, made once: the handlers go to its web view, snack bars
 * to its host, progress and saved files to the callbacks. Its downloads end when the page goes.
 * The file and fetch layers load at the first download or link, not with the page's first frame.
 */
export function useDownloads(options: {
  isCompanyHttpsUrl: (url: string) => boolean;
  showSnackBar: (text: string) => void;
  onProgress?: (fraction: number | null) => void;
  onSaved?: (saved: SavedDownload) => void;
}): DownloadHandlers {
  // Nothing opens over the lock: share sheets wait for it, phone links are refused under it.
  const lock = useContext(LockStatusContext) ?? undefined;
  const [page] = useState(() => {
    let made: { downloads: Downloads; links: PhoneLinks } | undefined;
    const machinery = () => {
      if (made !== undefined) return made;
      const { files } = require('../../platform/files') as typeof import('../../platform/files');
      const downloads = new (require('./Downloads') as typeof import('./Downloads')).Downloads({
        files,
        isCompanyHttpsUrl: options.isCompanyHttpsUrl,
        showSnackBar: (text) => options.showSnackBar(text),
        onProgress: (fraction) => options.onProgress?.(fraction),
        onSaved: (saved) => options.onSaved?.(saved),
        lock,
      });
      const links = new (require('./PhoneLinks') as typeof import('./PhoneLinks')).PhoneLinks(
        (url) => files.openExternal(url),
        lock,
      );
      made = { downloads, links };
      return made;
    };
    const handlers: DownloadHandlers = {
      onDownloadStart: (download) => void machinery().downloads.start(download),
      onExternalLink: (url, isForMainFrame) => void machinery().links.handle(url, isForMainFrame),
    };
    return { handlers, cancelAll: () => made?.downloads.cancelAll() };
  });
  useEffect(() => () => page.cancelAll(), [page]);
  return page.handlers;
}
