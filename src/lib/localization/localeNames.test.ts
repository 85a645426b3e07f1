/*
 * Tests the three pure functions that normalize locale names and choose one that a caller knows.
 * Tables fix the exact results at the length and separator limits, then the order in which
 * candidates are tried. A property test with generated text closes the set.
 */
import * as fc from 'fast-check';

import { canonicalizedLocale, shortLocale, verifiedLocale } from './localeNames';

describe('canonicalizedLocale', () => {
  // "en_U" has four characters, one too few to be changed. "eng-US" has its separator fourth, not
  // third. In "de-ch-x" the rest "ch-x" is four long, so only the separator changes.
  it.each([
    ['C', 'en_ISO'],
    ['en-us', 'en_US'],
    ['en_US', 'en_US'],
    ['zh_Hant', 'zh_Hant'],
    ['es-419', 'es_419'],
    ['en', 'en'],
    ['en_U', 'en_U'],
    ['enxus', 'enxus'],
    ['eng-US', 'eng-US'],
    ['de-ch-x', 'de_ch-x'],
    ['', ''],
    ['c', 'c'],
  ])('%j becomes %j', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });
});

describe('shortLocale', () => {
  it.each([
    ['en_US', 'en'],
    ['EN', 'en'],
    ['es-419', 'es'],
    ['C', 'C'],
    ['', ''],
    ['Hi', 'hi'],
  ])('%j becomes %j', (name, expected) => {
    expect(shortLocale(name)).toBe(expected);
  });
});

describe('verifiedLocale', () => {
  // Accepts exactly the listed names, case included, so each row controls which candidate can
  // match.
  const known = (...names: string[]) => {
    const set = new Set(names);
    return (name: string) => set.has(name);
  };
  const none = () => 'none';

  // The first three rows remove the winning candidate one at a time, so the next in order must
  // answer.
  it.each([
    ['the name itself first', 'en-us', known('en-us', 'en_US', 'en'), 'en-us'],
    ['then the canonical name', 'en-us', known('en_US', 'en'), 'en_US'],
    ['then the short name', 'en-us', known('en'), 'en'],
    ['short name of an upper-case name', 'EN', known('en'), 'en'],
    ['canonical name of C', 'C', known('en_ISO'), 'en_ISO'],
    ['the failure answer otherwise', 'fr_FR', known('en'), 'none'],
    ['no short name for C', 'C', known('en', 'c'), 'none'],
  ])('%s', (_, name, exists, expected) => {
    expect(verifiedLocale(name, exists, none)).toBe(expected);
  });

  it('hands the original name to the failure function', () => {
    // Expects "xx-yy" and not the canonical "xx_YY".
    const onFailure = jest.fn(() => undefined);
    verifiedLocale('xx-yy', () => false, onFailure);
    expect(onFailure).toHaveBeenCalledWith('xx-yy');
  });

  it('never throws for any text', () => {
    // A grapheme can span several code units, so cutting at fixed positions may split one; the
    // functions must still return a string.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string(), (name, knownName) => {
        const found = verifiedLocale(
          name,
          (n) => n === knownName,
          () => undefined,
        );
        expect(found === undefined || typeof found === 'string').toBe(true);
        expect(typeof canonicalizedLocale(name)).toBe('string');
      }),
    );
  });
});
