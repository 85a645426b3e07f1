/*
 * Reads the phone's preferred locales through expo-localization, on request or as a hook, both
 * converted by toDeviceLocales.
 */
import { getLocales, useLocales } from 'expo-localization';
import { useMemo } from 'react';

import { toDeviceLocales } from './fromExpo';
import type { DeviceLocale, DeviceLocalesPlatform } from './types';

export type { DeviceLocale, DeviceLocalesPlatform } from './types';

function getPreferredLocales(): DeviceLocale[] {
  return toDeviceLocales(getLocales());
}

function usePreferredLocales(): DeviceLocale[] {
  const locales = useLocales();
  // The result keeps its identity while useLocales returns the same list.
  return useMemo(() => toDeviceLocales(locales), [locales]);
}

export const deviceLocales = {
  getPreferredLocales,
  usePreferredLocales,
} satisfies DeviceLocalesPlatform;
