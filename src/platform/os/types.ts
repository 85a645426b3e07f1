/** The operating-system query and console of one platform. */
export interface OsPlatform {
  isAndroid(): boolean;
  isIOS(): boolean;
  isWindows(): boolean;
  isMacOS(): boolean;
  isLinux(): boolean;
  /** Writes one line to the platform's console (stdout, or the device log on phones). */
  consoleLine(line: string): void;
}
