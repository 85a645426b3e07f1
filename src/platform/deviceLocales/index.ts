import type { DeviceLocalesPlatform } from './types';

export type { DeviceLocale, DeviceLocalesPlatform } from './types';

// Desktop (Node): there is no device whose settings could be read.
function unavailable(): never {
  throw new Error('Device locales are only available on phones and in the web preview');
}

export const deviceLocales = {
  getPreferredLocales: unavailable,
  usePreferredLocales: unavailable,
} satisfies DeviceLocalesPlatform;
