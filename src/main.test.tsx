/*
 * Renders the whole application root, then tests its parts on their own: the tap rule, the
 * delegate list and the localization settings. The localization tests set the device's preferred
 * languages first, render the root's delegates and locales around a small probe, and read the
 * outcome from the probe's text or the root's style. Loading is asynchronous, so they wait for the
 * probe to appear before asserting.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { setDeviceLocales } from '../test/setup/fakes/localization';
import { fakeWebViews } from '../test/setup/fakes/webview';
import { S } from './generated/l10n';
import {
  DesignLocalizations,
  IosStyleLocalizations,
  LayoutLocalizations,
  designLocalizationsDelegate,
  iosStyleLocalizationsDelegate,
  layoutLocalizationsDelegate,
} from './lib/localization';
import {
  LocalizationRoot,
  useLocale,
  useLocalizations,
  useTextDirection,
} from './lib/localization/LocalizationRoot';
import {
  appLocalizationDelegates,
  OrvaneEnterpriseApp,
  tapToUnfocus,
  type FocusScope,
} from './main';
import { settings } from './settings';
import { LocaleManager } from './utils/LocaleManager';

jest.setTimeout(30000);
// Puts back console.log and the spied delegate load, so that one test's replacement does not reach
// the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the live array the spy pushes into: lines written after this call show up in it, and
 * nothing is printed while the spy stands.
 */
function captureConsole(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
  return lines;
}

describe('OrvaneEnterpriseApp', () => {
  it('writes the start-up line on every build and names the platform once', async () => {
    const lines = captureConsole();
    // Views already in the fake's list are skipped by counting them first; the entry at this index
    // is then the first one added by this render.
    const before = fakeWebViews().length;
    const app = await render(<OrvaneEnterpriseApp />);
    await app.rerender(<OrvaneEnterpriseApp />);
    const platformName = Platform.OS === 'android' ? 'Android' : 'iOS';
    const startUp = `Instantiating ${settings.appName} on ${platformName}`;
    // Two lines are expected because render() writes one each time it runs: once for the mount and
    // once for the rerender.
    expect(lines.filter((l) => l === startUp)).toHaveLength(2);
    // The global toast host is in place around the application.
    expect(screen.getByTestId('toastAnimatedContainer')).toBeTruthy();

    // The home page is the dashboard, built once the localizations have loaded.
    await waitFor(() => expect(fakeWebViews().length).toBeGreaterThan(before), { timeout: 20000 });
    expect(fakeWebViews()[before].props.source).toEqual({
      uri: `https://${settings.tasksHost}/`,
      method: 'GET',
    });
    await app.unmount();
  });
});

describe('tap to unfocus', () => {
  it.each([
    ['a focused input loses the focus', {}, 1],
    ['nothing happens when the scope itself holds the focus', null, 0],
  ])('%s', (_, focused, unfocusCalls) => {
    // Any value other than null or undefined counts as a focused input, so an empty object is
    // enough here.
    const scope: FocusScope = { focusedChild: () => focused, unfocus: jest.fn() };
    tapToUnfocus(scope);
    expect(scope.unfocus).toHaveBeenCalledTimes(unfocusCalls);
  });
});

describe('appLocalizationDelegates', () => {
  it('gives four delegates, the app delegate first, in a new list each call', () => {
    const list = appLocalizationDelegates();
    expect(list).toEqual([
      S.delegate,
      designLocalizationsDelegate,
      layoutLocalizationsDelegate,
      iosStyleLocalizationsDelegate,
    ]);
    // A new array per call means the list's identity changes on each build of the root, which is
    // the condition the rebuild test below relies on.
    expect(appLocalizationDelegates()).not.toBe(list);
    expect(list.map((d) => d.type)).toEqual([
      S,
      DesignLocalizations,
      LayoutLocalizations,
      IosStyleLocalizations,
    ]);
  });
});

/**
 * Puts locale, direction and one app text into a single string, so one assertion shows that all
 * three agree. A value not yet available would print as "undefined" and fail the match.
 */
function Probe() {
  const s = useLocalizations(S);
  return (
    <Text testID="probe">{`${useLocale()?.toString()} ${useTextDirection()} ${s?.btnLogin}`}</Text>
  );
}

function LocalizedApp() {
  return (
    <LocalizationRoot
      delegates={appLocalizationDelegates()}
      supportedLocales={LocaleManager.getSupportedLocales()}
    >
      <Probe />
    </LocalizationRoot>
  );
}

describe("the root's localization settings", () => {
  // That the children wait for the loads is the root's own test, with loads it holds.
  it.each([
    [['en-US'], 'en_US ltr Login'],
    [['en-GB'], 'en_US ltr Login'],
    [['ar-EG'], 'ar_AE rtl تسجيل الدخول'],
    [['fr-FR'], 'en_US ltr Login'],
    [['fr-FR', 'hi-IN'], 'hi_IN ltr लॉगइन'],
    [['es-MX'], 'es_ES ltr Login'],
  ])('resolve a device preferring %j to %j', async (tags, expected) => {
    setDeviceLocales(tags);
    await render(<LocalizedApp />);
    expect(await screen.findByTestId('probe')).toHaveTextContent(expected);
  });

  it.each([
    [['ar-AE'], 'rtl'],
    [['en-US'], 'ltr'],
  ])('lay a device preferring %j out %s', async (tags, direction) => {
    setDeviceLocales(tags);
    await render(<LocalizedApp />);
    await screen.findByTestId('probe');
    // The style may be nested arrays, so it is flattened before the direction is compared.
    expect(StyleSheet.flatten(screen.getByTestId('localization-root').props.style)).toMatchObject({
      direction,
    });
  });

  it('keep the loaded texts when the root is rebuilt with a new delegate list', async () => {
    const { rerender } = await render(<LocalizedApp />);
    await screen.findByTestId('probe');
    // Spying starts after the first load is done, so any call counted is a reload. It works across
    // rebuilds because each new list holds the same S.delegate object.
    const load = jest.spyOn(S.delegate, 'load');
    // The rebuild's effects have run once rerender settles: a reload would have started there.
    await rerender(<LocalizedApp />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByTestId('probe')).toHaveTextContent('en_US ltr Login');
  });
});
