import type { Locale } from './Locale';

/**
 * The supported locale for the device's preferences: for each preferred locale in order, a
 * supported one with the same language, script and country, then the same language and script,
 * then the same language and country, then the same language; when none matches, the first
 * supported locale.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  const first = supported[0];
  if (first === undefined)
    throw new RangeError('resolveLocale needs at least one supported locale');
  for (const wanted of preferred) {
    const language = wanted.languageCode;
    const sameLanguage = supported.filter((s) => s.languageCode === language);
    const match =
      sameLanguage.find(
        (s) => s.scriptCode === wanted.scriptCode && s.countryCode === wanted.countryCode,
      ) ??
      (wanted.scriptCode
        ? sameLanguage.find((s) => s.scriptCode === wanted.scriptCode)
        : undefined) ??
      (wanted.countryCode
        ? sameLanguage.find((s) => s.countryCode === wanted.countryCode)
        : undefined) ??
      sameLanguage[0];
    if (match !== undefined) return match;
  }
  return first;
}
