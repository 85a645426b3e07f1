import { CONSOLE_PAGE_MESSAGES } from './sites';
import {
  freshStart,
  startDashboard,
  type AppStart,
  type DashboardOptions,
  type RunningDashboard,
  PHONE,
} from './support/app';
import { body, eventually } from './support/log';
import { browserSuite, credentialsOf, leaks } from './support/suite';

const suite = browserSuite();
const TAG = 'DashboardInAppWebView';
const line = (level: string, text: string) => `[${level}] ${TAG}: ${text}`;

let app: AppStart;
beforeAll(() => {
  app = freshStart();
});

/** A dashboard in a new context, once its first page (the Tasks root) has loaded. */
async function openDashboard(options: DashboardOptions = {}) {
  const from = suite.log.mark();
  const dashboard = await startDashboard(app, await suite.newContext(), options);
  await waitForLine(line('INFO', `onLoadStop: https://${suite.sites.hosts.tasks}/ loaded.`), from);
  return dashboard;
}

/** The shipped layer's controller, handed to the page state on creation. */
function controller(dashboard: RunningDashboard) {
  const c = dashboard.state.webController;
  if (c === undefined) throw new Error('the browser has not reported its creation');
  return c;
}

function waitForLine(text: string, from: number): Promise<string> {
  return suite.log.waitFor((l) => body(l) === text, `"${text}"`, from);
}

const dashboardLines = (from: number): string[] =>
  suite.log
    .since(from)
    .map(body)
    .filter((l) => l.includes(` ${TAG}: `));

describe('HTTP authentication', () => {
  it('gives a company host over https the configured credentials', async () => {
    const { sites } = suite;
    const dashboard = await openDashboard({ credentials: sites.credentials });
    const url = sites.url(sites.hosts.tasks, '/basic-auth');
    const from = suite.log.mark();
    await controller(dashboard).loadUrl({ url, method: 'GET' });
    await waitForLine(line('INFO', `onLoadStop: ${url} loaded.`), from);

    const page = dashboard.native.page;
    expect(await page.textContent('#auth')).toBe('Signed in');
    expect(await page.textContent('#username')).toBe(sites.credentials.username);
    expect(await page.textContent('#password')).toBe(sites.credentials.password);
    expect(dashboard.pageAuth).toEqual([
      {
        challenge: {
          protectionSpace: { host: sites.hosts.tasks, protocol: 'https', port: 443, realm: null },
          previousFailureCount: 0,
        },
        response: { action: 'PROCEED', ...sites.credentials, permanentPersistence: false },
      },
    ]);
    expect(dashboard.authLog().map((a) => a.answer)).toEqual(['credential']);
  });

  it.each([
    { what: 'a host outside the four sites', host: 'parentDomain', scheme: 'https' },
    { what: 'a company host over plain http', host: 'tasks', scheme: 'http' },
  ] as const)('cancels the challenge of $what', async ({ host, scheme }) => {
    const { sites } = suite;
    const dashboard = await openDashboard({ credentials: sites.credentials });
    const url = sites.url(sites.hosts[host], '/basic-auth', scheme);
    const seen = sites.requests.length;
    const from = suite.log.mark();
    await controller(dashboard).loadUrl({ url, method: 'GET' });
    await waitForLine(line('INFO', `onLoadStop: ${url} loaded.`), from);

    expect(await dashboard.native.page.textContent('#auth')).toBe('Unauthorized');
    expect(dashboard.authLog().map((a) => a.answer)).toEqual(['cancel']);
    const attempts = sites.requests.slice(seen).filter((r) => r.path === '/basic-auth');
    expect(attempts.map((r) => r.auth)).toEqual([null]);
  });
});

describe('page events', () => {
  it('logs console messages with their level numbers and leaves out the filtered ones', async () => {
    const dashboard = await openDashboard();
    const url = suite.sites.url(suite.sites.hosts.tasks, '/console');
    const from = suite.log.mark();
    await controller(dashboard).loadUrl({ url, method: 'GET' });
    await waitForLine(line('INFO', `onLoadStop: ${url} loaded.`), from);
    const last = CONSOLE_PAGE_MESSAGES[CONSOLE_PAGE_MESSAGES.length - 1].text;
    await suite.log.waitFor((l) => l.includes(last), 'for the last console message', from);

    const consoleLines = dashboardLines(from).filter((l) => l.includes(': Console: '));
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
    const from = suite.log.mark();
    const dashboard = await openDashboard();
    const root = `https://${suite.sites.hosts.tasks}/`;
    const events = dashboardLines(from).filter((l) =>
      /: (Load started|Progress|onLoadStop|History): /.test(l),
    );
    const start = line('INFO', `Load started: ${root}`);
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
    expect(dashboard.state.progress).toBe(1);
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
      await new Promise((r) => setTimeout(r, 300));
      expect(dashboardLines(from)).toEqual([]);
      expect(refresh.isRefreshing()).toBe(true);
    }
  });

  it('logs a load error for an unreachable host, ends refreshing and keeps the progress', async () => {
    const dashboard = await openDashboard({ platform: 'other' });
    const url = 'https://unreachable.orvane.test/';
    const from = suite.log.mark();
    dashboard.state.pullToRefreshController.pull();
    await controller(dashboard).loadUrl({ url, method: 'GET' });
    const error = await suite.log.waitFor((l) => body(l).includes(' ERROR '), 'on the error', from);
    // Android names the failing URL; iOS's event carries the view's URL, still the old page.
    expect(body(error)).toBe(
      PHONE === 'android'
        ? line('INFO', `${url} ERROR -2: net::ERR_NAME_NOT_RESOLVED`)
        : line(
            'INFO',
            `https://${suite.sites.hosts.tasks}/ ERROR -1003: A server with the specified hostname could not be found.`,
          ),
    );
    expect(dashboard.state.pullToRefreshController.isRefreshing()).toBe(false);
    expect(dashboard.state.progress).toBe(0.1);
  });
});

describe('the site menu', () => {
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
    dashboard.state.onSiteSelected(label);
    await waitForLine(line('INFO', `onLoadStop: ${url()} loaded.`), from);
    const lines = dashboardLines(from).filter((l) => !l.includes(': Progress: '));
    expect(lines.slice(0, 3)).toEqual([
      line('DEBUG', label),
      line('VERBOSE', `Navigating to ${url()}`),
      line('INFO', `Load started: ${url()}`),
    ]);
    expect(dashboard.native.page.url()).toBe(url());
    expect(await dashboard.native.page.textContent('#site')).toBe(site);
  });

  it('the fifth entry only warns and leaves the page alone', async () => {
    const dashboard = await openDashboard();
    const labels = dashboard.state.siteMenuLabels();
    expect(labels.slice(0, 4)).toEqual(['Tasks', 'Files', 'Collab', 'Admin']);
    expect(labels).toHaveLength(5);
    const before = dashboard.native.page.url();
    const from = suite.log.mark();
    dashboard.state.onSiteSelected(labels[4]);
    await new Promise((r) => setTimeout(r, 300));
    expect(dashboardLines(from)).toEqual([
      line('DEBUG', labels[4]),
      line('WARN', "Unknown choice! What's happening here?!?"),
    ]);
    expect(dashboard.native.page.url()).toBe(before);
  });
});

describe('the run', () => {
  it('no log line carries a credential, and nothing failed unnoticed', async () => {
    await eventually(() => true, 'pending log lines are flushed');
    expect(leaks(suite.log.all, credentialsOf(suite))).toEqual([]);
    expect(suite.unhandled).toEqual([]);
  });
});
