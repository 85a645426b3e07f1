/*
 * Pins the supported locales, their order and their parts, and checks that callers get fresh
 * values which they may change without affecting later calls.
 */
import { LocaleManager } from './LocaleManager';

describe('LocaleManager', () => {
  it('supports en_US, hi_IN, ar_AE, es_ES in that order', () => {
    expect(LocaleManager.getSupportedLocales().map(String)).toEqual([
      'en_US',
      'hi_IN',
      'ar_AE',
      'es_ES',
    ]);
  });

  it('builds a new list of new values each call', () => {
    const first = LocaleManager.getSupportedLocales();
    // Changes the returned list at its end; the second call must still give the original four.
    first.pop();
    first.push(LocaleManager.localeUsa);
    const second = LocaleManager.getSupportedLocales();
    expect(second.map(String)).toEqual(['en_US', 'hi_IN', 'ar_AE', 'es_ES']);
    expect(second[0]).not.toBe(LocaleManager.getSupportedLocales()[0]);
  });

  it.each([
    ['localeUsa', 'en', 'US'],
    ['localeIndia', 'hi', 'IN'],
    ['localeArabic', 'ar', 'AE'],
    ['localeSpanish', 'es', 'ES'],
  ] as const)('%s is %s_%s without script', (getter, language, country) => {
    const value = LocaleManager[getter];
    expect([value.languageCode, value.scriptCode, value.countryCode]).toEqual([
      language,
      undefined,
      country,
    ]);
    // Reading the getter again gives another object, so locales must not be compared by identity.
    expect(LocaleManager[getter]).not.toBe(value);
  });
});
