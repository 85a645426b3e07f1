/** One of the device's preferred locales, as subtags. */
export interface DeviceLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The device's preferred locales, most preferred first. */
export interface DeviceLocalesPlatform {
  getPreferredLocales(): DeviceLocale[];
  /**
   * The same list as a React hook that re-renders when the device settings change; undefined
   * until the list is first read, which the web preview does after the first paint.
   */
  usePreferredLocales(): readonly DeviceLocale[] | undefined;
}
