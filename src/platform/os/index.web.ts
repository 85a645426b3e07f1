import type { OsPlatform } from './types';

export type * from './types';

interface UADataNavigator {
  userAgentData?: { platform?: string };
}

// The browser's own report of its OS: userAgentData where offered, else the older fields.
function reportedOs(): string {
  if (typeof navigator === 'undefined') return '';
  const data = (navigator as Navigator & UADataNavigator).userAgentData;
  return `${data?.platform ?? ''} ${navigator.platform ?? ''} ${navigator.userAgent ?? ''}`;
}

const is = (pattern: RegExp) => () => pattern.test(reportedOs());

export const os = {
  isAndroid: is(/android/i),
  isIOS: is(/iphone|ipad|ipod|\bios\b/i),
  isWindows: is(/win/i),
  isMacOS: is(/mac/i),
  isLinux: is(/linux|x11|cros/i),
  consoleLine: (line: string) => console.log(line),
} satisfies OsPlatform;
