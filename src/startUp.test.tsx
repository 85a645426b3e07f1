import { render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { fakeWebViews } from '../test/setup/fakes/webview';
import { ENABLING_COOKIES, NO_TOKEN } from './DashboardInAppWebViewPage/logLines';
import { OrvaneEnterpriseApp } from './main';

// What happened, in order: commits of the app's tree and the cipher module's evaluation.
const mockEvents: string[] = [];

jest.mock('./platform/preferences/cipher', () => {
  mockEvents.push('cipher evaluated');
  return jest.requireActual('./platform/preferences/cipher');
});

jest.setTimeout(30000);

function captureConsole(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
  return lines;
}

const body = (line: string) => line.replace(/^\d+:\d+:\d+\.\d{3}: /, '');

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('commits the dashboard first, and evaluates the cipher only after that commit', async () => {
    captureConsole();
    const before = fakeWebViews().length;
    const app = await render(
      <Profiler
        id="app"
        // Called in the commit phase; the web view's fake exists once the page has rendered.
        onRender={() => mockEvents.push(`commit with ${fakeWebViews().length - before} web views`)}
      >
        <OrvaneEnterpriseApp />
      </Profiler>,
    );
    await waitFor(() => expect(mockEvents).toContain('cipher evaluated'), { timeout: 20000 });
    expect(mockEvents[0]).toBe('commit with 1 web views');
    expect(mockEvents.indexOf('cipher evaluated')).toBeGreaterThan(0);
    await app.unmount();
  });

  it('creates and seeds the browser once while the rest of the app arrives beside it', async () => {
    const lines = captureConsole();
    const before = fakeWebViews().length;
    const app = await render(<OrvaneEnterpriseApp />);
    // What follows the first commit: the page's chrome, the navigator and the toast host.
    await screen.findByTestId('dashboard-appbar', {}, { timeout: 20000 });
    // Hidden from accessibility while it is the only screen: the dashboard beneath is what shows.
    await screen.findByTestId(
      'home-placeholder',
      { includeHiddenElements: true },
      { timeout: 20000 },
    );
    expect(screen.getByTestId('toastAnimatedContainer')).toBeTruthy();
    await waitFor(() =>
      expect(lines.map(body)).toContain(`[INFO] DashboardInAppWebView: ${NO_TOKEN}`),
    );
    // A rebuild of the root is the marker: whatever it would recreate has been recreated by now.
    await app.rerender(<OrvaneEnterpriseApp />);
    const created = fakeWebViews().slice(before);
    expect(created).toHaveLength(1);
    expect(created[0].unmounted).toBe(false);
    const seedingLines = lines
      .map(body)
      .filter((l) => l.endsWith(ENABLING_COOKIES) || l.endsWith(NO_TOKEN));
    expect(seedingLines).toEqual([
      `[INFO] DashboardInAppWebView: ${ENABLING_COOKIES}`,
      `[INFO] DashboardInAppWebView: ${NO_TOKEN}`,
    ]);
    await app.unmount();
  });

  // The chrome and the navigator lie over the browser. A view that fills the page and may itself be
  // a touch's target (pointerEvents "auto", the default) would take every touch the browser should
  // get: the phones hand a touch to the topmost view under it that does not refuse it.
  it('leaves every touch on no bar or menu to the browser beneath', async () => {
    captureConsole();
    const app = await render(<OrvaneEnterpriseApp />);
    const chrome = await screen.findByTestId('dashboard-chrome', {}, { timeout: 20000 });
    const placeholder = await screen.findByTestId(
      'home-placeholder',
      { includeHiddenElements: true },
      { timeout: 20000 },
    );
    type Host = typeof chrome;
    const fillsPage = (node: Host) => {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      return (
        style.flex === 1 || (style.position === 'absolute' && style.top === 0 && style.bottom === 0)
      );
    };
    const takers: string[] = [];
    // A view that does not fill the page bounds what lies in it: the walk stops there.
    const walk = (node: Host, path: string) => {
      if (!fillsPage(node)) return;
      if (!['box-none', 'none'].includes(node.props.pointerEvents)) takers.push(path);
      for (const child of node.children) {
        if (typeof child !== 'string') walk(child, `${path}>${String(child.type)}`);
      }
    };
    walk(chrome, 'chrome');
    expect(takers).toEqual([]);
    // The navigator's layer refuses touches for itself and all within while it shows no page.
    const layer = screen.getByTestId('navigator-layer', { includeHiddenElements: true });
    expect(layer.props.pointerEvents).toBe('none');
    expect(layer).toContainElement(placeholder);
    await app.unmount();
  });
});
