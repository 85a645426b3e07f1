import { DEFAULT_SETTINGS } from '../config/settings';
import { Completer } from '../DashboardWebView/completer';
import {
  cookie,
  FakeCookieManager,
  FakeInAppWebViewController,
} from '../platform/inappwebview/testing';
import type { Cookie } from '../platform/inappwebview/types';
import { CREDENTIAL_MASK } from '../utils/credentialMask';
import type { DBUtils } from '../utils/DBUtils';
import { MAX_AUTH_FAILURES } from './httpAuth';
import { _InAppWebViewPageState, type DashboardPlatform } from './state';

const S = DEFAULT_SETTINGS;
/**
 * Spelled out instead of built with tasksDashboardUrl, so a change to that route shows up as a
 * failure here.
 */
const DASHBOARD = `https://${S.tasksHost}/peltoveda/#/dashboard`;
/**
 * A distinctive text, so that finding it in the log output can only mean the token was written
 * there.
 */
const TOKEN = 'tok-3f9a-secret';

/** The preference store's behaviour: "" while closed, undefined for a missing key once open. */
class MemoryStore implements DBUtils {
  open = false;
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  /**
   * When set, init records its call and then waits here before opening the store, which lets a
   * test hold seeding at that point.
   */
  initGate: Promise<void> | undefined;

  async init(): Promise<void> {
    this.calls.push('init');
    if (this.initGate) await this.initGate;
    this.open = true;
  }
  getStringVal(key: string): string | undefined {
    return this.open ? this.entries.get(key) : '';
  }
  async setStringVal(key: string, value: string): Promise<void> {
    // Recorded even while the store is closed, when the value itself is dropped: calls shows the
    // attempts, entries what was really kept.
    this.calls.push(`set ${key}`);
    if (this.open) this.entries.set(key, value);
  }
  async printAll(): Promise<void> {
    this.calls.push('printAll');
  }
}

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Without the restore, the next spyOn would return the same mock with its old calls, and lines()
// would mix the output of several tests.
afterEach(() => logSpy.mockRestore());

/** Log lines of the page as "[LEVEL] text". */
function lines(): string[] {
  // Keeps the level and the text of the page's own lines and drops output under other tags. The
  // leftmost tag wins, so a second one inside the text stays part of the text, and [\s\S] lets a
  // raw line break through to the comparison instead of cutting the line short.
  return logSpy.mock.calls
    .map(([l]) => /\[(\w+)\] DashboardInAppWebView: ([\s\S]*)$/.exec(String(l)))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => `[${m[1]}] ${m[2]}`);
}

function setup(options: { platform?: DashboardPlatform; token?: string } = {}) {
  const store = new MemoryStore();
  // Put straight into the map, so it leaves no "set" entry in calls, and it can be read only once
  // init has opened the store. An empty token is stored as well; just undefined is skipped.
  if (options.token !== undefined) store.entries.set('token', options.token);
  const cookies = new FakeCookieManager();
  const controller = new FakeInAppWebViewController();
  let rebuilds = 0;
  const credentialReads = jest.fn(async () => ({ username: 'svc-user', password: 'svc-pass' }));
  // The work the page lets go (the cookie copies), in the order started, for the test to await.
  const detached: Promise<void>[] = [];
  const state = new _InAppWebViewPageState({
    dbUtils: store,
    cookieManager: () => cookies,
    platform: options.platform ?? 'android',
    settings: S,
    authCredentials: credentialReads,
    requestRebuild: () => {
      rebuilds += 1;
    },
    // Nothing here handles a rejection, so a copy that is expected to fail must be awaited by its
    // test.
    detach: (work) => {
      detached.push(work);
    },
  });
  // Runs before the spy is placed, so the ended counts begin with the test's own events. After
  // setup the store's calls already hold one printAll, which later counts include.
  state.initState();
  const ended = jest.spyOn(state.pullToRefreshController, 'endRefreshing');
  return {
    state,
    store,
    cookies,
    controller,
    ended,
    credentialReads,
    detached,
    // A function, because a plain number would be copied into the result while it is still 0.
    rebuilds: () => rebuilds,
  };
}

/**
 * A timer callback runs after the promise callbacks that are already queued and those they queue
 * in turn, so pending async steps move on as far as they can.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const dumps = (t: { store: MemoryStore }) => t.store.calls.filter((c) => c === 'printAll').length;
const copiesOf = (t: { cookies: FakeCookieManager }) =>
  t.cookies.calls.filter((c) => c.method === 'getCookies');

describe('construction and initialisation', () => {
  it('starts with nothing loaded, zoom off and hybrid composition on, and dumps the store once', () => {
    const { state, store } = setup();
    expect(state.progress).toBe(0);
    expect(state.isLoggedIn).toBe(false);
    expect(state.webController).toBeUndefined();
    expect(state.browserSettings).toEqual({
      crossPlatform: { supportZoom: false },
      android: { useHybridComposition: true },
      ios: {},
    });
    expect(state.pullToRefreshController.options).toEqual({ enabled: true, color: '#2196F3' });
    // The dump comes without an init before it: opening the store is left to the creation of the
    // web view.
    expect(store.calls).toEqual(['printAll']);
    expect(state.initialUrlRequest()).toEqual({ url: `https://${S.tasksHost}/`, method: 'GET' });
    expect(lines()).toEqual([]);
  });
});

describe('load and progress events', () => {
  it.each([
    [10, 0.1, false],
    [60, 0.6, false],
    [100, 1.0, true],
  ])('progress %i sets %f; ends refreshing: %s', (p, expected, ends) => {
    const { state, ended, rebuilds } = setup();
    state.onProgressChanged(p);
    // Percent becomes a fraction, so 60 gives 0.6; the comparison allows for floating-point
    // rounding.
    expect(state.progress).toBeCloseTo(expected, 10);
    expect(ended).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(rebuilds()).toBe(1);
    expect(lines()).toEqual([`[VERBOSE] Progress: ${p}`]);
  });

  it.each([
    ['https://tasks.orvane.test/', 'https://tasks.orvane.test/'],
    [null, 'null'],
  ])('logs load start, stop and error for %s', async (url, shown) => {
    const { state, ended, rebuilds } = setup();
    state.onLoadStart(url);
    await state.onLoadStop(url);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(rebuilds()).toBe(1);
    // Set by hand to a value no load event would leave by chance, to show that an error keeps the
    // progress as it is.
    state.progress = 0.4;
    state.onLoadError(url, -2, 'net::ERR_NAME_NOT_RESOLVED');
    // The count runs on from the stop event, so the second call is the one made for the error.
    expect(ended).toHaveBeenCalledTimes(2);
    expect(state.progress).toBe(0.4);
    expect(lines()).toEqual([
      `[INFO] Load started: ${shown}`,
      `[INFO] onLoadStop: ${shown} loaded.`,
      `[INFO] ${shown} ERROR -2: net::ERR_NAME_NOT_RESOLVED`,
    ]);
  });
});

describe('console messages', () => {
  it.each([
    ["TypeError: window.app.x undefined is not an object (evaluating 'a.b')", null],
    [
      'undefined is not an object',
      'Console: {message: undefined is not an object, messageLevel: 3}',
    ],
    ['', null],
    ['ready', 'Console: {message: ready, messageLevel: 3}'],
    [
      'Undefined Is Not An Object',
      'Console: {message: Undefined Is Not An Object, messageLevel: 3}',
    ],
  ])('%j logs %j', (message, expected) => {
    const { state } = setup();
    state.onConsoleMessage({ message, messageLevel: 3 });
    // By the table, an empty message is dropped, and so is one that has "undefined is not an
    // object" after other text, while a message consisting of just that phrase is logged.
    expect(lines()).toEqual(expected === null ? [] : [`[VERBOSE] ${expected}`]);
  });
});

describe('page text in log lines', () => {
  // A complete line in the logger's own format, so a separator that got through raw would make it
  // look like a real event.
  const FAKE = '12:00:00.000: [INFO] DashboardInAppWebView: onLoadStop: https://evil.test/ loaded.';

  // Each separator would start a forged line; it is logged as its escape instead.
  it.each([
    ['a line feed', '\n', '\\n'],
    ['a carriage return', '\r', '\\r'],
    ['a line separator', '\u2028', '\\u2028'],
    ['a paragraph separator', '\u2029', '\\u2029'],
    ['a next-line character', '\u0085', '\\u0085'],
  ])('%s stays on the line of the event that carried it', async (_name, sep, escape) => {
    const t = setup();
    const forged = `x${sep}${FAKE}`;
    const shown = `x${escape}${FAKE}`;
    // Creating the view first gives the copy its cookie store; the lines that seeding writes are
    // cleared below before the events under test.
    await t.state.onWebViewCreated(t.controller);
    t.cookies.jar.set(DASHBOARD, [cookie(forged, 'v', { path: `/${forged}`, domain: forged })]);
    logSpy.mockClear();
    t.state.onConsoleMessage({ message: forged, messageLevel: 1 });
    t.state.onLoadStart(`https://a.test/${forged}`);
    await t.state.onLoadStop(`https://a.test/${forged}`);
    t.state.onLoadError(`https://a.test/${forged}`, -1, forged);
    t.state.onUpdateVisitedHistory(DASHBOARD, false);
    // The cookie line is written by the detached copy, so it may not be there until that promise
    // settles.
    await t.detached[0];

    // Looks at the raw console arguments and not at lines(), so the prefix and output under other
    // tags are covered too.
    for (const [line] of logSpy.mock.calls)
      expect(String(line)).not.toMatch(/[\n\r\u0085\u2028\u2029]/);
    expect(lines()).toEqual(
      expect.arrayContaining([
        `[VERBOSE] Console: {message: ${shown}, messageLevel: 1}`,
        `[INFO] Load started: https://a.test/${shown}`,
        `[INFO] onLoadStop: https://a.test/${shown} loaded.`,
        `[INFO] https://a.test/${shown} ERROR -1: ${shown}`,
        `[OBSERVE] path: /${shown} domain: ${shown} name: ${shown} value: ${CREDENTIAL_MASK}`,
      ]),
    );
  });

  it('logs a history URL with its separators escaped', () => {
    const { state } = setup();
    state.onUpdateVisitedHistory('https://a.test/#x\u2028y', false);
    expect(lines()).toEqual([
      '[VERBOSE] History: https://a.test/#x\\u2028y, androidIsReload: false, isLoggedIn: false',
    ]);
  });
});

describe('history updates', () => {
  it.each([
    [DASHBOARD, true],
    [`${DASHBOARD}/`, false],
    [`https://${S.tasksHost}/peltoveda/?x=1#/dashboard`, false],
    [`https://${S.tasksHost}/peltoveda/#/settings`, false],
    [`https://${S.tasksHost}/peltoveda#/dashboard`, false],
    [`http://${S.tasksHost}/peltoveda/#/dashboard`, false],
    [null, false],
  ])('%s copies cookies: %s', async (url, copies) => {
    const t = setup({ platform: 'ios', token: TOKEN });
    await t.state.onWebViewCreated(t.controller);
    logSpy.mockClear();
    // Seeding with a token has just set the flag, so it is reset to make the visit's own effect
    // visible.
    t.state.isLoggedIn = false;
    t.state.onUpdateVisitedHistory(url, null);
    // The flag reads false even in the row that logs in, because the history line is written
    // before the flag changes.
    expect(lines()[0]).toBe(
      `[VERBOSE] History: ${url ?? 'null'}, androidIsReload: null, isLoggedIn: false`,
    );
    // There is no await before this check, so the copy must have asked for the cookies by the time
    // the handler returns. The match is on the whole URL: a trailing slash or an added query is
    // enough to prevent it.
    expect(copiesOf(t)).toEqual(copies ? [{ method: 'getCookies', url }] : []);
    expect(t.state.isLoggedIn).toBe(copies);
    // One rebuild for creation and visit together, whether or not cookies are copied.
    expect(t.rebuilds()).toBe(1);
  });

  it('shows the Android reload flag', () => {
    const { state } = setup();
    state.onUpdateVisitedHistory('https://x.test/', true);
    expect(lines()).toEqual([
      '[VERBOSE] History: https://x.test/, androidIsReload: true, isLoggedIn: false',
    ]);
  });
});

describe('HTTP authentication', () => {
  const challenge = (host: string, previousFailureCount: number) => ({
    protectionSpace: { host, protocol: 'https', port: 443, realm: 'corp' },
    previousFailureCount,
  });

  it('answers a site with the configured credentials, read at the challenge', async () => {
    const t = setup();
    const answer = await t.state.onReceivedHttpAuthRequest(challenge(S.filesHost, 0));
    expect(answer).toEqual({
      action: 'PROCEED',
      username: 'svc-user',
      password: 'svc-pass',
      permanentPersistence: false,
    });
    expect(t.credentialReads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another host', 'intranet.example.test', 0],
    ['a site after repeated failures', S.tasksHost, MAX_AUTH_FAILURES],
  ])('cancels %s without reading the configuration', async (_label, host, failures) => {
    // Each row breaks a single condition: the first has no failures but a foreign host, the second
    // a site host with a count of 3, which is not below the limit of 3. The check comes before the
    // lookup, so the credentials are not even read.
    const t = setup();
    const answer = await t.state.onReceivedHttpAuthRequest(challenge(host, failures));
    expect(answer).toEqual({
      action: 'CANCEL',
      username: '',
      password: '',
      permanentPersistence: false,
    });
    expect(t.credentialReads).not.toHaveBeenCalled();
  });
});

describe('permission requests', () => {
  const resources = [
    'android.webkit.resource.VIDEO_CAPTURE',
    'android.webkit.resource.AUDIO_CAPTURE',
  ];
  // Which origins count is the origin check's own table (sites.test.ts).
  it.each([
    [`https://${S.collabHost}`, 'GRANT'],
    [`http://${S.tasksHost}`, 'DENY'],
    ['https://evil.test', 'DENY'],
  ])('%s: %s, for exactly the requested resources', async (origin, action) => {
    const { state } = setup();
    const answer = await state.onPermissionRequest({ origin, resources });
    expect(answer.action).toBe(action);
    // The requested list comes back unchanged with a denial as well as with a grant.
    expect(answer.resources).toEqual(resources);
  });
});

describe('cookie seeding', () => {
  it('probes, then issues the six requests in order without waiting, then is logged in', async () => {
    const t = setup({ token: TOKEN });
    const writes = new Completer<void>();
    jest.spyOn(t.cookies, 'setCookie').mockImplementation((r) => {
      t.cookies.calls.push({ method: 'setCookie', request: r });
      return writes.future;
    });
    await t.state.onWebViewCreated(t.controller);
    expect(t.state.webController).toBe(t.controller);
    expect(t.store.calls).toEqual(['printAll', 'init']);
    const dot = (h: string) => `.${h}`;
    expect(t.cookies.calls).toEqual([
      { method: 'getCookie', url: DASHBOARD, name: 'session_token' },
      ...[
        [dot(S.tasksHost), 'token', TOKEN, dot(S.parentDomain)],
        [`https://${S.tasksHost}/`, 'token', TOKEN, dot(S.parentDomain)],
        [dot(S.adminHost), 'isLogin', 'true', dot(S.adminHost)],
        [
          `https://${S.adminHost}/admin-cloud/#/home/dashboard`,
          'isLogin',
          'true',
          dot(S.adminHost),
        ],
        [dot(S.tasksHost), 'isLogin', 'true', dot(S.tasksHost)],
        [dot(S.collabHost), 'token', TOKEN, dot(S.collabHost)],
      ].map(([url, name, value, domain]) => ({
        method: 'setCookie',
        request: { url, name, value, domain, path: '/' },
      })),
    ]);
    expect(t.state.isLoggedIn).toBe(true);
    expect(lines()).toEqual([
      '[INFO] Enabling cookies...',
      '[OBSERVE] null',
      `[INFO] Token: ${CREDENTIAL_MASK}, setting cookie info`,
    ]);
    expect(logSpy.mock.calls.join('\n')).not.toContain(TOKEN);
  });

  it.each([
    ['a missing', undefined],
    ['an empty', ''],
  ])('%s token sets nothing', async (_label, token) => {
    const t = setup({ token });
    await t.state.onWebViewCreated(t.controller);
    // The probe runs before the token is looked at, so it appears even when there is nothing to
    // seed.
    expect(t.cookies.calls.map((c) => c.method)).toEqual(['getCookie']);
    expect(t.state.isLoggedIn).toBe(false);
    expect(lines().at(-1)).toBe('[INFO] Token did not exist, no cookies set.');
  });

  it('logs a present probe cookie as a map with its value masked', async () => {
    const t = setup({ platform: 'ios' });
    t.cookies.jar.set(DASHBOARD, [
      cookie('session_token', 'probe-secret', {
        domain: S.tasksHost,
        path: '/',
        isSessionOnly: true,
        sameSite: 'Lax',
        isSecure: true,
        isHttpOnly: false,
      }),
    ]);
    await t.state.onWebViewCreated(t.controller);
    // Index 0 is the "Enabling cookies..." line, so the probe's answer comes second.
    expect(lines()[1]).toBe(
      `[OBSERVE] {name: session_token, value: ${CREDENTIAL_MASK}, expiresDate: null, ` +
        `isSessionOnly: true, domain: ${S.tasksHost}, sameSite: Lax, isSecure: true, ` +
        'isHttpOnly: false, path: /}',
    );
    // No token was stored, and finding a probe cookie does not count as being logged in.
    expect(t.state.isLoggedIn).toBe(false);
  });

  it('a failed probe ends seeding: nothing is set and the flag stays', async () => {
    const t = setup({ token: TOKEN });
    // Queued for the next getCookie call. A token is present, so only the failed probe can explain
    // why no cookie is set.
    t.cookies.pendingGetCookie.push(Promise.reject(new Error('store unavailable')));
    await expect(t.state.onWebViewCreated(t.controller)).rejects.toThrow('store unavailable');
    expect(t.cookies.calls.map((c) => c.method)).toEqual(['getCookie']);
    expect(t.state.isLoggedIn).toBe(false);
  });
});

describe('cookie copy', () => {
  const jarCookies: Cookie[] = [
    cookie('token', 'fresh-token-value', { path: '/', domain: S.tasksHost }),
    cookie('lang', 'fi-value'),
  ];

  it('before seeding has taken the cookie store fails, stores nothing, and still logs in', async () => {
    const t = setup({ token: TOKEN });
    const opened = new Completer<void>();
    t.store.initGate = opened.future;
    const created = t.state.onWebViewCreated(t.controller);
    t.state.onUpdateVisitedHistory(DASHBOARD, false);
    expect(t.state.isLoggedIn).toBe(true);
    // The copy gives up before it asks the cookie store for anything.
    expect(t.detached).toHaveLength(1);
    await expect(t.detached[0]).rejects.toThrow(/cookie store/);
    expect(lines()).toContain('[OBSERVE] Loading cookies...');
    expect(copiesOf(t)).toEqual([]);
    expect(t.store.calls.filter((c) => c.startsWith('set'))).toEqual([]);
    expect(t.store.calls.filter((c) => c === 'printAll')).toHaveLength(1);
    opened.complete();
    await created;
  });

  it('overlapping seeding and two visits write every cookie under its own name and dump each time', async () => {
    const t = setup({ token: TOKEN });
    const probe = new Completer<Cookie | null>();
    const firstList = new Completer<Cookie[]>();
    const secondList = new Completer<Cookie[]>();
    t.cookies.pendingGetCookie.push(probe.future);
    t.cookies.pendingGetCookies.push(firstList.future, secondList.future);
    const created = t.state.onWebViewCreated(t.controller);
    await flush();
    // Seeding has taken the store and waits for its probe; two visits start two copies.
    t.state.onUpdateVisitedHistory(DASHBOARD, false);
    t.state.onUpdateVisitedHistory(DASHBOARD, true);
    expect(copiesOf(t)).toHaveLength(2);
    secondList.complete([cookie('token', 'newer-token-value')]);
    await t.detached[1];
    expect(dumps(t)).toBe(2);
    firstList.complete(jarCookies);
    await t.detached[0];
    expect(dumps(t)).toBe(3);
    probe.complete(null);
    await created;
    expect(t.store.entries.get('token')).toBe('fresh-token-value');
    expect(t.store.entries.get('lang')).toBe('fi-value');
    expect(t.store.calls.filter((c) => c === 'printAll')).toHaveLength(3);
    expect(lines()).toEqual(
      expect.arrayContaining([
        `[OBSERVE] path: / domain: ${S.tasksHost} name: token value: ${CREDENTIAL_MASK}`,
        `[OBSERVE] path: null domain: null name: lang value: ${CREDENTIAL_MASK}`,
      ]),
    );
    const all = logSpy.mock.calls.join('\n');
    for (const secret of [TOKEN, 'fresh-token-value', 'newer-token-value', 'fi-value']) {
      expect(all).not.toContain(secret);
    }
  });

  it('an empty list is logged and the store is still dumped', async () => {
    const t = setup();
    await t.state.onWebViewCreated(t.controller);
    // Empties the array in place, which a readonly field allows, so that the calls checked below
    // come from the copy alone.
    t.store.calls.length = 0;
    t.state.onUpdateVisitedHistory(DASHBOARD, null);
    await t.detached[0];
    expect(lines().slice(-2)).toEqual([
      '[OBSERVE] Loading cookies...',
      '[OBSERVE] No cookies to load!',
    ]);
    expect(t.store.calls).toEqual(['printAll']);
  });

  it('stops at a cookie whose value is not a text, keeping the ones before it', async () => {
    const t = setup();
    await t.state.onWebViewCreated(t.controller);
    t.store.calls.length = 0;
    // The cast gets a number past the type, as a value from the platform might arrive at run time.
    const odd = { ...cookie('n', ''), value: 42 as unknown as string };
    t.cookies.jar.set(DASHBOARD, [cookie('a', 'first'), odd, cookie('c', 'third')]);
    t.state.onUpdateVisitedHistory(DASHBOARD, null);
    await expect(t.detached[0]).rejects.toThrow(TypeError);
    // A cookie's line is logged before its value is checked, so the one that stops the copy can
    // still be identified in the log.
    expect(lines().some((l) => l.includes('name: n '))).toBe(true);
    expect(lines().filter((l) => l.includes('name: c '))).toEqual([]);
    // The error ends the copy before its closing printAll, and the write made for "a" is not
    // undone.
    expect(t.store.calls).toEqual(['set a']);
  });
});

describe('site menu', () => {
  it('lists five items in order', () => {
    expect(setup().state.siteMenuLabels()).toEqual([
      'Tasks',
      'Files',
      'Collab',
      'Admin',
      'React Native',
    ]);
  });

  it.each([
    ['Tasks', `https://${S.tasksHost}/`],
    ['Files', `https://${S.filesHost}/quillbin/quillbin/#/HomeIndex/dashboard`],
    ['Collab', `https://${S.collabHost}/todo`],
    ['Admin', `https://${S.adminHost}/admin-cloud/#/home/dashboard`],
    ['React Native', null],
    ['tasks', null],
    ['constructor', null],
  ])('%s loads %s', async (label, url) => {
    const t = setup();
    // No controller exists yet, so this first choice is logged but loads nothing. That is why the
    // calls checked at the end hold one load after two selections.
    t.state.onSiteSelected(label);
    const logged =
      url === null
        ? [`[DEBUG] ${label}`, "[WARN] Unknown choice! What's happening here?!?"]
        : [`[DEBUG] ${label}`, `[VERBOSE] Navigating to ${url}`];
    expect(lines()).toEqual(logged);
    await t.state.onWebViewCreated(t.controller);
    logSpy.mockClear();
    t.state.onSiteSelected(label);
    expect(lines()).toEqual(logged);
    expect(t.controller.calls).toEqual(
      url === null ? [] : [{ method: 'loadUrl', request: { url, method: 'GET' } }],
    );
  });
});

describe('refresh action', () => {
  it.each([
    ['android', [{ method: 'reload' }]],
    [
      'ios',
      [
        { method: 'getUrl' },
        { method: 'loadUrl', request: { url: 'https://x.test/a', method: 'GET' } },
      ],
    ],
    ['other', []],
  ] as const)('on %s', async (platform, calls) => {
    const t = setup({ platform });
    t.controller.url = 'https://x.test/a';
    t.state.pullToRefreshController.pull();
    await flush();
    // A pull before the web view exists reaches no controller.
    expect(t.controller.calls).toEqual([]);
    await t.state.onWebViewCreated(t.controller);
    t.state.pullToRefreshController.pull();
    await flush();
    expect(t.controller.calls).toEqual(calls);
    // Asking for the reload does not end the indicator; it turns until progress reports 100.
    expect(t.state.pullToRefreshController.isRefreshing()).toBe(true);
    t.state.onProgressChanged(100);
    expect(t.state.pullToRefreshController.isRefreshing()).toBe(false);
  });

  it('on iOS with no current URL loads nothing and ends the indicator', async () => {
    const t = setup({ platform: 'ios' });
    await t.state.onWebViewCreated(t.controller);
    t.state.pullToRefreshController.pull();
    await flush();
    expect(t.controller.calls).toEqual([{ method: 'getUrl' }]);
    // With nothing to load, no progress event would follow to stop the indicator, so the refresh
    // action has to end it itself.
    expect(t.state.pullToRefreshController.isRefreshing()).toBe(false);
  });
});
