// The shipped dashboard browser (src/platform/inappwebview/index.native.tsx) on the stand-in
// phone: history, page scripts and page text in the log.
import type { Frame } from 'playwright-core';

import { createElement } from 'react';

import { envelopeText } from '../../src/browser/bridge/envelope';
import { inAppWebView } from '../../src/platform/inappwebview/index.native';
import {
  freshStart,
  mountNative,
  phone,
  controller,
  dashboardLines as dashboardLinesOf,
  openDashboard as openDashboardOf,
  waitForLine as waitForLineOf,
  PHONE,
  type AppStart,
} from './support/app';
import { browserSuite } from './support/suite';

/**
 * Destructured once for the file: most tests reach the component through openDashboard, the
 * HTTP-auth test mounts it directly, and the cookie tests call the manager alone.
 */
const { InAppWebView, cookieManager } = inAppWebView;

const suite = browserSuite();
const TAG = 'DashboardInAppWebView';
/**
 * Rebuilds a log line's level, tag and text without its time, so expected lines can be compared
 * exactly.
 */
const line = (level: string, text: string) => `[${level}] ${TAG}: ${text}`;
/**
 * The reload flag is printed as false on Android and as null on the other phone, so every expected
 * history line depends on the phone the run uses.
 */
const reload = PHONE === 'android' ? 'false' : 'null';
/**
 * The text ends in a fixed isLoggedIn: false, so these expectations hold only while the dashboard
 * is not logged in.
 */
const historyLine = (url: string) =>
  line('VERBOSE', `History: ${url}, androidIsReload: ${reload}, isLoggedIn: false`);

/**
 * One start is shared by all tests here. Each test therefore takes its own log mark and asserts
 * only on lines after it.
 */
let app: AppStart;
beforeAll(() => {
  app = freshStart();
});

const root = () => `https://${suite.sites.hosts.tasks}/`;

/**
 * The mark has to be taken before the action being waited for; a later mark could miss the line,
 * and a much earlier one could match a line of a previous load.
 */
const waitForLine = (text: string, from: number) => waitForLineOf(suite, text, from);
const dashboardLines = (from: number) => dashboardLinesOf(suite, from);

/** A dashboard once its first page has loaded and seeding has ended. */
const openDashboard = () => openDashboardOf(suite, app);

describe('history-API changes', () => {
  it('are history updates: a replaceState during the first load keeps its real load stop', async () => {
    // The start page has already loaded here, so the init script added next first runs on the
    // following navigation.
    const dashboard = await openDashboard();
    // The next page replaces its URL while it loads, then pushes another after it has loaded.
    await dashboard.native.page.addInitScript(() => {
      // Init scripts run in every frame and on every later navigation, so both checks are needed
      // to limit the replacement to the top page at /next.
      if (window === window.top && location.pathname === '/next') {
        history.replaceState(null, '', '/next?replaced=1');
      }
    });
    const next = `${root()}next`;
    const replaced = `${next}?replaced=1`;
    // Marked after opening, which keeps the start page's own load stop out of the single one
    // expected below.
    const from = suite.log.mark();
    await controller(dashboard).loadUrl({ url: next, method: 'GET' });
    // The load was asked for as /next, but its load stop names /next?replaced=1, because the URL
    // was replaced before the load ended.
    await waitForLine(line('INFO', `onLoadStop: ${replaced} loaded.`), from);
    await dashboard.native.page.evaluate(() => history.pushState(null, '', '/next?pushed=1'));
    await waitForLine(historyLine(`${next}?pushed=1`), from);
    // A console line from the page, after the change: any load stop of it has come by then.
    await dashboard.native.page.evaluate(() => console.log('after the push'));
    await waitForLine(line('VERBOSE', 'Console: {message: after the push, messageLevel: 1}'), from);

    // Three kinds of line are kept in one list, so their positions can be compared as well as
    // their presence.
    const events = dashboardLines(from).filter((l) =>
      /: (History|Progress: 100|onLoadStop)/.test(l),
    );
    expect(events.filter((l) => l.includes('onLoadStop'))).toEqual([
      line('INFO', `onLoadStop: ${replaced} loaded.`),
    ]);
    // The load stop is the load's own: after 100 %, and no history change produced one.
    expect(events.indexOf(line('VERBOSE', 'Progress: 100'))).toBeLessThan(
      events.indexOf(line('INFO', `onLoadStop: ${replaced} loaded.`)),
    );
    expect(events).toContain(historyLine(`${next}?pushed=1`));
    // The controller has to follow a push too, although no page load reports the new URL.
    await expect(controller(dashboard).getUrl()).resolves.toBe(`${next}?pushed=1`);
  });

  it('a move to a fragment is a history update, and the next load still ends with its load stop', async () => {
    const dashboard = await openDashboard();
    const from = suite.log.mark();
    await dashboard.native.page.evaluate(() => {
      location.hash = 'part';
    });
    // Waiting here puts the fragment's line in the log before the push, which the exact order
    // asserted below relies on.
    await waitForLine(historyLine(`${root()}#part`), from);
    // The push resolves against the root and drops the fragment, so its history line reads root
    // plus spa, with no #part.
    await dashboard.native.page.evaluate(() => history.pushState(null, '', '/spa'));
    const next = `${root()}next`;
    // The function runs inside the page and cannot see the test's variables, so the address is
    // passed in as an argument.
    await dashboard.native.page.evaluate((u) => {
      location.href = u;
    }, next);
    await waitForLine(line('INFO', `onLoadStop: ${next} loaded.`), from);

    // The whole sequence is compared: the push to /spa adds a history line alone, while the real
    // load adds a start, a history line and a stop, in that order.
    expect(
      dashboardLines(from).filter((l) => /: (Load started|History|onLoadStop): /.test(l)),
    ).toEqual([
      historyLine(`${root()}#part`),
      // Android WebView finishes a fragment move as a page; WebKit finishes none.
      ...(PHONE === 'android' ? [line('INFO', `onLoadStop: ${root()}#part loaded.`)] : []),
      historyLine(`${root()}spa`),
      line('INFO', `Load started: ${next}`),
      historyLine(next),
      line('INFO', `onLoadStop: ${next} loaded.`),
    ]);
  });

  it('of a frame of another site never reach the history or the current URL', async () => {
    const dashboard = await openDashboard();
    const page = dashboard.native.page;
    // The frame is picked by its host, as the list also holds the main frame.
    const frame = page.frames().find((f) => f.url().includes(suite.sites.hosts.files));
    if (frame === undefined) throw new Error('the start page has no frame of another site');
    const from = suite.log.mark();
    // The frame tries several ways in: a history envelope on the general message handler, a real
    // pushState of its own, and, where WebKit handlers exist, a direct post to the history
    // handler.
    await postFrom(frame, envelopeText('history', {}));
    await frame.evaluate(() => {
      history.pushState(null, '', '/embedded?moved=1');
      const w = window as unknown as {
        webkit?: { messageHandlers: { ReactNativeHistoryShim: { postMessage(t: string): void } } };
      };
      w.webkit?.messageHandlers.ReactNativeHistoryShim.postMessage('other');
    });
    // A main-frame change after them, so everything before it has arrived.
    await page.evaluate(() => history.pushState(null, '', '/?main=1'));
    await waitForLine(historyLine(`${root()}?main=1`), from);

    // Exactly one line may be present; had any of the frame's attempts been accepted, a second
    // entry would appear beside ?main=1.
    expect(dashboardLines(from).filter((l) => l.includes('History: '))).toEqual([
      historyLine(`${root()}?main=1`),
    ]);
    await expect(controller(dashboard).getUrl()).resolves.toBe(`${root()}?main=1`);
  });
});

/** Posts `data` through the native message handler a frame can reach on this phone. */
async function postFrom(frame: Frame, data: string): Promise<void> {
  await frame.evaluate((d) => {
    const w = window as unknown as {
      ReactNativeWebView?: { postMessage(m: string): void };
      webkit?: { messageHandlers: { ReactNativeWebView: { postMessage(m: string): void } } };
    };
    // WebKit's handler is tried first and the injected object is the fallback. If a frame has
    // neither, nothing is posted and no error is raised.
    if (w.webkit !== undefined) w.webkit.messageHandlers.ReactNativeWebView.postMessage(d);
    else w.ReactNativeWebView?.postMessage(d);
  }, data);
}

describe('the page script', () => {
  it('runs to its end at document start, where it switches zoom off', async () => {
    const dashboard = await openDashboard();
    // A page without a viewport tag gives null, which fails the check below instead of throwing
    // inside the page.
    const viewport = await dashboard.native.page.evaluate(
      () => document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? null,
    );
    expect(viewport).toContain('user-scalable=no');
  });
});

describe('page text in the log', () => {
  // Each row holds a name, the raw character, and the escape as visible text: a line feed, one
  // character, is expected as a backslash followed by n.
  it.each([
    ['a line feed', '\n', '\\n'],
    ['a carriage return', '\r', '\\r'],
    ['a line separator', '\u2028', '\\u2028'],
    ['a paragraph separator', '\u2029', '\\u2029'],
    ['a next-line character', '\u0085', '\\u0085'],
  ])('a console message with %s writes one line', async (_name, separator, escape) => {
    const dashboard = await openDashboard();
    // The text copies a complete log line with time, level and tag, so a separator written raw
    // would leave it standing as an entry of its own.
    const fake = `12:00:00.000: [INFO] ${TAG}: onLoadStop: https://evil.test/ loaded.`;
    const from = suite.log.mark();
    await dashboard.native.page.evaluate((text) => console.log(text), `x${separator}${fake}`);
    const logged = await waitForLine(
      line('VERBOSE', `Console: {message: x${escape}${fake}, messageLevel: 1}`),
      from,
    );
    // All five separators are checked in every row, not just the one that was sent.
    expect(logged).not.toMatch(/[\n\r\u0085\u2028\u2029]/);
    // A plain message is logged as it stands.
    await dashboard.native.page.evaluate(() => console.log('plain: C:\\path\\n'));
    // The backslashes come out single, as the page wrote them: only real separators are turned
    // into escapes.
    await waitForLine(
      line('VERBOSE', 'Console: {message: plain: C:\\path\\n, messageLevel: 1}'),
      from,
    );
  });
});

describe('HTTP-auth credentials', () => {
  it('never hold the first load back, even when reading them never answers', async () => {
    // Marked before the state exists, because mounting starts the load straight away.
    const from = suite.log.mark();
    // The state is built by hand, not through openDashboard, so that its credential reader can be
    // replaced.
    const state = new app.dashboard._InAppWebViewPageState({
      dbUtils: new app.dbUtils.DBUtils(),
      cookieManager,
      platform: PHONE,
      settings: app.settings,
      // This promise never settles, so any step of the first load that awaited it would hang and
      // the wait below would fail.
      authCredentials: () => new Promise(() => {}),
      requestRebuild: () => undefined,
    });
    // No component owns this state, so the test starts it itself before handing its request,
    // settings and handlers to the browser.
    state.initState();
    await mountNative(
      phone(await suite.newContext()),
      createElement(InAppWebView, {
        initialUrlRequest: state.initialUrlRequest(),
        initialSettings: state.browserSettings,
        pullToRefreshController: state.pullToRefreshController,
        ...state.handlers(),
      }),
    );
    await waitForLine(line('INFO', `onLoadStop: ${root()} loaded.`), from);
    expect(state.webController).toBeDefined();
  });
});

describe('cookie reads', () => {
  const dashboardUrl = () => `https://${suite.sites.hosts.tasks}/peltoveda/#/dashboard`;

  /** A context holding decoys the dashboard URL is never sent, then the one it is sent. */
  async function jar() {
    const context = await suite.newContext();
    phone(context);
    const tasks = suite.sites.hosts.tasks;
    // Cuts the first label off the host: a.b.test would give b.test.
    const parent = tasks.slice(tasks.indexOf('.') + 1);
    // Three cookies share one name and differ in path or domain, so the value alone shows which
    // was chosen. Only /peltoveda/ on the Tasks host matches the dashboard URL; quoted, at the
    // root path, matches as well.
    await context.addCookies([
      { name: 'session_token', value: 'other-path', domain: tasks, path: '/admin-cloud/' },
      // Host-only for the parent domain: never sent to the Tasks host.
      { name: 'session_token', value: 'parent-host', domain: parent, path: '/' },
      { name: 'session_token', value: 'right', domain: tasks, path: '/peltoveda/' },
      { name: 'quoted', value: '"q"', domain: tasks, path: '/' },
    ]);
    return context;
  }

  it('the probe and the copy get only what the dashboard URL is sent, as each phone reads it', async () => {
    await jar();
    await expect(cookieManager().getCookie(dashboardUrl(), 'session_token')).resolves.toMatchObject(
      { value: 'right' },
    );
    // Two of the four cookies match, and comparing the full list also catches a decoy that slipped
    // in.
    const list = await cookieManager().getCookies(dashboardUrl());
    // The order is the store's; what matters is which cookies come.
    expect(list.map((c) => [c.name, c.value]).sort()).toEqual([
      // Android's HttpCookie.parse strips the quotes; WebKit keeps the value as set.
      ['quoted', PHONE === 'android' ? 'q' : '"q"'],
      ['session_token', 'right'],
    ]);
  });

  it('a reserved cookie name fails the whole read on Android only', async () => {
    const context = await jar();
    await context.addCookies([
      { name: 'Path', value: 'x', domain: suite.sites.hosts.tasks, path: '/' },
    ]);
    // Left unawaited so that either branch can assert on the same read, whether it rejects or
    // resolves.
    const read = cookieManager().getCookies(dashboardUrl());
    if (PHONE === 'android') await expect(read).rejects.toThrow('Illegal cookie name: Path');
    else await expect(read).resolves.toHaveLength(3);
  });
});
