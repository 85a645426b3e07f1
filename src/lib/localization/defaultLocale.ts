let defaultLocale: string | undefined;

/** The library-wide default locale name; "en_US" while unset. */
export function getDefaultLocale(): string {
  return defaultLocale ?? 'en_US';
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/** The BCP 47 tag for a locale name such as "en_US", or undefined when `Intl` refuses it. */
export function toLanguageTag(name: string): string | undefined {
  const tag = name.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}
