import { Platform } from 'react-native';

import type { OsPlatform } from './types';

export type * from './types';

export const os = {
  isAndroid: () => Platform.OS === 'android',
  isIOS: () => Platform.OS === 'ios',
  isWindows: () => Platform.OS === 'windows',
  isMacOS: () => Platform.OS === 'macos',
  isLinux: () => false,
  consoleLine: (line: string) => console.log(line),
} satisfies OsPlatform;
