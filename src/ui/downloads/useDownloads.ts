import { useEffect, useState } from 'react';

import { files } from '../../platform/files';
import type { DownloadStart } from '../../platform/files/types';
import { Downloads, type SavedDownload } from './Downloads';
import { PhoneLinks } from './PhoneLinks';

export interface DownloadHandlers {
  onDownloadStart(download: DownloadStart): void;
  onExternalLink(url: string, isForMainFrame: boolean): void;
}

/**
 * One page's downloads and phone links, made once: the handlers go to its web view, snack bars
 * to its host, progress and saved files to the callbacks. Its downloads end when the page goes.
 */
export function useDownloads(options: {
  isCompanyHttpsUrl: (url: string) => boolean;
  showSnackBar: (text: string) => void;
  onProgress?: (fraction: number | null) => void;
  onSaved?: (saved: SavedDownload) => void;
}): DownloadHandlers {
  const [{ handlers, downloads }] = useState(() => {
    const downloads = new Downloads({
      files,
      isCompanyHttpsUrl: options.isCompanyHttpsUrl,
      showSnackBar: (text) => options.showSnackBar(text),
      onProgress: (fraction) => options.onProgress?.(fraction),
      onSaved: (saved) => options.onSaved?.(saved),
    });
    const links = new PhoneLinks((url) => files.openExternal(url));
    const handlers: DownloadHandlers = {
      onDownloadStart: (download) => void downloads.start(download),
      onExternalLink: (url, isForMainFrame) => void links.handle(url, isForMainFrame),
    };
    return { handlers, downloads };
  });
  useEffect(() => () => downloads.cancelAll(), [downloads]);
  return handlers;
}
