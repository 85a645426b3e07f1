// The texts of the page a browser shows when its renderer keeps dying. They are not catalog
// keys: the catalogs' 104 keys stay as they are, and these are found through the same lookup.
import { textsBesideCatalogs } from '../../lib/localization';

export const rendererGoneTextsEn = {
  rendererGoneMessage: 'This page stopped working.',
  rendererGoneRetry: 'Try again',
} as const;

export type RendererGoneTextKey = keyof typeof rendererGoneTextsEn;

/** Every language has every text. */
export const rendererGoneTexts: Readonly<
  Record<string, Readonly<Record<RendererGoneTextKey, string>>>
> = {
  en: rendererGoneTextsEn,
  es: {
    rendererGoneMessage: 'Esta página ha dejado de funcionar.',
    rendererGoneRetry: 'Reintentar',
  },
  ar: { rendererGoneMessage: 'توقفت هذه الصفحة عن العمل.', rendererGoneRetry: 'إعادة المحاولة' },
  hi: { rendererGoneMessage: 'इस पेज ने काम करना बंद कर दिया।', rendererGoneRetry: 'फिर से कोशिश करें' },
};

/** The text of `key` in the current language (English before any catalog is loaded). */
export const rendererGoneText = textsBesideCatalogs(rendererGoneTexts, rendererGoneTextsEn);
