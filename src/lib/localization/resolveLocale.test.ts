/*
 * Checks which supported locale resolveLocale picks, and in what order of preference. A helper
 * turns underscore names into Locale objects, the resolver runs on them, and its answer is
 * compared as text. The first table uses one fixed list of four locales in four languages; the
 * second brings a list per row, so that entries can share a language.
 */
import { Locale } from './Locale';
import { resolveLocale } from './resolveLocale';

const parse = (name: string): Locale => {
  const [language = '', second, third] = name.split('_');
  if (third !== undefined) {
    return Locale.fromSubtags({ languageCode: language, scriptCode: second, countryCode: third });
  }
  // Length tells a script from a country: zh_Hant would stop here, while the two-letter US of
  // en_US falls through.
  if (second !== undefined && second.length === 4) {
    return Locale.fromSubtags({ languageCode: language, scriptCode: second });
  }
  return new Locale(language, second);
};

describe('resolveLocale', () => {
  // The app's list: en_US, hi_IN, ar_AE, es_ES.
  const supported = ['en_US', 'hi_IN', 'ar_AE', 'es_ES'].map(parse);

  it.each([
    [['en_US'], 'en_US'],
    [['en_GB'], 'en_US'],
    [['ar_EG'], 'ar_AE'],
    [['fr_FR'], 'en_US'],
    [['fr_FR', 'es_MX'], 'es_ES'],
    [['hi'], 'hi_IN'],
    [['en_Latn_US'], 'en_US'],
    [['en_GB', 'es_ES'], 'en_US'],
    [['iw_IL', 'ar_SA'], 'ar_AE'],
    [[], 'en_US'],
    // Country only, when no preferred locale shares a language with a supported one.
    [['fr_IN'], 'hi_IN'],
    [['ca_ES'], 'es_ES'],
    [['de_CH', 'ca_ES', 'fr_IN'], 'es_ES'],
    [['fr_IN', 'es_MX'], 'es_ES'],
    [['fr_CA'], 'en_US'],
    // A closer match of a later preferred locale beats a language-only match of an earlier one.
    [['fr_FR', 'en_GB', 'es_ES'], 'es_ES'],
    [['fr_FR', 'en_GB', 'de_DE', 'es_ES'], 'en_US'],
    [['en_GB', 'en_US'], 'en_US'],
    [['es_MX', 'es_ES'], 'es_ES'],
    [['es_MX', 'ar_AE'], 'es_ES'],
    [['hi', 'ar_AE'], 'hi_IN'],
    [['en_GB', 'ar_AE'], 'en_US'],
  ])('%j resolves to %s', (preferred, expected) => {
    // In the row fr_FR, en_GB, de_DE, es_ES, en_GB keeps en_US as a language match; de_DE then has
    // nothing closer, so en_US is returned before es_ES is looked at.
    expect(resolveLocale(preferred.map(parse), supported).toString()).toBe(expected);
  });

  it.each([
    [['en_GB'], ['en_US', 'en_GB'], 'en_GB'],
    [['zh_Hant_HK'], ['zh_Hans_CN', 'zh_Hant_TW'], 'zh_Hant_TW'],
    [['pt_BR'], ['pt_PT', 'pt_BR'], 'pt_BR'],
    [['pt'], ['pt_PT', 'pt_BR'], 'pt_PT'],
  ])('%j against %j prefers the closer match %s', (preferred, list, expected) => {
    // For pt alone both entries match by language and the first listed, pt_PT, wins, so the order
    // of the list matters.
    expect(resolveLocale(preferred.map(parse), list.map(parse)).toString()).toBe(expected);
  });

  it('refuses an empty supported list with a clear error', () => {
    expect(() => resolveLocale([new Locale('en')], [])).toThrow(/at least one supported locale/);
  });
});
