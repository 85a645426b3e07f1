/*
 * Tests how the app's texts are loaded and read: the delegate decides whether a language is
 * supported, `S.load` asks the registry for a catalog and sets the default locale, and the
 * accessors of `S` look their text up under that default. The default locale and installed lookup
 * are shared module state, so tests that load or read texts take new modules from `fresh`. Locales
 * come from the module copy imported at the top, which works because the code under test reads
 * only their fields and text form.
 */
import * as fc from 'fast-check';

import type * as IntlModule from '../lib/localization';
import { Locale } from '../lib/localization';
import type * as L10n from './l10n';
import type * as Registry from './intl/messages_all';

// The registry and the default locale are process-wide: a fresh module graph per test.
function fresh() {
  // Comes first so that the four requires below share one new graph. Only then does a spy on
  // `registry` affect the function `l10n` calls, and `intl` show the default that `l10n` sets.
  jest.resetModules();
  return {
    l10n: require('./l10n') as typeof L10n,
    intl: require('../lib/localization') as typeof IntlModule,
    registry: require('./intl/messages_all') as typeof Registry,
    english: require('./intl/messages_en') as typeof import('./intl/messages_en'),
  };
}

const locale = (language: string, country?: string) => new Locale(language, country);

describe('AppLocalizationDelegate', () => {
  // One graph serves this whole block, since these delegate checks neither load a catalog nor
  // change the default locale.
  const { l10n } = fresh();
  const delegate = l10n.S.delegate;

  // Only the language code counts, and it must match exactly: 'EN' is refused here although the
  // registry itself would accept that spelling.
  it.each([
    [locale('en', 'US'), true],
    [locale('en', 'GB'), true],
    [locale('es', 'MX'), true],
    [locale('ar', 'EG'), true],
    [locale('hi'), true],
    [Locale.fromSubtags({ languageCode: 'es', scriptCode: 'Latn', countryCode: 'ES' }), true],
    [locale('fr', 'FR'), false],
    [locale('he'), false],
    [locale('iw'), false],
    [locale('EN', 'US'), false],
    [locale(''), false],
  ])('isSupported(%s) is %s', (value, expected) => {
    expect(delegate.isSupported(value)).toBe(expected);
  });

  it('lists the languages en, ar, es, hi without countries', () => {
    expect(delegate.supportedLocales.map(String)).toEqual(['en', 'ar', 'es', 'hi']);
    expect(delegate.supportedLocales.every((l) => l.countryCode === undefined)).toBe(true);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(delegate.shouldReload(new l10n.AppLocalizationDelegate())).toBe(false);
  });

  it('answers by the language alone, for any language, script and country', () => {
    // The fixed codes make sure supported languages turn up, which random strings would hardly
    // ever produce. `nil: undefined` replaces fast-check's default null with the value an absent
    // script or country has.
    fc.assert(
      fc.property(
        fc.oneof(fc.constantFrom('en', 'ar', 'es', 'hi', 'fr', 'iw'), fc.string()),
        fc.option(fc.string(), { nil: undefined }),
        fc.option(fc.string(), { nil: undefined }),
        (languageCode, scriptCode, countryCode) => {
          const full = Locale.fromSubtags({ languageCode, scriptCode, countryCode });
          expect(delegate.isSupported(full)).toBe(delegate.isSupported(new Locale(languageCode)));
        },
      ),
    );
  });
});

describe('loading', () => {
  // Each row gives a title, the locale, the canonical name expected as the default, and the
  // language its catalog is filed under.
  it.each([
    ['es with an empty country', locale('es', ''), 'es', 'es'],
    ['es without country', locale('es'), 'es', 'es'],
    ['en_US', locale('en', 'US'), 'en_US', 'en'],
    ['ar_AE', locale('ar', 'AE'), 'ar_AE', 'ar'],
    ['a deprecated region', locale('en', 'BU'), 'en_MM', 'en'],
    ['a script', Locale.fromSubtags({ languageCode: 'hi', scriptCode: 'Deva' }), 'hi_Deva', 'hi'],
  ])('%s asks the registry for its name and sets it as default', async (_, value, name, filed) => {
    const { l10n, intl, registry } = fresh();
    // The spy still calls the real function, so the catalog really is installed and can be checked
    // below.
    const initialize = jest.spyOn(registry, 'initializeMessages');
    const s = await l10n.S.delegate.load(value);
    expect(s).toBeInstanceOf(l10n.S);
    expect(initialize).toHaveBeenCalledWith(name);
    expect(intl.getDefaultLocale()).toBe(name);
    expect(intl.getMessageLookup().localeExists(filed)).toBe(true);
    // The full name becomes the default but is not filed itself: en_US leaves only en in the
    // lookup. Both agree just for bare languages such as es.
    expect(intl.getMessageLookup().localeExists(name)).toBe(name === filed);
  });

  it('completes fr_FR with an S and makes fr_FR the default, without a catalog', async () => {
    const { l10n, intl } = fresh();
    await expect(l10n.S.load(locale('fr', 'FR'))).resolves.toBeInstanceOf(l10n.S);
    expect(intl.getDefaultLocale()).toBe('fr_FR');
    // The registry answers false for French and installs nothing, yet `load` goes on to set the
    // default.
    expect(intl.getMessageLookup().isPlaceholder).toBe(true);
  });

  it('passes a registry error on and keeps the default locale', async () => {
    const { l10n, intl, registry } = fresh();
    jest.spyOn(registry, 'initializeMessages').mockRejectedValue(new Error('registry broke'));
    await expect(l10n.S.load(locale('es', 'ES'))).rejects.toThrow('registry broke');
    // en_US is the default a new graph starts with. The rejection arrives before the line that
    // would change it.
    expect(intl.getDefaultLocale()).toBe('en_US');
  });

  it('lets the load whose registry step completes last decide the default', async () => {
    const { l10n, intl } = fresh();
    // Both loads wait on a timer. The Arabic one is set first and fires first, so Hindi writes the
    // default last.
    await Promise.all([l10n.S.load(locale('ar', 'AE')), l10n.S.load(locale('hi', 'IN'))]);
    expect(intl.getDefaultLocale()).toBe('hi_IN');
  });
});

describe('S accessors', () => {
  it('give English before any catalog is loaded, matching the English catalog', () => {
    const { l10n, english } = fresh();
    const s = new l10n.S();
    for (const [key, text] of Object.entries(english.englishTexts)) {
      // The key is compared along with the text so that a failure names the accessor concerned.
      expect([key, s[key as keyof typeof english.englishTexts]]).toEqual([key, text]);
    }
  });

  it.each([
    [locale('ar', 'AE'), 'btnLogin', 'تسجيل الدخول'],
    [locale('es', 'ES'), 'pgTitleHome', 'Tareas'],
    [locale('hi', 'IN'), 'txtCancel', 'NA'],
    [locale('en', 'US'), 'toastLoggingOut', 'Logging out..'],
    [locale('fr', 'FR'), 'pgTitleHome', 'Home'],
  ] as const)('after loading %s, %s gives %j', async (value, key, expected) => {
    const { l10n } = fresh();
    const s = await l10n.S.load(value);
    expect(s[key]).toBe(expected);
  });

  it('switch language with the default locale', async () => {
    const { l10n } = fresh();
    const s = await l10n.S.load(locale('es', 'ES'));
    await l10n.S.load(locale('en', 'US'));
    // `s` was created while Spanish was the default. It holds no texts of its own, so the second
    // load changes what it returns.
    expect(s.helloWorld).toBe('Hello World!');
  });
});
