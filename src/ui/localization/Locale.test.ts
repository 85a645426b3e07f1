/*
 * Pins how a Locale is written, normalized and compared. Outdated language and region codes are
 * replaced when the locale is built, so the written forms and equality both work on current codes.
 */
import { Locale } from './Locale';

describe('Locale', () => {
  // Empty subtags are left out of both forms, and a locale without any language is written und.
  it.each([
    [new Locale('en', 'US'), 'en_US', 'en-US'],
    [new Locale('en'), 'en', 'en'],
    [new Locale('es', ''), 'es', 'es'],
    [
      Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }),
      'zh_Hant_TW',
      'zh-Hant-TW',
    ],
    [Locale.fromSubtags({ languageCode: 'sr', scriptCode: '' }), 'sr', 'sr'],
    [Locale.fromSubtags(), 'und', 'und'],
    [new Locale('iw', 'IL'), 'he_IL', 'he-IL'],
    [new Locale('en', 'BU'), 'en_MM', 'en-MM'],
  ])('%#: %s is written %s and %s', (locale, name, tag) => {
    expect(locale.toString()).toBe(name);
    expect(locale.toLanguageTag()).toBe(tag);
  });

  // Matching is case-sensitive, so IW stays as it is. The constructor row guards against a lookup
  // that finds a property inherited from Object.prototype.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['tdu', 'dtp'],
    ['yuu', 'yug'],
    ['IW', 'IW'],
    ['constructor', 'constructor'],
    ['en', 'en'],
  ])('reads language %s as %s', (raw, current) => {
    expect(new Locale(raw).languageCode).toBe(current);
  });

  // An empty region stays an empty string and a missing one stays undefined.
  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['bu', 'bu'],
    ['', ''],
    [undefined, undefined],
  ])('reads region %s as %s', (raw, current) => {
    expect(new Locale('en', raw).countryCode).toBe(current);
  });

  // Equality is checked in both directions, and a missing country or script does not match a
  // present one.
  it.each([
    [new Locale('iw'), new Locale('he'), true],
    [new Locale('en', 'ZR'), new Locale('en', 'CD'), true],
    [new Locale('en', 'US'), new Locale('en'), false],
    [Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hans' }), new Locale('zh'), false],
  ])('%s equals %s: %s', (a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    expect(b.equals(a)).toBe(expected);
  });
});
