import { Locale } from '../lib/localization';

/** The four locales the app is prepared for; every getter builds a new value. */
export class LocaleManager {
  static get localeUsa(): Locale {
    return new Locale('en', 'US');
  }

  static get localeIndia(): Locale {
    return new Locale('hi', 'IN');
  }

  static get localeArabic(): Locale {
    return new Locale('ar', 'AE');
  }

  static get localeSpanish(): Locale {
    return new Locale('es', 'ES');
  }

  /** A new list each call: en_US, hi_IN, ar_AE, es_ES. */
  static getSupportedLocales(): Locale[] {
    return [
      LocaleManager.localeUsa,
      LocaleManager.localeIndia,
      LocaleManager.localeArabic,
      LocaleManager.localeSpanish,
    ];
  }
}
