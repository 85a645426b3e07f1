import { render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeWebViews } from '../test/setup/fakes/webview';
import { OrvaneEnterpriseApp, tapToUnfocus, type FocusScope } from './main';
import { settings } from './settings';

jest.setTimeout(30000);
afterEach(() => jest.restoreAllMocks());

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
    const before = fakeWebViews().length;
    const app = await render(<OrvaneEnterpriseApp />);
    await app.rerender(<OrvaneEnterpriseApp />);
    const platformName = Platform.OS === 'android' ? 'Android' : 'iOS';
    const startUp = `Instantiating ${settings.appName} on ${platformName}`;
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
    const scope: FocusScope = { focusedChild: () => focused, unfocus: jest.fn() };
    tapToUnfocus(scope);
    expect(scope.unfocus).toHaveBeenCalledTimes(unfocusCalls);
  });
});
