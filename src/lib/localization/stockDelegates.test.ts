/*
 * Checks the stock delegates through isSupported, load and shouldReload. The layout delegate is
 * swept over many language codes and compared with the direction data of the engine's Intl; the
 * two label delegates are sampled in four languages and then asked for one they lack.
 */
import { Locale } from './Locale';
import type { LocalizationsDelegate } from './LocalizationsDelegate';
import {
  designLocalizationsDelegate,
  iosStyleLocalizationsDelegate,
  layoutLocalizationsDelegate,
} from './stockDelegates';

describe('layout delegate', () => {
  it('lays a language out right to left only where ICU writes it so', async () => {
    const letters = [...'abcdefghijklmnopqrstuvwxyz'];
    // All 676 pairs, real languages or not, so a two-letter entry wrongly added to the
    // right-to-left table is caught without being named here.
    const twoLetters = letters.flatMap((a) => letters.map((b) => a + b));
    const rtl: string[] = [];
    // Three-letter codes are outside the sweep and count only when listed here.
    for (const language of [...twoLetters, 'ckb', 'yue', 'fil']) {
      const layout = await layoutLocalizationsDelegate.load(new Locale(language));
      if (layout.textDirection === 'rtl') rtl.push(language);
    }
    // Guards the comparison below, which an empty list would also pass.
    expect(rtl).toEqual(expect.arrayContaining(['ar', 'fa', 'he', 'ur', 'ckb']));
    // Node 22's V8 has the older `textInfo` getter, later ones `getTextInfo()`.
    type TextInfo = { direction: string };
    const icuDirection = (language: string) => {
      const l = new Intl.Locale(language) as Intl.Locale & {
        getTextInfo?(): TextInfo;
        textInfo?: TextInfo;
      };
      return (l.getTextInfo?.() ?? l.textInfo)?.direction;
    };
    // A language for which Intl gives no direction counts as a mismatch too, since undefined is
    // not 'rtl'.
    expect(rtl.filter((language) => icuDirection(language) !== 'rtl')).toEqual([]);
  });

  it.each([
    ['ar', 'rtl'],
    ['iw', 'rtl'],
    ['en', 'ltr'],
    ['hi', 'ltr'],
    ['es', 'ltr'],
    ['xx', 'ltr'],
  ])('%s is laid out %s', async (language, direction) => {
    // The made-up country shows that language alone decides. The table lists he but not iw, so the
    // iw row relies on Locale reporting a listed code for it.
    const locale = new Locale(language, 'ZZ');
    expect(layoutLocalizationsDelegate.isSupported(locale)).toBe(true);
    await expect(layoutLocalizationsDelegate.load(locale)).resolves.toMatchObject({
      textDirection: direction,
    });
  });
});

describe('design and iOS-style delegates', () => {
  it.each([
    ['en', 'Dismiss', 'Copy'],
    ['es', 'Descartar', 'Copiar'],
    ['ar', 'رفض', 'نسخ'],
    ['hi', 'खारिज करें', 'कॉपी करें'],
  ])('%s has its own labels', async (language, dismiss, copy) => {
    const locale = new Locale(language, 'XX');
    await expect(designLocalizationsDelegate.load(locale)).resolves.toMatchObject({
      dismissLabel: dismiss,
    });
    await expect(iosStyleLocalizationsDelegate.load(locale)).resolves.toMatchObject({
      copyButtonLabel: copy,
    });
  });

  it.each<[LocalizationsDelegate<unknown>]>([
    [designLocalizationsDelegate],
    [iosStyleLocalizationsDelegate],
  ])('declines a language without labels and never asks to reload', async (delegate) => {
    const french = new Locale('fr', 'FR');
    expect(delegate.isSupported(french)).toBe(false);
    // The failure must arrive as a rejected promise, not a synchronous throw, and must name the
    // locale.
    await expect(delegate.load(french)).rejects.toThrow(/fr_FR/);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
