// The device's preferred locales: one en-US entry unless a test sets others with
// setDeviceLocales(['ar-EG', ...]).
import type * as ExpoLocalization from 'expo-localization';

type DeviceLocale = ExpoLocalization.Locale;

jest.mock('expo-localization', () => {
  const actual = jest.requireActual('expo-localization');
  // Has no implementation until the beforeEach below runs, so code that reads the locales while a
  // module loads gets undefined.
  const getLocales = jest.fn();
  // The hook goes through the same mock, so both ways of asking see the same list.
  return { ...actual, getLocales, useLocales: () => getLocales() };
});

function deviceLocale(tag: string): DeviceLocale {
  const parsed = new Intl.Locale(tag);
  return {
    languageTag: tag,
    languageCode: parsed.language,
    languageScriptCode: parsed.script ?? null,
    regionCode: parsed.region ?? null,
    languageRegionCode: parsed.region ?? null,
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    decimalSeparator: '.',
    digitGroupingSeparator: ',',
    textDirection: ['ar', 'fa', 'he', 'ur'].includes(parsed.language) ? 'rtl' : 'ltr',
    measurementSystem: null,
    temperatureUnit: null,
  };
}

/** Makes the device prefer these BCP 47 tags, most preferred first. */
export function setDeviceLocales(tags: readonly string[]): void {
  const fake = jest.requireMock<typeof ExpoLocalization>('expo-localization');
  // Entries are built on each call, so an empty list or a malformed tag throws when the app asks
  // for locales, not in setDeviceLocales.
  jest.mocked(fake.getLocales).mockImplementation(() => {
    const [first, ...rest] = tags.map(deviceLocale);
    if (first === undefined) throw new Error('A device has at least one preferred locale');
    return [first, ...rest];
  });
}

// Runs again before each test, so locales set by one test do not carry over into the next.
beforeEach(() => setDeviceLocales(['en-US']));
