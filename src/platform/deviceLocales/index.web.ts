// Web preview: the browser's language list, read as expo-localization reads it but without the
// number-formatting probes it adds per locale (separators nobody here reads), which make the
// first read cost the page tens of milliseconds of ICU set-up before anything shows.
import { useEffect, useState } from 'react';

import type { DeviceLocale, DeviceLocalesPlatform } from './types';

export type { DeviceLocale, DeviceLocalesPlatform } from './types';

function navigatorTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

function toDeviceLocale(tag: string): DeviceLocale {
  let parsed: Intl.Locale | undefined;
  try {
    parsed = new Intl.Locale(tag);
  } catch {
    // A tag Intl refuses (such as grandfathered en-GB-oed) still names its language.
  }
  return {
    languageCode: parsed?.language || tag.split('-')[0] || 'en',
    ...(parsed?.script ? { scriptCode: parsed.script } : {}),
    ...(parsed?.region ? { countryCode: parsed.region } : {}),
  };
}

let cached: { key: string; locales: DeviceLocale[] } | undefined;

function getPreferredLocales(): DeviceLocale[] {
  const tags = navigatorTags();
  const key = tags.join(',');
  if (cached?.key !== key) cached = { key, locales: tags.map(toDeviceLocale) };
  return cached.locales;
}

function subscribe(onChange: () => void): () => void {
  addEventListener('languagechange', onChange);
  return () => removeEventListener('languagechange', onChange);
}

// Read after the first paint, not in render: the first read is the page's first use of ICU and
// costs tens of milliseconds, for a list that only the localization loads need.
function usePreferredLocales(): readonly DeviceLocale[] | undefined {
  const [preferred, setPreferred] = useState<readonly DeviceLocale[]>();
  useEffect(() => {
    const read = () => setPreferred(getPreferredLocales());
    const unsubscribe = subscribe(read);
    read();
    return unsubscribe;
  }, []);
  return preferred;
}

export const deviceLocales = {
  getPreferredLocales,
  usePreferredLocales,
} satisfies DeviceLocalesPlatform;
