// The shipped browsers of both pages where a phone fails or a page is hostile: messages of an
// unexpected type from any frame, and a renderer that dies.
import type { Frame } from 'playwright-core';

import { killRenderer } from './standIn/behaviours/renderer';
import type { NativeWebView } from './standIn/NativeWebView';
import {
  dashboardLines,
  freshStart,
  openDashboard,
  PHONE,
  waitForLine,
  type AppStart,
  type ReactTestRenderer,
} from './support/app';
import { body, eventually } from './support/log';
import { startSecondary } from './support/secondary';
import { browserSuite } from './support/suite';

/**
 * Checks that both browser pages survive messages that are not strings and renderers that die. The
 * message tests post from two frames, then send an ordinary message as a marker; once it arrives,
 * they compare everything seen since the posts. The renderer tests kill the view, wait for the
 * page to load again, and compare warnings, views and the retry. Loads log the same line each
 * time, so a mark must be taken before every action, or an earlier line would satisfy the wait.
 */
const suite = browserSuite();
/**
 * A function, so that suite.sites is read when a test runs and not while the module loads.
 */
const root = () => `https://${suite.sites.hosts.tasks}/`;
const dashboard = (level: string, text: string) => `[${level}] DashboardInAppWebView: ${text}`;
const secondary = (text: string) => `[INFO] OrvaneWebView: Page finished loading: ${text}`;

/**
 * Started once and shared by the dashboard tests, each of which opens its own dashboard from it.
 * The secondary page tests start from a new context instead.
 */
let app: AppStart;
beforeAll(() => {
  app = freshStart();
});

/**
 * What a hostile frame posts past any channel object of the page's own, per phone: to Android's
 * listener object an ArrayBuffer, the one non-string Chromium lets through; to iOS's message
 * handlers straight, undefined (a nil body) and any other value WebKit clones.
 */
const POSTS: [handler: string, value: string][] =
  PHONE === 'android'
    ? [['ReactNativeWebView', 'new ArrayBuffer(4)']]
    : [
        ['ReactNativeWebView', 'undefined'],
        ['ReactNativeWebView', '({ n: 1 })'],
        ['ReactNativeWebView', 'new ArrayBuffer(4)'],
        ['ReactNativeHistoryShim', 'undefined'],
        ['ReactNativeHistoryShim', '42'],
      ];

/**
 * The value travels as source text and is evaluated in the frame, so the page itself creates the
 * ArrayBuffer or undefined and nothing is converted on the way there.
 */
async function post(frame: Frame, handler: string, value: string): Promise<void> {
  await frame.evaluate(
    ({ handler, value }) => {
      type Channel = { postMessage(d: unknown): void };
      const w = window as unknown as {
        ReactNativeWebView?: Channel;
        webkit?: { messageHandlers: Record<string, Channel | undefined> };
      };
      // Calling eval indirectly evaluates the text in the global scope, away from the names used
      // here. The object needs its parentheses, as in ({ n: 1 }), or the braces would be read as a
      // block.
      const data: unknown = (0, eval)(value);
      // The webkit object marks the iOS kind of view, where the handler is picked by name. A
      // handler that is absent is skipped without an error; the tests still notice, because the
      // native log then lacks its line.
      if (w.webkit !== undefined) w.webkit.messageHandlers[handler]?.postMessage(data);
      else w.ReactNativeWebView?.postMessage(data);
    },
    { handler, value },
  );
}

// The start page's frame of another site, once its document has loaded.
async function foreignFrame(native: NativeWebView): Promise<Frame> {
  // Looks the frame up anew at each poll, because it may be attached, or reach its address, only
  // after the main page has loaded.
  const find = () => native.page.frames().find((f) => f.url().includes(suite.sites.hosts.files));
  await eventually(() => find() !== undefined, 'the start page shows a frame of another site');
  const frame = find() as Frame;
  // Scripts must not be run in the frame before its document is there, as a navigation would
  // discard the context they run in.
  await frame.waitForLoadState('domcontentloaded');
  return frame;
}

/**
 * The main frame's origin comes first and the foreign frame's second. This is the order in which
 * the tests post, and the native log is compared in order.
 */
const ORIGINS = () => [`https://${suite.sites.hosts.tasks}`, `https://${suite.sites.hosts.files}`];

/** The patched native side's line for a message it dropped from each of ORIGINS. */
const dropped = () =>
  ORIGINS().map(
    (o) =>
      `W ${PHONE === 'android' ? 'RNCWebView' : 'native'}: Dropped a non-string message from ${o}`,
  );

/** The message events the view sent since it had fired `from` events. */
const messageEvents = (native: NativeWebView, from: number) =>
  native.fired
    .slice(from)
    .filter((f) => f.handler === 'onMessage' || f.handler === 'onLoadingFinish');

describe.each(POSTS)(
  '%s.postMessage(%s) from the main frame and a foreign frame',
  (handler, value) => {
    it('reaches nothing on the dashboard, and the page goes on', async () => {
      const d = await openDashboard(suite, app);
      const from = suite.log.mark();
      const fired = d.native.fired.length;
      await post(d.native.page.mainFrame(), handler, value);
      await post(await foreignFrame(d.native), handler, value);
      // The marker is sent after both posts and arrives as a message event itself. Once its line
      // is logged, any line the posts had caused should stand before it, and the exact comparison
      // below would show it.
      await d.native.page.evaluate(() => console.log('after the posts'));
      const marker = dashboard('VERBOSE', 'Console: {message: after the posts, messageLevel: 1}');
      await waitForLine(suite, marker, from);
      expect(dashboardLines(suite, from)).toEqual([marker]);
      // The one message event is the console line's.
      expect(messageEvents(d.native, fired)).toHaveLength(1);
      expect(d.device.nativeLog).toEqual(dropped());
    });

    it('reaches no channel on the secondary page, and the page goes on', async () => {
      const started = suite.log.mark();
      const s = await startSecondary(await suite.newContext());
      await eventually(() => s.snacks.length > 0, 'the start page greets');
      await waitForLine(suite, secondary(root()), started);
      // Counted only after the greeting and the finished load. messageEvents also counts
      // onLoadingFinish, so the first load would otherwise be added to the single event expected,
      // and a reload caused by a post is caught as well.
      const fired = s.native.fired.length;
      await post(s.native.page.mainFrame(), handler, value);
      await post(await foreignFrame(s.native), handler, value);
      // Uses the page's own Toaster channel as the marker, so its arrival also shows that an
      // ordinary channel still works after the dropped messages.
      await s.native.page.evaluate(() => {
        (window as unknown as { Toaster: { postMessage(m: string): void } }).Toaster.postMessage(
          'after the posts',
        );
      });
      await eventually(() => s.snacks.some((m) => m[0] === 'after the posts'), 'the marker');
      expect(s.snacks).toEqual([['Hello from Tasks'], ['after the posts']]);
      expect(messageEvents(s.native, fired)).toHaveLength(1);
      expect(s.device.nativeLog).toEqual(dropped());
    });
  },
);

/** Presses the retry of the error a browser shows after its renderer kept dying. */
function pressRetry(renderer: ReactTestRenderer): void {
  const [button] = renderer.container.queryAll((i) => i.props.testID === 'renderer-gone-retry');
  // The press handler sits on the button component above its host view.
  type FiberLike = { memoizedProps?: { onPress?: unknown }; return: FiberLike | null };
  // Climbs from the host element to the nearest ancestor with an onPress function. If the button
  // was not found, the fiber is null from the start and the error below is thrown, so a missing
  // retry cannot pass unnoticed.
  let fiber = (button?.unstable_fiber ?? null) as FiberLike | null;
  while (fiber !== null && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  if (fiber === null) throw new Error('no retry is shown');
  (fiber.memoizedProps?.onPress as () => void)();
}

/**
 * Matches the exact id of the error view, so the retry button, whose id merely begins with the
 * same words, does not count by itself.
 */
const shown = (renderer: ReactTestRenderer) =>
  renderer.container.queryAll((i) => i.props.testID === 'renderer-gone').length > 0;

/**
 * Builds the whole expected warning: the layer names the page, the phone decides the wording, and
 * the recovery text says what happens next.
 */
const gone = (layer: string, recovery: string) =>
  `[WARN] ${layer}: ${
    PHONE === 'android'
      ? `The web view renderer has gone at ${root()}: ${recovery}`
      : `The web content process ended at ${root()}: ${recovery}`
  }`;
/**
 * Android replaces the dead view with a new one, while iOS reloads the existing one. The view
 * counts and commands checked below follow from this difference.
 */
const firstRecovery = PHONE === 'android' ? 'a new web view takes its place' : 'reloading';

describe('a renderer that dies, on the dashboard', () => {
  const seeded = dashboard('INFO', 'Token did not exist, no cookies set.');

  it('comes back with one warning; on Android in a new view that is seeded again', async () => {
    const d = await openDashboard(suite, app);
    const from = suite.log.mark();
    await killRenderer(d.native);
    await waitForLine(suite, dashboard('INFO', `onLoadStop: ${root()} loaded.`), from);
    if (PHONE === 'android') await waitForLine(suite, seeded, from);
    const lines = suite.log.since(from).map(body);
    expect(lines.filter((l) => l.startsWith('[WARN]'))).toEqual([
      gone('DashboardInAppWebView', firstRecovery),
    ]);
    // On Android the old view must be closed without having been sent a command, and a second one
    // exists. On iOS the one view remains and has received exactly one reload.
    if (PHONE === 'android') {
      expect(d.device.views).toHaveLength(2);
      expect(d.native.closed).toBe(true);
      expect(d.native.commands).toEqual([]);
    } else {
      expect(d.device.views).toHaveLength(1);
      expect(d.native.commands).toEqual(['reload']);
    }
    expect(d.state.progress).toBe(1);
  });

  it('three deaths in a minute show the error; its retry opens the page anew', async () => {
    const d = await openDashboard(suite, app);
    const from = suite.log.mark();
    for (let i = 0; i < 3; i++) {
      // The last view is read again in each round, because on Android the previous one has been
      // replaced and killing it would not touch the page in use.
      const view = d.device.views[d.device.views.length - 1];
      await view.ready;
      const stop = suite.log.mark();
      await killRenderer(view);
      // Only the first two deaths lead to a new load. After the third the error appears instead,
      // so waiting for a load there would run out.
      if (i < 2) await waitForLine(suite, dashboard('INFO', `onLoadStop: ${root()} loaded.`), stop);
    }
    await eventually(() => shown(d.renderer), 'the error');
    const warnings = suite.log
      .since(from)
      .map(body)
      .filter((l) => l.startsWith('[WARN]'));
    expect(warnings).toEqual([
      gone('DashboardInAppWebView', firstRecovery),
      gone('DashboardInAppWebView', firstRecovery),
      gone('DashboardInAppWebView', '3 times within a minute, showing the error'),
    ]);
    // Counted after the deaths, so the check below holds on both phones whatever their count is by
    // now: the retry adds exactly one view, on iOS too, where the deaths themselves add none.
    const views = d.device.views.length;
    const retried = suite.log.mark();
    pressRetry(d.renderer);
    await waitForLine(suite, dashboard('INFO', `onLoadStop: ${root()} loaded.`), retried);
    await waitForLine(suite, seeded, retried);
    expect(d.device.views).toHaveLength(views + 1);
    expect(shown(d.renderer)).toBe(false);
  });
});

describe('a renderer that dies, on the secondary page', () => {
  it('comes back with one warning, and three deaths in a minute show the error with its retry', async () => {
    const from = suite.log.mark();
    const s = await startSecondary(await suite.newContext());
    await waitForLine(suite, secondary(root()), from);
    for (let i = 0; i < 3; i++) {
      const view = s.device.views[s.device.views.length - 1];
      await view.ready;
      const stop = suite.log.mark();
      await killRenderer(view);
      if (i < 2) await waitForLine(suite, secondary(root()), stop);
    }
    await eventually(() => shown(s.renderer), 'the error');
    const warnings = suite.log
      .since(from)
      .map(body)
      .filter((l) => l.startsWith('[WARN]'));
    expect(warnings).toEqual([
      gone('OrvaneWebView', firstRecovery),
      gone('OrvaneWebView', firstRecovery),
      gone('OrvaneWebView', '3 times within a minute, showing the error'),
    ]);
    // On Android these are the first view and the replacements after two deaths; the third death
    // shows the error and adds none. On iOS the same view was reloaded each time.
    expect(s.device.views).toHaveLength(PHONE === 'android' ? 3 : 1);
    const retried = suite.log.mark();
    pressRetry(s.renderer);
    await waitForLine(suite, secondary(root()), retried);
    // The controller handed over at creation drives the new view.
    const reloaded = suite.log.mark();
    // The mark just taken excludes the load caused by the retry, so the line awaited next can only
    // come from this reload. A controller still tied to the old view would not produce it.
    await s.controller.reload();
    await waitForLine(suite, secondary(root()), reloaded);
  });
});
