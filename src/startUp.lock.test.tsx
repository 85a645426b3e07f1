import { render, screen, waitFor } from '@testing-library/react-native';

import { setDeviceLocales } from '../test/setup/fakes/localization';
import { resetFakeEmm, setManagedConfig } from '../test/setup/fakes/managedConfig';
import { fakeWebViews } from '../test/setup/fakes/webview';
import { OrvaneEnterpriseApp } from './main';

jest.setTimeout(30000);

// The process's one lock is made at the first frame of the root: a file of its own.
describe('start-up under the app lock', () => {
  it('covers the dashboard from the first frame and writes the lock screen in the loaded language', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    resetFakeEmm();
    setManagedConfig({ appLockRequired: true, appLockAfterSeconds: 60 });
    // The texts load after the first commit, which the lock is already in.
    setDeviceLocales(['es-ES']);
    const app = await render(<OrvaneEnterpriseApp />);
    expect(await screen.findByTestId('app-lock', {}, { timeout: 20000 })).toBeTruthy();
    expect(fakeWebViews().at(-1)?.unmounted).toBe(false);
    await waitFor(() => expect(screen.getByText('Bloqueada')).toBeTruthy(), { timeout: 20000 });
    await app.unmount();
  });
});
