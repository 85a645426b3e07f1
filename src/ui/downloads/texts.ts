// The download snack bars' texts in the four languages. They are not catalog keys: the catalogs'
// 104 keys stay as they are, and these are found through the same lookup beside them.
import { textsBesideCatalogs } from '../../lib/localization';

/** English, with `{name}` and `{reason}` where the file name and the failure go. */
export const downloadTextsEn = {
  downloadStarted: 'Downloading {name}…',
  downloadSaved: 'Saved {name}',
  downloadFailed: 'Download failed: {reason}',
} as const;

export type DownloadTextKey = keyof typeof downloadTextsEn;

/** Every language has every text. */
export const downloadTexts: Readonly<Record<string, Readonly<Record<DownloadTextKey, string>>>> = {
  en: downloadTextsEn,
  es: {
    downloadStarted: 'Descargando {name}…',
    downloadSaved: 'Guardado {name}',
    downloadFailed: 'Error en la descarga: {reason}',
  },
  ar: {
    downloadStarted: 'جارٍ تنزيل {name}…',
    downloadSaved: 'تم حفظ {name}',
    downloadFailed: 'فشل التنزيل: {reason}',
  },
  hi: {
    downloadStarted: '{name} डाउनलोड हो रहा है…',
    downloadSaved: '{name} सहेजा गया',
    downloadFailed: 'डाउनलोड विफल: {reason}',
  },
};

const downloadTemplate = textsBesideCatalogs(downloadTexts, downloadTextsEn);

/** The text of `key` in the current language (English before any catalog is loaded), filled in. */
export function downloadText(
  key: DownloadTextKey,
  values: Readonly<Record<string, string>>,
): string {
  return downloadTemplate(key).replace(
    /\{(name|reason)\}/g,
    (whole, field: string) => values[field] ?? whole,
  );
}
