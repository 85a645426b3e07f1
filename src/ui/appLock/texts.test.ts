/*
 * Compares the lock screen's text tables with one another and with the generated catalog, so a
 * text missing in one language or a key that clashes with the catalog's fails here.
 */
import { messages } from '../../generated/intl/messages_en';
import { lockTexts, lockTextsEn } from './texts';

describe('the lock screen texts', () => {
  it('are given in the four languages, none empty, none a catalog key', () => {
    expect(Object.keys(lockTexts).sort()).toEqual(['ar', 'en', 'es', 'hi']);
    const keys = Object.keys(lockTextsEn).sort();
    for (const texts of Object.values(lockTexts)) {
      expect(Object.keys(texts).sort()).toEqual(keys);
      // Whitespace alone counts as empty.
      for (const text of Object.values(texts)) expect(text.trim()).not.toBe('');
    }
    const catalogKeys = [...messages().messages.keys()] as string[];
    expect(catalogKeys).toHaveLength(104);
    expect(keys.filter((k) => catalogKeys.includes(k))).toEqual([]);
  });
});
