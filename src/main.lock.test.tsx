import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import CookieManager from '@preeternal/react-native-cookie-manager';
import { AppState, BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import {
  fakeEmm,
  pushManagedConfig,
  resetFakeEmm,
  setManagedConfig,
  type PendingAuthentication,
} from '../test/setup/fakes/managedConfig';
import { fakeWebViews } from '../test/setup/fakes/webview';
import { OrvaneEnterpriseApp } from './main';

jest.setTimeout(60000);

// AppState as React Native reports it: the listeners the shipped layer adds, and the state now.
const appStateListeners: ((state: string) => void)[] = [];
async function playAppState(next: string): Promise<void> {
  Object.defineProperty(AppState, 'currentState', { value: next, configurable: true });
  await act(async () => {
    for (const l of [...appStateListeners]) l(next);
  });
}

let clock = 1_000_000;
const lines: string[] = [];

beforeEach(() => {
  resetFakeEmm();
  taken = 0;
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.mocked(AppState.addEventListener).mockImplementation((_type, given) => {
    const listener = given as (state: string) => void;
    appStateListeners.push(listener);
    return {
      remove: () => void appStateListeners.splice(appStateListeners.indexOf(listener), 1),
    } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

let taken = 0;
/** The next call of the native authenticate not yet taken, once the lock has made it. */
async function nextAuthentication(): Promise<PendingAuthentication> {
  const index = taken++;
  await waitFor(() => expect(fakeEmm().authentications.length).toBeGreaterThan(index));
  return fakeEmm().authentications[index];
}

// Each phone's native answer to a cancelled prompt (EmmModuleImpl.kt, EmmAuthenticate.swift).
const cancelled = (a: PendingAuthentication) =>
  Platform.OS === 'android'
    ? a.reject('AuthenticationError', 'Error code [10]: Authentication canceled by user.')
    : a.reject('error', 'Authentication was canceled by user');

/** Every call made of the cookie manager so far: seeding's probe and its writes among them. */
const cookieCalls = () =>
  Object.values(CookieManager).reduce(
    (n: number, f: unknown) => n + (jest.isMockFunction(f) ? f.mock.calls.length : 0),
    0,
  );

const appLines = () => lines.filter((l) => l.includes('App locked') || l.includes('App unlocked'));

describe('the app lock over the whole app', () => {
  it('covers the dashboard while locked and leaves its web view as it was', async () => {
    setManagedConfig({
      appLockRequired: true,
      appLockAfterSeconds: 60,
      httpAuthUsername: 'it-user',
      httpAuthPassword: 'it-secret',
    });
    await render(<OrvaneEnterpriseApp />);

    // Locked at launch: the lock screen is up, the dashboard's web view is mounted beneath it.
    expect(await screen.findByTestId('app-lock', {}, { timeout: 20000 })).toBeTruthy();
    await waitFor(() => expect(fakeWebViews().length).toBeGreaterThan(0), { timeout: 20000 });
    const webViews = fakeWebViews().length;
    const dashboard = fakeWebViews()[webViews - 1];

    const first = await nextAuthentication();
    expect(first.options).toMatchObject({ reason: 'Unlock the app', fallback: true });
    await act(async () => cancelled(first));
    expect(await screen.findByText('Unlocking was cancelled.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Try again'));
    const second = await nextAuthentication();
    await act(async () => second.resolve());
    await waitFor(() => expect(screen.queryByTestId('app-lock')).toBeNull());

    // Seeding ran once, for the first web view; what follows must not run it again.
    await waitFor(() => expect(cookieCalls()).toBeGreaterThan(0));
    const seeded = cookieCalls();

    // A short absence does not lock; one of exactly the limit does.
    await playAppState('background');
    // While away, a blank cover: a return that locks never shows the pages first.
    expect(screen.getByTestId('app-lock-blank')).toBeTruthy();
    // iOS's "inactive" (the switcher opening, a system sheet) is no time in the background.
    await playAppState('inactive');
    clock += 59_999;
    await playAppState('active');
    expect(screen.queryByTestId('app-lock')).toBeNull();
    expect(screen.queryByTestId('app-lock-blank')).toBeNull();
    await playAppState('background');
    clock += 60_000;
    await playAppState('active');
    expect(screen.getByTestId('app-lock')).toBeTruthy();
    await act(async () => (await nextAuthentication()).resolve());
    await waitFor(() => expect(screen.queryByTestId('app-lock')).toBeNull());

    // Locked again, then the company switches the lock off: it opens at once. Meanwhile
    // Android's back button reaches neither the pages under the lock nor the app's exit.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const pages = jest.fn(() => true);
    const underneath = BackHandler.addEventListener('hardwareBackPress', pages);
    await playAppState('background');
    clock += 120_000;
    await playAppState('active');
    await nextAuthentication();
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    underneath.remove();
    if (Platform.OS === 'android') expect(pages).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
    await act(async () => pushManagedConfig({ appLockRequired: false }));
    await waitFor(() => expect(screen.queryByTestId('app-lock')).toBeNull());

    // The same native view all along: nothing remounted, nothing seeded twice.
    expect(fakeWebViews()).toHaveLength(webViews);
    expect(fakeWebViews()[webViews - 1]).toBe(dashboard);
    expect(dashboard.unmounted).toBe(false);
    expect(dashboard.calls).not.toContain('reload');
    expect(cookieCalls()).toBe(seeded);

    expect(appLines().map((l) => l.replace(/^.*?AppLock: /, ''))).toEqual([
      'App locked at launch',
      'App unlocked',
      'App locked after 60 s in the background',
      'App unlocked',
      'App locked after 120 s in the background',
      'App unlocked: the lock policy was switched off',
    ]);
    expect(lines.join('\n')).not.toContain('it-secret');

    // Content protection follows the policy live (FLAG_SECURE on Android, the blur on iOS).
    await act(async () => pushManagedConfig({ blockScreenshots: true }));
    await act(async () => pushManagedConfig({ blockScreenshots: true, hideInAppSwitcher: true }));
    await act(async () => pushManagedConfig({}));
    expect(fakeEmm().blurScreen).toEqual([true, false]);

    // A value of the wrong type counts as absent, and is told once, by its key alone.
    await act(async () => pushManagedConfig({ appLockRequired: 'yes' }));
    await act(async () => pushManagedConfig({ appLockRequired: 'yes' }));
    expect(screen.queryByTestId('app-lock')).toBeNull();
    const warnings = lines.filter((l) => l.includes('wrong type'));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('"appLockRequired"');
    expect(warnings[0]).not.toContain('yes');
  });
});
