/*
 * Checks how a locale reads, writes and compares its subtags, with the runtime's own `Intl` as the
 * yardstick. Generated two- and three-letter codes go through `Locale`, and those that come back
 * changed are held against ICU's answer. Tables of cases then cover exact-case matching, empty
 * against absent parts, both written forms and equality.
 */
import { Locale } from './Locale';

const letters = 'abcdefghijklmnopqrstuvwxyz';
/**
 * Length 0 gives one empty string, the seed the recursion needs: an empty list there would leave
 * every longer result empty too. Two letters give 676 codes, three give 17576.
 */
const codes = (length: number): string[] =>
  length === 0 ? [''] : codes(length - 1).flatMap((head) => [...letters].map((c) => head + c));

// ICU (CLDR) follows replacements to the end, through macrolanguages (drh -> khk -> mn), and
// knows more of them; where we replace a subtag, ICU must end at the same place.
const icuLanguage = (code: string) => new Intl.Locale(code).language;
/**
 * A tag cannot start with a region, so the undetermined language "und" goes in front.
 */
const icuRegion = (code: string) => new Intl.Locale(`und-${code}`).region;

describe('Locale', () => {
  it('replaces deprecated language subtags as ICU does', () => {
    const replaced = [...codes(2), ...codes(3)].filter((c) => new Locale(c).languageCode !== c);
    // Guards against an empty pass: if nothing were replaced, the list of disagreements would be
    // empty as well.
    expect(replaced).toEqual(expect.arrayContaining(['iw', 'in', 'ji', 'jw', 'mo']));
    const disagreements = replaced.filter(
      (c) => icuLanguage(new Locale(c).languageCode) !== icuLanguage(c),
    );
    expect(disagreements).toEqual([]);
  });

  it('replaces deprecated region subtags as ICU does', () => {
    // The region table has upper-case keys, so lower-case codes would all come back unchanged.
    const replaced = codes(2)
      .map((c) => c.toUpperCase())
      .filter((c) => new Locale('en', c).countryCode !== c);
    expect(replaced).toEqual(expect.arrayContaining(['BU', 'DD', 'ZR']));
    const disagreements = replaced.filter(
      (c) => icuRegion(new Locale('en', c).countryCode!) !== icuRegion(c),
    );
    expect(disagreements).toEqual([]);
  });

  it.each([
    ['IW', 'IW'],
    ['constructor', 'constructor'],
    ['en', 'en'],
  ])('reads language %s as %s: exact text, no inherited names', (raw, current) => {
    expect(new Locale(raw).languageCode).toBe(current);
  });

  it.each([
    ['bu', 'bu'],
    ['', ''],
    [undefined, undefined],
  ])('reads region %s as %s: exact text, empty and absent kept apart', (raw, current) => {
    expect(new Locale('en', raw).countryCode).toBe(current);
  });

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
    // The tag is one that ICU takes as it is.
    expect(Intl.getCanonicalLocales(tag)).toEqual([tag]);
  });

  // The last row shows that an absent script is not filled in: "zh" and "zh-Hans" stay different.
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
