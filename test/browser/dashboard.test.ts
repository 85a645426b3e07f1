import { MAX_AUTH_FAILURES } from '../../src/DashboardInAppWebViewPage/state';
import { CONSOLE_PAGE_MESSAGES } from './sites';
import { freshStart, startDashboard, type AppStart, type DashboardOptions } from './support/app';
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
    await dashboard.view.controller.loadUrl({ url, method: 'GET' });
    await waitForLine(line('INFO', `onLoadStop: ${url} loaded.`), from);

    const page = dashboard.view.page;
    expect(await page.textContent('#auth')).toBe('Signed in');
    expect(await page.textContent('#username')).toBe(sites.credentials.username);
    expect(await page.textContent('#password')).toBe(sites.credentials.password);
    expect(dashboard.view.authLog).toEqual([
      {
        challenge: {
          protectionSpace: {
            host: sites.hosts.tasks,
            protocol: 'https',
            port: 443,
            realm: 'Orvane stand-in',
          },
          previousFailureCount: 0,
        },
        response: { action: 'PROCEED', ...sites.credentials, permanentPersistence: false },
      },
    ]);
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
    await dashboard.view.controller.loadUrl({ url, method: 'GET' });
    await waitForLine(line('INFO', `onLoadStop: ${url} loaded.`), from);

    expect(await dashboard.view.page.textContent('#auth')).toBe('Unauthorized');
    expect(dashboard.view.authLog.map((a) => a.response.action)).toEqual(['CANCEL']);
    const attempts = sites.requests.slice(seen).filter((r) => r.path === '/basic-auth');
    expect(attempts.map((r) => r.auth)).toEqual([null]);
  });

  it('stops answering after repeated failures', async () => {
    const { sites } = suite;
    const wrong = { username: sites.credentials.username, password: 'not-the-password' };
    suite.secrets.push(wrong.password);
    const dashboard = await openDashboard({ credentials: wrong });
    const url = sites.url(sites.hosts.admin, '/basic-auth');
    const seen = sites.requests.length;
    const from = suite.log.mark();
    await dashboard.view.controller.loadUrl({ url, method: 'GET' });
    await waitForLine(line('INFO', `onLoadStop: ${url} loaded.`), from);

    const answers = dashboard.view.authLog.map((a) => [
      a.challenge.previousFailureCount,
      a.response.action,
    ]);
    expect(answers).toEqual([
      ...Array.from({ length: MAX_AUTH_FAILURES }, (_, i) => [i, 'PROCEED']),
      [MAX_AUTH_FAILURES, 'CANCEL'],
    ]);
    const sent = sites.requests
      .slice(seen)
      .filter((r) => r.path === '/basic-auth' && r.auth !== null);
    expect(sent).toHaveLength(MAX_AUTH_FAILURES);
    expect(await dashboard.view.page.textContent('#auth')).toBe('Unauthorized');
  });
});

describe('page events', () => {
  it('logs console messages with their level numbers and leaves out the filtered ones', async () => {
    const dashboard = await openDashboard();
    const url = suite.sites.url(suite.sites.hosts.tasks, '/console');
    const from = suite.log.mark();
    await dashboard.view.controller.loadUrl({ url, method: 'GET' });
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
    expect(events).toEqual([
      line('INFO', `Load started: ${root}`),
      line('VERBOSE', 'Progress: 10'),
      line('VERBOSE', `History: ${root}, androidIsReload: null, isLoggedIn: false`),
      line('VERBOSE', 'Progress: 70'),
      line('VERBOSE', 'Progress: 100'),
      line('INFO', `onLoadStop: ${root} loaded.`),
    ]);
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
    await dashboard.view.controller.loadUrl({ url, method: 'GET' });
    const error = await suite.log.waitFor(
      (l) => body(l).startsWith(line('INFO', `${url} ERROR `)),
      'on the error',
      from,
    );
    expect(body(error)).toBe(line('INFO', `${url} ERROR -111: net::ERR_TUNNEL_CONNECTION_FAILED`));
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
    expect(dashboardLines(from).slice(0, 3)).toEqual([
      line('DEBUG', label),
      line('VERBOSE', `Navigating to ${url()}`),
      line('INFO', `Load started: ${url()}`),
    ]);
    expect(dashboard.view.page.url()).toBe(url());
    expect(await dashboard.view.page.textContent('#site')).toBe(site);
  });

  it('the fifth entry only warns and leaves the page alone', async () => {
    const dashboard = await openDashboard();
    const labels = dashboard.state.siteMenuLabels();
    expect(labels.slice(0, 4)).toEqual(['Tasks', 'Files', 'Collab', 'Admin']);
    expect(labels).toHaveLength(5);
    const before = dashboard.view.page.url();
    const from = suite.log.mark();
    dashboard.state.onSiteSelected(labels[4]);
    await new Promise((r) => setTimeout(r, 300));
    expect(dashboardLines(from)).toEqual([
      line('DEBUG', labels[4]),
      line('WARN', "Unknown choice! What's happening here?!?"),
    ]);
    expect(dashboard.view.page.url()).toBe(before);
  });
});

describe('the run', () => {
  it('no log line carries a credential, and nothing failed unnoticed', async () => {
    await eventually(() => true, 'pending log lines are flushed');
    expect(leaks(suite.log.all, credentialsOf(suite))).toEqual([]);
    expect(suite.unhandled).toEqual([]);
  });
});
