import { os, type OsPlatform } from '../platform/os';

const PLATFORM_TESTS: readonly (readonly [keyof OsPlatform, string])[] = [
  ['isAndroid', 'Android'],
  ['isIOS', 'iOS'],
  ['isWindows', 'Windows'],
  ['isMacOS', 'MaOS'],
  ['isLinux', 'Linux'],
];

/** Names the operating system; the first matching test wins. */
export function platformName(
  query: Pick<OsPlatform, 'isAndroid' | 'isIOS' | 'isWindows' | 'isMacOS' | 'isLinux'>,
): string {
  for (const [test, text] of PLATFORM_TESTS) {
    if ((query[test as keyof typeof query] as () => boolean)()) return text;
  }
  return 'Unknown';
}

let platformText: string | undefined;

/** Process-wide values. */
export class Globals {
  /** The operating system's name, computed on first read and never again. */
  static get platform(): string {
    if (platformText === undefined) platformText = platformName(os);
    return platformText;
  }
}
