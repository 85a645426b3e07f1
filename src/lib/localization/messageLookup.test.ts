/*
 * Tests the shared message lookup from its placeholder state to a composite filled with catalogs.
 * Installed lookup and default locale are module state, so each test loads its own copy of the
 * library and builds its catalogs from that copy. Catalogs are then added through finder functions
 * and texts read back by key and locale.
 */
import type * as IntlModule from '.';

function freshIntl(): typeof IntlModule {
  let intl: typeof IntlModule | undefined;
  // Gives the `require` a registry of its own, so the placeholder is in place again and no default
  // locale is set. The callback runs at once, so `intl` is filled before the check below.
  jest.isolateModules(() => {
    intl = require('.');
  });
  if (intl === undefined) throw new Error('module did not load');
  return intl;
}

function catalog(intl: typeof IntlModule, localeName: string, texts: Record<string, string>) {
  // Extends the base class of the copy passed in, so catalog and lookup belong to the same module
  // instance.
  class Catalog extends intl.MessageLookupByLibrary {
    override readonly localeName = localeName;
    override readonly messages = intl.simpleMessages(texts);
  }
  return new Catalog();
}

describe('the process-wide message lookup', () => {
  it('starts as a placeholder that knows no catalog and refuses locales', () => {
    const intl = freshIntl();
    const lookup = intl.getMessageLookup();
    expect(lookup.isPlaceholder).toBe(true);
    expect(lookup.localeExists('en')).toBe(false);
    expect(intl.lookupMessage('btnLogin', 'en')).toBeUndefined();
    // Reading from the placeholder quietly finds nothing, but adding throws, so a catalog cannot
    // get lost before a lookup is installed.
    expect(() => lookup.addLocale('en', () => undefined)).toThrow(/No message lookup/);
  });

  it('is replaced by a composite lookup only once', () => {
    const intl = freshIntl();
    const first = new intl.CompositeMessageLookup();
    intl.initializeInternalMessageLookup(() => first);
    const build = jest.fn(() => new intl.CompositeMessageLookup());
    intl.initializeInternalMessageLookup(build);
    expect(intl.getMessageLookup()).toBe(first);
    // The second call does not even run its builder, since a composite is no placeholder.
    expect(build).not.toHaveBeenCalled();
  });
});

describe('CompositeMessageLookup', () => {
  it('files a found catalog under the given and the canonical name', () => {
    const intl = freshIntl();
    const lookup = new intl.CompositeMessageLookup();
    const en = catalog(intl, 'en', { hello: 'Hello' });
    const finder = jest.fn(() => en);
    lookup.addLocale('en-us', finder);
    expect(finder).toHaveBeenCalledWith('en_US');
    // A `Map` keeps insertion order: the given name is stored first, then the canonical one.
    expect([...lookup.availableMessages.keys()]).toEqual(['en-us', 'en_US']);
  });

  it('leaves a present name alone and adds nothing for an unknown one', () => {
    const intl = freshIntl();
    const lookup = new intl.CompositeMessageLookup();
    const en = catalog(intl, 'en', { hello: 'Hello' });
    lookup.addLocale('en', () => en);
    const finder = jest.fn(() => catalog(intl, 'en', { hello: 'Other' }));
    lookup.addLocale('en', finder);
    lookup.addLocale('fr', () => undefined);
    expect(finder).not.toHaveBeenCalled();
    // "en" is its own canonical name, so both writes hit one key and leave a single entry.
    expect([...lookup.availableMessages.entries()]).toEqual([['en', en]]);
  });

  // "en_GB" is tried as given and in canonical form before "en" matches. "fr_FR" finds nothing and
  // does not fall back to the default locale.
  it.each([
    ['the default locale while unset (en_US)', 'hello', undefined, 'Hello'],
    ['a full name through its short name', 'hello', 'en_GB', 'Hello'],
    ['another language', 'hello', 'ar_AE', 'مرحبا'],
    ['a language without catalog', 'hello', 'fr_FR', undefined],
    ['a key in another case', 'Hello', 'en', undefined],
  ])('looks texts up for %s', (_, key, locale, expected) => {
    const intl = freshIntl();
    const lookup = new intl.CompositeMessageLookup();
    lookup.addLocale('en', () => catalog(intl, 'en', { hello: 'Hello' }));
    lookup.addLocale('ar', () => catalog(intl, 'ar', { hello: 'مرحبا' }));
    expect(lookup.lookupMessage(key, locale)).toBe(expected);
  });

  it('follows the library default locale', () => {
    const intl = freshIntl();
    intl.initializeInternalMessageLookup(() => new intl.CompositeMessageLookup());
    intl.getMessageLookup().addLocale('es', () => catalog(intl, 'es', { hello: 'Hola' }));
    // The default is still "en_US", and neither it nor "en" is loaded.
    expect(intl.lookupMessage('hello')).toBeUndefined();
    // The default is read on each lookup, so the change works without installing anything again;
    // "es_ES" then reaches the catalog through "es".
    intl.setDefaultLocale('es_ES');
    expect(intl.lookupMessage('hello')).toBe('Hola');
  });
});
