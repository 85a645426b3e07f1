import { MAX_AUTH_FAILURES } from '../../src/DashboardInAppWebViewPage/httpAuth';
import { AUTH_REALM, CONSOLE_PAGE_MESSAGES } from '../../tools/sites';
import {
  freshStart,
  controller,
  dashboardLines as dashboardLinesOf,
  openDashboard as openDashboardOf,
  waitForLine as waitForLineOf,
  type AppStart,
  type DashboardOptions,
  type RunningDashboard,
  PHONE,
  startDashboard,
  roundTrip,
} from './support/app';
import { body, eventually } from './support/log';
import { browserSuite, credentialsOf, leaks } from './support/suite';

const suite = browserSuite();
const TAG = 'DashboardInAppWebView';
/**
 * Builds a complete expected line with level and tag: line('INFO', 'x') gives '[INFO]
 * DashboardInAppWebView: x'.
 */
const line = (level: string, text: string) => `[${level}] ${TAG}: ${text}`;

let app: AppStart;
beforeAll(() => {
  app = freshStart();
});

/** A dashboard in a new context, once its first page has loaded and seeding has ended. */
const openDashboard = (options: DashboardOptions = {}) => openDashboardOf(suite, app, options);

const waitForLine = (text: string, from: number) => waitForLineOf(suite, text, from);

/** Loads `url` while a pull-to-refresh runs; the load error's line. */
async function failedLoad(dashboard: RunningDashboard, url: string): Promise<string> {
  const from = suite.log.mark();
  // The pull leaves the refresh indicator running, so a caller that later finds isRefreshing()
  // false knows something ended it.
  dashboard.state.pullToRefreshController.pull();
  await controller(dashboard).loadUrl({ url, method: 'GET' });
  // ERROR is part of the message here, not the level: load errors are logged as INFO, so a search
  // for an [ERROR] line would wait in vain.
  return body(await suite.log.waitFor((l) => body(l).includes(' ERROR '), 'on the error', from));
}
const dashboardLines = (from: number) => dashboardLinesOf(suite, from);

describe('HTTP authentication', () => {
  /** Loads `url` in the dashboard and waits for its load stop. */
  async function visit(dashboard: RunningDashboard, url: string) {
    // Marked before the load, since the same URL may already have a load-stop line from an earlier
    // visit in this test.
    const from = suite.log.mark();
    await controller(dashboard).loadUrl({ url, method: 'GET' });
    await waitForLine(line('INFO', `onLoadStop: ${url} loaded.`), from);
  }

  it('gives a company host over https the configured credentials', async () => {
    const { sites } = suite;
    const dashboard = await openDashboard({ credentials: sites.credentials });
    await visit(dashboard, sites.url(sites.hosts.tasks, '/basic-auth'));

    const page = dashboard.native.page;
    expect(await page.textContent('#auth')).toBe('Signed in');
    expect(await page.textContent('#username')).toBe(sites.credentials.username);
    expect(await page.textContent('#password')).toBe(sites.credentials.password);
    // The whole list is compared, so a second challenge would fail the test as well. The answer
    // also has to say that the credentials are not to be stored permanently.
    expect(dashboard.pageAuth).toEqual([
      {
        challenge: {
          protectionSpace: {
            host: sites.hosts.tasks,
            protocol: 'https',
            port: 443,
            realm: AUTH_REALM,
          },
          previousFailureCount: 0,
        },
        response: { action: 'PROCEED', ...sites.credentials, permanentPersistence: false },
      },
    ]);
    expect(dashboard.authLog().map((a) => a.answer)).toEqual(['credential']);
  });

  // Each row breaks one condition for handing out credentials: the first two have the wrong host,
  // the last has a company host but the wrong scheme.
  it.each([
    { what: 'a host outside the four sites', host: 'parentDomain', scheme: 'https' },
    { what: 'a look-alike of a company host', host: 'lookalike', scheme: 'https' },
    { what: 'a company host over plain http', host: 'tasks', scheme: 'http' },
  ] as const)('cancels the challenge of $what', async ({ host, scheme }) => {
    const { sites } = suite;
    // Only a build that permits cleartext (Android debug, an ATS exception) lets it reach the host.
    const dashboard = await openDashboard({
      credentials: sites.credentials,
      faults: {
        androidCleartextPermitted: scheme === 'http',
        iosArbitraryLoads: scheme === 'http',
      },
    });
    const seen = sites.requests.length;
    await visit(dashboard, sites.url(sites.hosts[host], '/basic-auth', scheme));

    expect(await dashboard.native.page.textContent('#auth')).toBe('Unauthorized');
    // Android names no scheme: a host it has seen over http is refused before the page is asked.
    const refused = PHONE === 'android' && scheme === 'http';
    // pageAuth holds the challenges that reached the page's handler, while authLog also holds
    // those settled without it. That is why a refused challenge gives an empty list here and still
    // one entry below.
    expect(dashboard.pageAuth.map((a) => a.challenge.protectionSpace.host)).toEqual(
      refused ? [] : [sites.hosts[host]],
    );
    expect(dashboard.authLog().map((a) => a.answer)).toEqual([refused ? 'refused' : 'cancel']);
    const attempts = sites.requests.slice(seen).filter((r) => r.path === '/basic-auth');
    // A single request without credentials: the site was reached and raised its challenge, and
    // nothing was sent in reply.
    expect(attempts.map((r) => r.auth)).toEqual([null]);
  });

  it('a release build refuses a plain-http load before it leaves the phone, as each phone reports it', async () => {
    const { sites } = suite;
    const dashboard = await openDashboard({ credentials: sites.credentials });
    const target = sites.url(sites.hosts.tasks, '/basic-auth');
    // The http address would redirect to the https page. The nested URL is encoded so that it
    // stays one query value.
    const url = sites.url(sites.hosts.tasks, `/redirect?to=${encodeURIComponent(target)}`, 'http');
    const seen = sites.requests.length;
    // Android: android_webview's cleartext check; iOS: App Transport Security, reported with the
    // view's URL, still the page before.
    expect(await failedLoad(dashboard, url)).toBe(
      PHONE === 'android'
        ? line('INFO', `${url} ERROR -1: net::ERR_CLEARTEXT_NOT_PERMITTED`)
        : line(
            'INFO',
            `https://${sites.hosts.tasks}/ ERROR -1022: The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.`,
          ),
    );
    expect(dashboard.state.pullToRefreshController.isRefreshing()).toBe(false);
    // The pull in failedLoad may reload the current page over https, so only plain-http requests
    // are expected to be missing.
    expect(sites.requests.slice(seen).filter((r) => r.scheme === 'http')).toEqual([]);
    expect(dashboard.authLog()).toEqual([]);
  });

  // Android names no scheme for a challenge. Where cleartext is permitted (an Android debug
  // build; on iOS only an App Transport Security exception, which no build of the app has),
  // only this page's requests count.
  it('a company challenge after an http→https redirect where cleartext is permitted: raised on iOS alone, and the next page of the host is', async () => {
    // Says whether the first challenge reaches the page's handler; the expected page text and
    // answers below both follow from it.
    const raised = PHONE === 'ios';
    const { sites } = suite;
    const dashboard = await openDashboard({
      credentials: sites.credentials,
      faults: { androidCleartextPermitted: true, iosArbitraryLoads: true },
    });
    const target = sites.url(sites.hosts.tasks, '/basic-auth');
    const from = suite.log.mark();
    // visit() cannot be used for this load: it waits for the load stop of the URL it was given,
    // and after the redirect the load stop names the target.
    await controller(dashboard).loadUrl({
      url: sites.url(sites.hosts.tasks, `/redirect?to=${encodeURIComponent(target)}`, 'http'),
      method: 'GET',
    });
    await waitForLine(line('INFO', `onLoadStop: ${target} loaded.`), from);
    const page = dashboard.native.page;
    expect(await page.textContent('#auth')).toBe(raised ? 'Signed in' : 'Unauthorized');
    // The next page of the host starts afresh: a plain-http request does not last.
    await visit(dashboard, sites.url(sites.hosts.tasks, '/next'));
    // On Android this is the first time the credentials are given, as the challenge before it was
    // refused. On iOS the page is already signed in and no new answer is logged.
    await visit(dashboard, target);
    expect(await page.textContent('#auth')).toBe('Signed in');
    // Once signed in, the browser's own auth cache answers the host's next challenge.
    expect(dashboard.authLog().map((a) => a.answer)).toEqual(
      raised ? ['credential'] : ['refused', 'credential'],
    );
  });

  it('cancels the challenge after repeated failed answers', async () => {
    const { sites } = suite;
    const wrong = { username: sites.credentials.username, password: 'not-the-password' };
    // A password made up for a test is added to the suite's secrets before it is used, so that it
    // is known as one when the log is searched at the end.
    suite.secrets.push(wrong.password);
    const dashboard = await openDashboard({ credentials: wrong });
    const seen = sites.requests.length;
    await visit(dashboard, sites.url(sites.hosts.admin, '/basic-auth'));

    // The count each challenge carries is the number of answers that failed before it. If the
    // limit were 3, the list would be 0, 1 and 2 with PROCEED, then 3 with CANCEL.
    expect(
      dashboard.pageAuth.map((a) => [a.challenge.previousFailureCount, a.response.action]),
    ).toEqual([
      ...Array.from({ length: MAX_AUTH_FAILURES }, (_, i) => [i, 'PROCEED']),
      [MAX_AUTH_FAILURES, 'CANCEL'],
    ]);
    const sent = sites.requests
      .slice(seen)
      .filter((r) => r.path === '/basic-auth' && r.auth !== null);
    // One request for each answer given and none for the cancel, so the wrong password is sent no
    // more often than the limit allows.
    expect(sent).toHaveLength(MAX_AUTH_FAILURES);
    expect(await dashboard.native.page.textContent('#auth')).toBe('Unauthorized');
  });

  it("starts a recycled iOS view, and every new view, without the last screen's lockout", async () => {
    const { sites } = suite;
    const wrong = { username: sites.credentials.username, password: 'locked-out-password' };
    suite.secrets.push(wrong.password);
    const first = await openDashboard({ credentials: wrong });
    await visit(first, sites.url(sites.hosts.admin, '/basic-auth'));
    // Makes sure the first screen really ended in the lockout; otherwise the rest of the test
    // would pass without proving anything.
    expect(first.pageAuth.at(-1)?.response.action).toBe('CANCEL');
    first.renderer.unmount();
    // The first view has to be gone before the next screen starts on the same device, since iOS is
    // expected to reuse it below.
    await eventually(() => first.native.closed, 'the first screen is gone');

    const from = suite.log.mark();
    // The same context and device are passed on, so anything the phone keeps between screens is
    // still there. Only the credentials differ.
    const next = await startDashboard(app, first.context, {
      credentials: sites.credentials,
      device: first.device,
    });
    await waitForLine(line('INFO', `onLoadStop: https://${sites.hosts.tasks}/ loaded.`), from);
    // Confirms that the case under test took place: on iOS the new view is made from the old one,
    // on Android it is a fresh view.
    expect(next.native.recycledFrom).toBe(PHONE === 'ios' ? first.native : undefined);
    await visit(next, sites.url(sites.hosts.admin, '/basic-auth'));
    expect(await next.native.page.textContent('#auth')).toBe('Signed in');
    // A single challenge with count 0. A lockout carried over from the first screen would show
    // here as a higher count.
    expect(next.pageAuth.map((a) => a.challenge.previousFailureCount)).toEqual([0]);
  });

  it('keeps answering a single-page site that is challenged again after its credentials worked', async () => {
    const { sites } = suite;
    const dashboard = await openDashboard({ credentials: sites.credentials });
    await visit(dashboard, sites.url(sites.hosts.files, '/basic-auth'));
    // Each call's session has ended: the server challenges it once, then takes the credentials.
    // A string: the test's transpiled async code does not run in the page.
    const answers = await dashboard.native.page.evaluate(`(async (url) => {
      const texts = [];
      for (let id = 1; id <= 5; id++) texts.push(await (await fetch(url + '?id=' + id)).text());
      return texts;
    })(${JSON.stringify(sites.url(sites.hosts.files, '/reauth'))})`);
    expect(answers).toEqual(['ok', 'ok', 'ok', 'ok', 'ok']);
    // Six challenges: one from the visit and one for each of the five calls. Every count is 0
    // because the credentials worked in between; counting challenges instead of failures would
    // give 0 to 5 and could run into the limit.
    expect(dashboard.pageAuth.map((a) => a.challenge.previousFailureCount)).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
  });

  it('gives a page that reloads after the cancel no fresh tries, until it loads unchallenged', async () => {
    const { sites } = suite;
    const wrong = { username: sites.credentials.username, password: 'also-not-the-password' };
    suite.secrets.push(wrong.password);
    const dashboard = await openDashboard({ credentials: wrong });
    const url = sites.url(sites.hosts.admin, '/basic-auth');
    await visit(dashboard, url);
    const seen = sites.requests.length;
    const from = suite.log.mark();
    await controller(dashboard).reload();
    await waitForLine(line('INFO', `onLoadStop: ${url} loaded.`), from);

    // The 401 page shown after the cancel was challenged: it resets nothing.
    expect(dashboard.pageAuth.slice(MAX_AUTH_FAILURES + 1).map((a) => a.challenge)).toEqual([
      expect.objectContaining({ previousFailureCount: MAX_AUTH_FAILURES }),
    ]);
    // The reload asked for the page but sent no credentials, so reloading does not give further
    // tries.
    expect(
      sites.requests.slice(seen).filter((r) => r.path === '/basic-auth' && r.auth !== null),
    ).toEqual([]);

    // A page of the host that needs no credentials starts the count afresh.
    await visit(dashboard, sites.url(sites.hosts.admin, '/'));
    await visit(dashboard, url);
    // The last visit again ends in one entry per allowed try plus a cancel. Counting that many
    // back from the end gives its first challenge, which must start at 0.
    expect(dashboard.pageAuth.at(-MAX_AUTH_FAILURES - 1)?.challenge.previousFailureCount).toBe(0);
  });

  it("gives nothing to another host's challenge in a company page's frame", async () => {
    const { sites } = suite;
    const dashboard = await openDashboard({ credentials: sites.credentials });
    // The framed page belongs to a host outside the company sites, while the page around it is one
    // that would be given credentials.
    const framed = sites.url(sites.hosts.parentDomain, '/basic-auth');
    const seen = sites.requests.length;
    await visit(
      dashboard,
      sites.url(sites.hosts.tasks, `/frame?src=${encodeURIComponent(framed)}`),
    );
    const frame = dashboard.native.page.frameLocator('#frame');
    // visit() waited for the outer page only, so the text inside the frame is waited for
    // separately.
    await eventually(
      async () => (await frame.locator('#auth').textContent({ timeout: 1000 })) === 'Unauthorized',
      'the frame shows the 401 page',
    );

    // The challenge names the frame's host, not that of the page around it, and the decision has
    // to follow the frame's host.
    expect(
      dashboard.pageAuth.map((a) => [a.challenge.protectionSpace.host, a.response.action]),
    ).toEqual([[sites.hosts.parentDomain, 'CANCEL']]);
    const attempts = sites.requests.slice(seen).filter((r) => r.path === '/basic-auth');
    expect(attempts.map((r) => [r.host, r.auth])).toEqual([[sites.hosts.parentDomain, null]]);
  });
});

describe('camera and microphone', () => {
  // The two phones name the same resources differently. The tests say video or audio and look up
  // the phone's name here.
  const names =
    PHONE === 'android'
      ? {
          video: 'android.webkit.resource.VIDEO_CAPTURE',
          audio: 'android.webkit.resource.AUDIO_CAPTURE',
        }
      : { video: 'camera', audio: 'microphone' };
  // Android's PermissionRequest.getOrigin() is a URI with a path; WebKit's origin has none.
  const origin = (host: string) => `https://${host}${PHONE === 'android' ? '/' : ''}`;

  // Opens the capture page and returns its result text: 'granted' with the kinds of track
  // received, or the name of the error.
  async function askCamera(dashboard: RunningDashboard, host: string, audio: boolean) {
    const url = suite.sites.url(host, audio ? '/capture?audio' : '/capture');
    await controller(dashboard).loadUrl({ url, method: 'GET' });
    const page = dashboard.native.page;
    // The text can be unreadable while the page is still being replaced. Such a failure counts as
    // still asking, so the wait goes on instead of failing the test.
    await eventually(
      async () => (await page.textContent('#capture').catch(() => 'asking')) !== 'asking',
      'the page has its answer',
    );
    return page.textContent('#capture');
  }

  // WebKit names the top-level page as the origin and the asking frame beside it; Android
  // names the asking frame only, and is decided on it alone.
  it.each([
    { what: 'a foreign frame on a company page', top: 'tasks', frame: 'lookalike', android: false },
    { what: 'a company frame on a foreign page', top: 'lookalike', frame: 'files', android: true },
  ] as const)(
    '$what: granted on Android $android, never on iOS',
    async ({ top, frame, android }) => {
      const { sites } = suite;
      const dashboard = await openDashboard();
      const capture = sites.url(sites.hosts[frame], '/capture');
      // A frame from another origin may ask for the camera only if the embedding page delegates
      // it. Without allow=camera the browser would refuse by itself and the app's decision would
      // not be tested.
      const url = sites.url(
        sites.hosts[top],
        `/frame?allow=camera&src=${encodeURIComponent(capture)}`,
      );
      await controller(dashboard).loadUrl({ url, method: 'GET' });
      const answer = dashboard.native.page.frameLocator('#frame').locator('#capture');
      await eventually(
        async () =>
          (await answer.textContent({ timeout: 1000 }).catch(() => 'asking')) !== 'asking',
        'the frame has its answer',
      );
      // The row's flag applies to Android alone; on iOS both mixtures of company and foreign pages
      // are denied.
      const granted = PHONE === 'android' && android;
      expect(await answer.textContent()).toBe(granted ? 'granted video' : 'NotAllowedError');
      // A log entry holds the list of granted resource names, or the word 'denied' in place of a
      // list.
      expect(dashboard.permissionLog().map((r) => r.granted)).toEqual([
        granted ? [names.video] : 'denied',
      ]);
      expect(dashboard.pagePermissions.map((p) => p.request.origin)[0]).toBe(
        origin(sites.hosts[frame]),
      );
    },
  );

  it('grants a company origin the camera when the user allows the OS dialog after 20 s', async () => {
    const { sites } = suite;
    const dashboard = await openDashboard();
    // The dialog is answered only after 20 seconds, so the wait below is given 40 seconds. The
    // request must stay open that long and still end in a grant.
    Object.assign(dashboard.device.osDialog, { delayMs: 20_000, answer: 'allow' });
    const url = suite.sites.url(sites.hosts.files, '/capture');
    await controller(dashboard).loadUrl({ url, method: 'GET' });
    const page = dashboard.native.page;
    await eventually(
      async () => (await page.textContent('#capture').catch(() => 'asking')) !== 'asking',
      'the page has its answer',
      40_000,
    );
    expect(await page.textContent('#capture')).toBe('granted video');
    expect(dashboard.permissionLog().map((r) => r.granted)).toEqual([[names.video]]);
    expect(dashboard.device.osPermissionPrompts).toEqual(
      PHONE === 'android' ? ['android.permission.CAMERA'] : [],
    );
  });

  it('denies the camera when the user refuses the OS dialog', async () => {
    const { sites } = suite;
    const dashboard = await openDashboard();
    Object.assign(dashboard.device.osDialog, { answer: 'deny' });
    // Refusing the dialog changes the result on Android alone. On iOS the app's own grant decides
    // here, and the page gets its video track.
    expect(await askCamera(dashboard, sites.hosts.files, false)).toBe(
      PHONE === 'android' ? 'NotAllowedError' : 'granted video',
    );
    expect(dashboard.permissionLog().map((r) => r.granted)).toEqual([
      PHONE === 'android' ? 'denied' : [names.video],
    ]);
  });

  it('refuses a look-alike of a company origin without asking anyone', async () => {
    const { sites } = suite;
    const dashboard = await openDashboard();
    expect(await askCamera(dashboard, sites.hosts.lookalike, false)).toBe('NotAllowedError');
    // The refusal repeats the requested resources with the action DENY, so the action has to be
    // read and not the mere presence of resources.
    expect(dashboard.pagePermissions).toEqual([
      {
        request: { origin: origin(sites.hosts.lookalike), resources: [names.video] },
        response: { resources: [names.video], action: 'DENY' },
      },
    ]);
    expect(dashboard.permissionLog().map((r) => r.granted)).toEqual(['denied']);
    // No prompt on either phone: the origin is turned down before the user would be asked.
    expect(dashboard.device.osPermissionPrompts).toEqual([]);
  });

  // `kinds` is in the order of the request, while `tracks` is the page's own text, which lists
  // audio before video. The two orders are independent.
  it.each([
    { what: 'the camera', audio: false, kinds: ['video'] as const, tracks: 'video' },
    {
      what: 'camera and microphone',
      audio: true,
      kinds: ['video', 'audio'] as const,
      tracks: 'audio,video',
    },
  ])('gives a company origin $what, exactly as asked', async ({ audio, kinds, tracks }) => {
    const { sites } = suite;
    const dashboard = await openDashboard();
    expect(await askCamera(dashboard, sites.hosts.files, audio)).toBe(`granted ${tracks}`);
    // The same list is expected in the request, the answer and the log, so granting more or less
    // than was asked fails.
    const resources = kinds.map((k) => names[k]);
    expect(dashboard.pagePermissions).toEqual([
      {
        request: { origin: origin(sites.hosts.files), resources },
        response: { resources, action: 'GRANT' },
      },
    ]);
    expect(dashboard.permissionLog().map((r) => r.granted)).toEqual([resources]);
    // Android asks the user once for each OS permission behind a granted resource.
    const os = { video: 'android.permission.CAMERA', audio: 'android.permission.RECORD_AUDIO' };
    expect(dashboard.device.osPermissionPrompts).toEqual(
      PHONE === 'android' ? kinds.map((k) => os[k]) : [],
    );
  });
});

describe('page events', () => {
  it('logs console messages with their level numbers and leaves out the filtered ones', async () => {
    const dashboard = await openDashboard();
    const url = suite.sites.url(suite.sites.hosts.tasks, '/console');
    const from = suite.log.mark();
    await controller(dashboard).loadUrl({ url, method: 'GET' });
    await waitForLine(line('INFO', `onLoadStop: ${url} loaded.`), from);
    // Console messages and the load stop are logged independently. Waiting for the page's last
    // message makes sure the earlier ones have been handled before the lines are compared.
    const last = CONSOLE_PAGE_MESSAGES[CONSOLE_PAGE_MESSAGES.length - 1].text;
    await suite.log.waitFor((l) => l.includes(last), 'for the last console message', from);

    const consoleLines = dashboardLines(from).filter((l) => l.includes(': Console: '));
    // The comparison is exact, so a message that should have been filtered would fail it by
    // turning up. Log and info both carry level 1.
    expect(consoleLines).toEqual(
      [
        ['console page: log', 1],
        ['console page: info', 1],
        ['console page: warning', 2],
        ['console page: error', 3],
        ['console page: debug', 4],
        ['undefined is not an object, said the page', 1],
      ].map(([text, level]) =>
        line('VERBOSE', `Console: {message: ${text}, messageLevel: ${level}}`),
      ),
    );
  });

  it('reports progress up to 100, which removes the bar, then the load stop', async () => {
    // Marked before the dashboard opens, because its very first load is the one examined.
    const from = suite.log.mark();
    const dashboard = await openDashboard();
    const root = `https://${suite.sites.hosts.tasks}/`;
    const events = dashboardLines(from).filter((l) =>
      /: (Load started|Progress|onLoadStop|History): /.test(l),
    );
    const start = line('INFO', `Load started: ${root}`);
    // The reload flag is false on Android and null on iOS, where the event brings no such value.
    const history = line(
      'VERBOSE',
      `History: ${root}, androidIsReload: ${PHONE === 'android' ? 'false' : 'null'}, isLoggedIn: false`,
    );
    const progress = (p: number) => line('VERBOSE', `Progress: ${p}`);
    // Android reports the commit (history) with the load start; iOS the history with the finish.
    expect(events).toEqual(
      PHONE === 'android'
        ? [
            progress(10),
            start,
            history,
            progress(70),
            progress(100),
            line('INFO', `onLoadStop: ${root} loaded.`),
          ]
        : [
            start,
            progress(10),
            progress(70),
            progress(100),
            history,
            line('INFO', `onLoadStop: ${root} loaded.`),
          ],
    );
    // The state keeps progress as a fraction, so the logged 100 is 1 here.
    expect(dashboard.state.progress).toBe(1);
    // Only a lower bound, as the exact number of rebuilds is not part of what the test promises.
    expect(dashboard.rebuilds()).toBeGreaterThanOrEqual(5);
  });

  it.each([
    { platform: 'android', reloads: true },
    { platform: 'ios', reloads: true },
    { platform: 'other', reloads: false },
  ] as const)('a pull on $platform reloads: $reloads', async ({ platform, reloads }) => {
    const dashboard = await openDashboard({ platform });
    const refresh = dashboard.state.pullToRefreshController;
    const root = `https://${suite.sites.hosts.tasks}/`;
    const from = suite.log.mark();
    refresh.pull();
    expect(refresh.isRefreshing()).toBe(true);
    if (reloads) {
      await waitForLine(line('INFO', `onLoadStop: ${root} loaded.`), from);
      expect(dashboardLines(from)).toContain(line('INFO', `Load started: ${root}`));
      expect(refresh.isRefreshing()).toBe(false);
    } else {
      // With no load to wait for, a round trip through the page gives a wrongly sent command or
      // log line the time to appear before its absence is checked.
      await roundTrip(suite.sites, dashboard.native.page);
      expect(dashboardLines(from)).toEqual([]);
      expect(dashboard.native.commands).toEqual([]);
      // Refreshing normally ends with a load. As none is started here, the indicator keeps
      // running.
      expect(refresh.isRefreshing()).toBe(true);
    }
  });

  it('logs a load error for an unreachable host, ends refreshing and keeps the progress', async () => {
    // On 'other' a pull starts no reload, so the failing load is the only one whose lines and
    // progress are seen.
    const dashboard = await openDashboard({ platform: 'other' });
    const url = 'https://unreachable.orvane.test/';
    // Android names the failing URL; iOS's event carries the view's URL, still the old page.
    expect(await failedLoad(dashboard, url)).toBe(
      PHONE === 'android'
        ? line('INFO', `${url} ERROR -2: net::ERR_NAME_NOT_RESOLVED`)
        : line(
            'INFO',
            `https://${suite.sites.hosts.tasks}/ ERROR -1003: A server with the specified hostname could not be found.`,
          ),
    );
    expect(dashboard.state.pullToRefreshController.isRefreshing()).toBe(false);
    // The failed load got as far as 10 percent, kept as 0.1. The error ends the refreshing but
    // does not set the progress to complete.
    expect(dashboard.state.progress).toBe(0.1);
  });
});

describe('pages that open windows and move through history', () => {
  /** The dashboard on `path` of the Tasks site, once that page has loaded. */
  async function openOn(path: string) {
    const dashboard = await openDashboard();
    const url = suite.sites.url(suite.sites.hosts.tasks, path);
    const from = suite.log.mark();
    await controller(dashboard).loadUrl({ url, method: 'GET' });
    await waitForLine(line('INFO', `onLoadStop: ${url} loaded.`), from);
    return dashboard;
  }

  it.each([
    { what: 'a target=_blank link', selector: '#blank', target: '/next' },
    { what: 'window.open on a tap', selector: '#open', target: '/next?opened' },
  ])('$what loads in the dashboard itself', async ({ selector, target }) => {
    const dashboard = await openOn('/windows');
    const url = suite.sites.url(suite.sites.hosts.tasks, target);
    const from = suite.log.mark();
    await dashboard.native.page.click(selector);
    await waitForLine(line('INFO', `onLoadStop: ${url} loaded.`), from);
    // The load start is checked as well as the load stop, which shows that the new address went
    // through a normal load in this view.
    expect(dashboardLines(from)).toContain(line('INFO', `Load started: ${url}`));
    // Nothing was handed to another app, which is the other way a new window could have been dealt
    // with.
    expect(dashboard.device.leftTheApp).toEqual([]);
  });

  it('reports each history-API change once, back included, with no load stop', async () => {
    const dashboard = await openOn('/spa/a');
    const a = suite.sites.url(suite.sites.hosts.tasks, '/spa/a');
    const b = suite.sites.url(suite.sites.hosts.tasks, '/spa/b');
    const reload = PHONE === 'android' ? 'false' : 'null';
    const historyLine = (url: string) =>
      line('VERBOSE', `History: ${url}, androidIsReload: ${reload}, isLoggedIn: false`);
    let from = suite.log.mark();
    await dashboard.native.page.evaluate(() =>
      (window as unknown as { go(p: string): void }).go('/spa/b'),
    );
    await waitForLine(historyLine(b), from);
    // Marked again so that the comparison below covers only the step back, not the change to
    // /spa/b before it.
    from = suite.log.mark();
    await dashboard.native.page.evaluate(() => history.back());
    await waitForLine(historyLine(a), from);
    // Nothing else arrives for the two changes: a later page load's lines would follow these.
    await controller(dashboard).loadUrl({
      url: suite.sites.url(suite.sites.hosts.tasks, '/next'),
      method: 'GET',
    });
    const next = suite.sites.url(suite.sites.hosts.tasks, '/next');
    await waitForLine(line('INFO', `onLoadStop: ${next} loaded.`), from);
    const lines = dashboardLines(from).filter((l) => !l.includes(': Progress: '));
    // Takes the lines before the first one that mentions /next. They must be just the one history
    // line for /spa/a: a repeated report or a load stop for the step back would stand beside it.
    expect(
      lines.slice(
        0,
        lines.findIndex((l) => l.includes(next)),
      ),
    ).toEqual([historyLine(a)]);
  });
});

describe('the site menu', () => {
  // The table below is built while the tests are being collected. Reading the hosts through
  // functions puts that off until a test runs.
  const h = () => suite.sites.hosts;
  it.each([
    { label: 'Tasks', url: () => `https://${h().tasks}/`, site: 'Tasks' },
    {
      label: 'Files',
      url: () => `https://${h().files}/quillbin/quillbin/#/HomeIndex/dashboard`,
      site: 'Files',
    },
    { label: 'Collab', url: () => `https://${h().collab}/todo`, site: 'Collab' },
    {
      label: 'Admin',
      url: () => `https://${h().admin}/admin-cloud/#/home/dashboard`,
      site: 'Admin',
    },
  ])('"$label" loads its site', async ({ label, url, site }) => {
    const dashboard = await openDashboard();
    const from = suite.log.mark();
    // The selection gives nothing to wait on, so the end of the navigation is taken from the log.
    dashboard.state.onSiteSelected(label);
    await waitForLine(line('INFO', `onLoadStop: ${url()} loaded.`), from);
    const lines = dashboardLines(from).filter((l) => !l.includes(': Progress: '));
    // Fixes the order: the chosen label, the address it stands for, then the start of the load.
    // Later lines are left out of the comparison.
    expect(lines.slice(0, 3)).toEqual([
      line('DEBUG', label),
      line('VERBOSE', `Navigating to ${url()}`),
      line('INFO', `Load started: ${url()}`),
    ]);
    // The address is compared whole, including the part after #, which is never sent to the server
    // and so can be checked only in the page.
    expect(dashboard.native.page.url()).toBe(url());
    expect(await dashboard.native.page.textContent('#site')).toBe(site);
  });

  it('the fifth entry only warns and leaves the page alone', async () => {
    const dashboard = await openDashboard();
    const labels = dashboard.state.siteMenuLabels();
    expect(labels.slice(0, 4)).toEqual(['Tasks', 'Files', 'Collab', 'Admin']);
    // The fifth label is not spelled out; the test relies only on its position after the four
    // sites.
    expect(labels).toHaveLength(5);
    const before = dashboard.native.page.url();
    const from = suite.log.mark();
    const seen = suite.sites.requests.length;
    dashboard.state.onSiteSelected(labels[4]);
    // The round trip makes a request of its own, to /echo-cookies, so that is the one path
    // expected below. The favicon is left out because the browser may fetch it by itself at any
    // time.
    await roundTrip(suite.sites, dashboard.native.page);
    const paths = suite.sites.requests.slice(seen).map((r) => r.path);
    expect(paths.filter((p) => p !== '/favicon.ico')).toEqual([
      expect.stringMatching(/^\/echo-cookies\?round-trip=/),
    ]);
    // Exactly two lines: the choice is logged and warned about, and there is no 'Navigating to'
    // line.
    expect(dashboardLines(from)).toEqual([
      line('DEBUG', labels[4]),
      line('WARN', "Unknown choice! What's happening here?!?"),
    ]);
    expect(dashboard.native.page.url()).toBe(before);
  });
});

describe('the run', () => {
  // Tests in a file run in the order they are written, so this one has to stay last: a test placed
  // after it would log lines that are never searched.
  it('no log line carries a credential', async () => {
    await eventually(() => true, 'pending log lines are flushed');
    // The whole log is searched, not a part after a mark, so it covers the lines of all the tests
    // above.
    expect(leaks(suite.log.all, credentialsOf(suite))).toEqual([]);
  });
});
