/*
 * Renders the gate with an AppLock over the faked native module and checks what can be seen and
 * pressed while the app is locked. The first group takes a device without any screen lock from the
 * set-up message to a prompt. The second checks that a page beneath the lock opens no phone app
 * until the lock is open. AppState is a constant "active" that reports no change, so the launch,
 * the buttons and the answers alone move the lock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform, Text } from 'react-native';

import { fakeEmm, resetFakeEmm, setManagedConfig } from '../../../test/setup/fakes/managedConfig';
import { devicePolicy } from '../../platform/devicePolicy/index.native';
import { AppLock } from './AppLock';
import { useDownloads, type DownloadHandlers } from '../downloads/useDownloads';
import { AppLockGate } from './AppLockGate';

const appState = { currentState: 'active', addEventListener: () => ({ remove: () => undefined }) };

describe('a device with neither passcode nor biometrics', () => {
  beforeEach(() => {
    resetFakeEmm();
    fakeEmm().secureWith = { face: false, fingerprint: false, passcode: false };
    setManagedConfig({ appLockRequired: true });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('says so, opens the security settings where there are some, and checks again', async () => {
    const lock = new AppLock({ platform: devicePolicy, appState, now: () => 0 });
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
    await render(
      <AppLockGate lock={lock}>
        <Text>the pages</Text>
      </AppLockGate>,
    );
    expect(await screen.findByText('Set up a screen lock')).toBeTruthy();
    // Still mounted beneath, and hidden from screen readers.
    expect(screen.getByText('the pages', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('the pages')).toBeNull();
    // With nothing enrolled there is nothing to authenticate with, so the lock stops at its
    // message instead of raising a prompt.
    expect(fakeEmm().authentications).toEqual([]);

    const settings = screen.queryByText('Open security settings');
    if (Platform.OS === 'android') {
      await fireEvent.press(settings!);
      expect(sendIntent).toHaveBeenCalledWith('android.settings.SECURITY_SETTINGS');
    } else {
      // iOS has no link to its passcode settings.
      expect(settings).toBeNull();
    }

    // A screen lock set up meanwhile: checking again asks to authenticate.
    fakeEmm().secureWith = { face: false, fingerprint: false, passcode: true };
    await fireEvent.press(screen.getByText('Check again'));
    expect(await screen.findByText('Locked')).toBeTruthy();
    expect(fakeEmm().authentications).toHaveLength(1);
  });
});

describe('the pages under the lock', () => {
  beforeEach(() => {
    resetFakeEmm();
    setManagedConfig({ appLockRequired: true });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('open no phone app over it, and do once it is unlocked', async () => {
    const lock = new AppLock({ platform: devicePolicy, appState, now: () => 0 });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // Holds the handlers of the page's latest render, so the test can report a link without a web
    // view.
    let handlers: DownloadHandlers | undefined;
    function Page() {
      handlers = useDownloads({ isCompanyHttpsUrl: () => true, showSnackBar: () => undefined });
      return <Text>the pages</Text>;
    }
    await render(
      <AppLockGate lock={lock}>
        <Page />
      </AppLockGate>,
    );
    expect(await screen.findByText('Locked')).toBeTruthy();
    // The covered page is still mounted and its handlers still work, so a link can arrive while
    // the lock is up.
    handlers!.onExternalLink('tel:+4930123456', true);
    expect(openURL).not.toHaveBeenCalled();

    // The title reads the same while the device is being checked, so the text alone does not prove
    // that there is a prompt to answer.
    await waitFor(() => expect(fakeEmm().authentications).toHaveLength(1));
    // The wait is taken out before the answer is given, and awaited inside act so that the gate's
    // new render is applied before the link is tried again.
    await act(async () => {
      const open = lock.whenUnlocked();
      fakeEmm().authentications[0].resolve();
      await open;
    });
    handlers!.onExternalLink('tel:+4930123456', true);
    expect(openURL).toHaveBeenCalledWith('tel:+4930123456');
  });
});
