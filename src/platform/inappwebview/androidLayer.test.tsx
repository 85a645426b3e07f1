/*
 * Checks the browser component and its cookie manager as they behave on Android, against fakes of
 * the native modules. Each component test mounts the view, fires native events at the fake's props
 * and compares the callbacks or the refresh control that result. The platform has to be replaced
 * before the layer is loaded, so the layer comes from a `require` in the module body.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeWebViews, type FakeWebViewInstance } from '../../../test/setup/fakes/webview';
import { envelopeText } from '../../browser/bridge/envelope';
import { DefaultPullToRefreshController } from './pullToRefresh';
import { cookie } from './testing';
import type { InAppWebViewPlatform, InAppWebViewProps } from './types';

// The layer reads the platform once, when it is first imported: import it as Android's.
jest.replaceProperty(Platform, 'OS', 'android');
/**
 * A static import would be hoisted above the replacement and the layer would read the default
 * platform.
 */
const layer: InAppWebViewPlatform = require('./index.native').inAppWebView;

const TASKS = 'https://tasks.orvane.test/';

async function mount(overrides: Partial<InAppWebViewProps> = {}) {
  // One list for all three callbacks, so a test can check their order relative to each other.
  const events: string[] = [];
  // Fakes from earlier mounts may still be listed; the count taken before rendering is the index
  // of the view this mount creates.
  const before = fakeWebViews().length;
  const screen = await render(
    <layer.InAppWebView
      initialUrlRequest={{ url: TASKS, method: 'GET' }}
      initialSettings={{ crossPlatform: {}, android: {}, ios: {} }}
      onLoadStart={(u) => void events.push(`start ${u}`)}
      onLoadStop={(u) => void events.push(`stop ${u}`)}
      onUpdateVisitedHistory={(u, r) => void events.push(`history ${u} ${r}`)}
      {...overrides}
    />,
  );
  // Lets pending effects and promises settle before the test fires its first event.
  await act(async () => undefined);
  const view: FakeWebViewInstance = fakeWebViews()[before];
  const fire = async (name: string, nativeEvent: object) =>
    await act(() => (view.props[name] as (e: { nativeEvent: object }) => void)({ nativeEvent }));
  return { screen, view, fire, events };
}

describe('InAppWebView on Android', () => {
  it('takes history updates from load starts, with the reload flag', async () => {
    const { fire, events } = await mount();
    await fire('onLoadStart', { url: TASKS, loading: true });
    await fire('onLoad', { url: TASKS });
    await fire('onLoadStart', { url: `${TASKS}#/a`, loading: false });
    await fire('onLoadStart', { url: `${TASKS}#/a`, loading: true });
    // A start with `loading: false` moves the history without reporting a load. The next start has
    // the same URL but is loading, so it counts as a reload and its history entry carries true.
    expect(events).toEqual([
      `start ${TASKS}`,
      `history ${TASKS} false`,
      `stop ${TASKS}`,
      `history ${TASKS}#/a false`,
      `start ${TASKS}#/a`,
      `history ${TASKS}#/a true`,
    ]);
  });

  it('keeps the pull indicator mounted while the page is scrolled, with pulling off', async () => {
    const pull = new DefaultPullToRefreshController({ enabled: true }, () => undefined);
    const { screen, fire } = await mount({ pullToRefreshController: pull });
    // Queried afresh on each call, since a render creates a new refresh control element.
    const control = () =>
      screen.getByTestId('inappwebview-scroll').props.refreshControl as
        { props: Record<string, unknown> } | undefined;
    expect(control()?.props.enabled).toBe(true);
    await fire('onMessage', {
      data: envelopeText('top', { atTop: false }),
      url: TASKS,
    });
    // The control has to be there still, only disabled: toMatchObject fails if it is undefined.
    expect(control()?.props).toMatchObject({ enabled: false, refreshing: false });
  });

  it('offers no pull indicator without a controller', async () => {
    const { screen } = await mount();
    expect(screen.getByTestId('inappwebview-scroll').props.refreshControl).toBeUndefined();
  });

  it('reads cookies without the attributes Android does not report reliably', async () => {
    const manager = layer.cookieManager();
    await manager.setCookie({ url: TASKS, name: 'a', value: '1' });
    const native = require('@preeternal/react-native-cookie-manager').__jar as {
      cookie: Record<string, unknown>;
    }[];
    // Sets both flags directly on the stored cookie, so the native side reports them; the result
    // below must still equal the plain cookie.
    Object.assign(native[native.length - 1].cookie, { secure: true, httpOnly: true });
    await expect(manager.getCookie(TASKS, 'a')).resolves.toEqual(cookie('a', '1'));
  });
});
