import type { OsPlatform } from './types';

export type * from './types';

// Desktop (Node): tests, benchmarks and tooling.
const platform = (): string => (typeof process === 'undefined' ? '' : process.platform);

export const os = {
  isAndroid: () => platform() === 'android',
  isIOS: () => false,
  isWindows: () => platform() === 'win32',
  isMacOS: () => platform() === 'darwin',
  isLinux: () => platform() === 'linux',
  consoleLine: (line: string) => console.log(line),
} satisfies OsPlatform;
