import type { Locale as ExpoLocale } from 'expo-localization';

import type { DeviceLocale } from './types';

/** Drops entries without a language; keeps script and region only when given. */
export function toDeviceLocales(locales: readonly ExpoLocale[]): DeviceLocale[] {
  const result: DeviceLocale[] = [];
  for (const locale of locales) {
    if (!locale.languageCode) continue;
    result.push({
      languageCode: locale.languageCode,
      ...(locale.languageScriptCode ? { scriptCode: locale.languageScriptCode } : {}),
      ...(locale.regionCode ? { countryCode: locale.regionCode } : {}),
    });
  }
  return result;
}
