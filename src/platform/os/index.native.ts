import { Platform } from 'react-native';

import type { OsQuery } from './types';

export type { OsQuery } from './types';

export const os = {
  isAndroid: () => Platform.OS === 'android',
  isIOS: () => Platform.OS === 'ios',
  isWindows: () => Platform.OS === 'windows',
  isMacOS: () => Platform.OS === 'macos',
  isLinux: () => false,
  consoleLine: (line: string) => console.log(line),
} satisfies OsQuery;
