import type { Locale } from './Locale';

const key = (...parts: (string | undefined)[]) => parts.map((p) => p ?? '').join('_');

/**
 * The supported locale for the device's preferences, in the toolkit's standard order: for each
 * preferred locale, a supported one with the same language, script and country, then the same
 * language and script, then the same language and country. A same-language match is kept and
 * wins at the next preferred locale that has no closer match, or at once for the first preferred
 * locale unless the second shares its language. Without any language match, the first supported
 * locale of a preferred locale's country; then the first supported locale.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  const first = supported[0];
  if (first === undefined)
    throw new RangeError('resolveLocale needs at least one supported locale');

  const exact = new Map<string, Locale>();
  const byScript = new Map<string, Locale>();
  const byCountry = new Map<string, Locale>();
  const byLanguage = new Map<string, Locale>();
  const countryOnly = new Map<string, Locale>();
  const remember = (map: Map<string, Locale>, k: string, locale: Locale) => {
    if (!map.has(k)) map.set(k, locale);
  };
  for (const s of supported) {
    remember(exact, key(s.languageCode, s.scriptCode, s.countryCode), s);
    remember(byScript, key(s.languageCode, s.scriptCode), s);
    remember(byCountry, key(s.languageCode, s.countryCode), s);
    remember(byLanguage, s.languageCode, s);
    if (s.countryCode) remember(countryOnly, s.countryCode, s);
  }

  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (let i = 0; i < preferred.length; i++) {
    const wanted = preferred[i];
    const language = wanted.languageCode;
    const closer =
      exact.get(key(language, wanted.scriptCode, wanted.countryCode)) ??
      (wanted.scriptCode ? byScript.get(key(language, wanted.scriptCode)) : undefined) ??
      (wanted.countryCode ? byCountry.get(key(language, wanted.countryCode)) : undefined);
    if (closer !== undefined) return closer;
    if (languageMatch !== undefined) return languageMatch;

    languageMatch = byLanguage.get(language);
    // The first preferred locale is usually the one meant; only a second one of the same
    // language can still improve on its language-only match.
    if (languageMatch !== undefined && i === 0 && preferred[1]?.languageCode !== language) {
      return languageMatch;
    }
    if (countryMatch === undefined && wanted.countryCode) {
      countryMatch = countryOnly.get(wanted.countryCode);
    }
  }
  return languageMatch ?? countryMatch ?? first;
}
