export { Downloads, type DownloadsDeps, type SavedDownload } from './Downloads';
export { PhoneLinks } from './PhoneLinks';
export { downloadText, downloadTexts, downloadTextsEn, type DownloadTextKey } from './texts';
export { useDownloads, type DownloadHandlers } from './useDownloads';
