/*
 * Runs the dashboard twice in a browser and follows one session token from the login form through
 * the cookie jar and the store file on disk into the jar of a second start. The first test keeps
 * the issued token in a variable of the outer block, and the nested block compares what the second
 * start seeds against it, so the tests depend on their order. Most waits are for log lines, and a
 * mark taken before a start keeps older output from satisfying them.
 */
import { existsSync, readFileSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import { preferenceFiles } from '../../src/platform/preferences/node';
import { freshStart, PHONE, startDashboard, type RunningDashboard } from './support/app';
import { body, eventually, tagged } from './support/log';
import { browserSuite, credentialsOf, leaks } from './support/suite';

const suite = browserSuite();
const TAG = 'DashboardInAppWebView';

/**
 * Asks the server what it received instead of reading the jar, so the browser's own domain and
 * path matching is part of the check. An answer without a cookies field counts as no cookies.
 */
async function echoCookies(page: Page, url: string): Promise<Record<string, string>> {
  await page.goto(url);
  const answer = JSON.parse((await page.textContent('body')) ?? '{}') as {
    cookies?: Record<string, string>;
  };
  return answer.cookies ?? {};
}

/**
 * Reads the file anew on each call and takes a missing file as an empty store, so it can be polled
 * before the first write.
 */
function storedEntries(dir: string): Record<string, string> {
  const file = preferenceFiles(dir).store;
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : {};
}

describe('the session across two starts', () => {
  // The two starts share the store on disk; each gets a new process (modules) and browser context.
  let token = '';

  it('first start: empty store, the user logs in, the dashboard route copies the cookies', async () => {
    const { log, sites } = suite;
    const from = log.mark();
    const context = await suite.newContext();
    const dashboard = await startDashboard(freshStart(), context);

    await log.waitFor(
      (l) => l.endsWith('Token did not exist, no cookies set.'),
      'on no token',
      from,
    );
    await log.waitFor(
      (l) => body(l) === `[INFO] ${TAG}: onLoadStop: https://${sites.hosts.tasks}/ loaded.`,
      'for the root load',
      from,
    );
    expect(dashboard.state.isLoggedIn).toBe(false);

    // A click waits for its element, so the second one also covers the navigation to the login
    // form. The form comes prefilled and needs no typing.
    await dashboard.native.page.click('#peltoveda');
    await dashboard.native.page.click('#submit');
    const dashboardUrl = `https://${sites.hosts.tasks}/peltoveda/#/dashboard`;
    // The route is reported while isLoggedIn is still false; the flag is checked as true only
    // further down, after the cookies have been copied.
    await log.waitFor(
      (l) =>
        body(l) ===
        `[VERBOSE] ${TAG}: History: ${dashboardUrl}, androidIsReload: ${PHONE === 'android' ? 'false' : 'null'}, isLoggedIn: false`,
      'for the dashboard route',
      from,
    );
    expect(sites.issuedTokens).toHaveLength(1);
    token = sites.issuedTokens[0];

    // Both cookies of the route are written, sealed: the file never holds a value in the clear.
    await eventually(() => {
      const entries = storedEntries(suite.dataDir);
      return 'orvane.token' in entries && 'orvane.ui_prefs' in entries;
    }, 'the store file holds the copied cookies');
    // Searching the raw text finds the token anywhere in the file, keys included, which a check of
    // the parsed values alone would not.
    const raw = readFileSync(preferenceFiles(suite.dataDir).store, 'utf8');
    expect(raw).not.toContain(token);
    for (const value of Object.values(storedEntries(suite.dataDir)))
      expect(value).toMatch(/^enc1:/);

    await log.waitFor(
      (l) => body(l) === '[TRACE] DBUtils: token : ********',
      'dumping the token key',
      from,
    );
    const lines = tagged(log.since(from), TAG);
    expect(lines).toEqual(
      expect.arrayContaining([
        `[OBSERVE] ${TAG}: Loading cookies...`,
        `[OBSERVE] ${TAG}: path: / domain: .${sites.hosts.parentDomain} name: token value: ********`,
        `[OBSERVE] ${TAG}: path: /peltoveda/ domain: ${sites.hosts.tasks} name: ui_prefs value: ********`,
      ]),
    );
    expect(dashboard.state.isLoggedIn).toBe(true);
  });

  describe('second start with the stored token', () => {
    let context: BrowserContext;
    let dashboard: RunningDashboard;
    let probe: Page;
    let from = 0;

    beforeAll(async () => {
      // Stops the block with a clear reason when the first test failed or was left out, since an
      // empty token would make the comparisons below meaningless.
      if (token === '') throw new Error('the first start did not store a token');
      from = suite.log.mark();
      // Not suite.newContext(): this context lives for the whole describe block.
      context = await suite.browser.newContext();
      dashboard = await startDashboard(freshStart(), context);
      await suite.log.waitFor(
        (l) => body(l) === `[INFO] ${TAG}: Token: ********, setting cookie info`,
        'on seeding',
        from,
      );
      // The log line announces the seeding before it is known to be complete. Four cookies are
      // expected: token on two domains and isLogin on two hosts.
      await eventually(
        async () => (await context.cookies()).length >= 4,
        'the seeded cookies are in the jar',
      );
      // A second page shares the context's jar, so the echo requests leave the dashboard's own
      // page where it is.
      probe = await context.newPage();
    });

    afterAll(async () => {
      await context?.close();
    });

    it('seeds the cookies into the jar and counts as logged in', async () => {
      expect(dashboard.state.isLoggedIn).toBe(true);
      const jar = (await context.cookies())
        .map((c) => ({
          name: c.name,
          value: c.value,
          domain: c.domain,
          path: c.path,
          session: c.expires === -1,
          secure: c.secure,
          httpOnly: c.httpOnly,
        }))
        .sort((a, b) => `${a.domain}${a.name}`.localeCompare(`${b.domain}${b.name}`));
      const h = suite.sites.hosts;
      const cookie = (name: string, value: string, domain: string) => ({
        name,
        value,
        domain,
        path: '/',
        session: true,
        secure: false,
        httpOnly: false,
      });
      // Both sides go through the same sort because the order of the jar is of no interest.
      // Playwright reports a session cookie with expires -1.
      expect(jar).toEqual(
        [
          cookie('isLogin', 'true', `.${h.admin}`),
          cookie('token', token, `.${h.collab}`),
          cookie('token', token, `.${h.parentDomain}`),
          cookie('isLogin', 'true', `.${h.tasks}`),
        ].sort((a, b) => `${a.domain}${a.name}`.localeCompare(`${b.domain}${b.name}`)),
      );
    });

    it.each([
      { site: 'Tasks', key: 'tasks', extra: { isLogin: 'true' } },
      { site: 'Files', key: 'files', extra: {} },
      { site: 'Admin', key: 'admin', extra: { isLogin: 'true' } },
      { site: 'Collab', key: 'collab', extra: {} },
    ] as const)(
      'the $site site receives the token, and isLogin where set',
      async ({ key, extra }) => {
        const cookies = await echoCookies(
          probe,
          suite.sites.url(suite.sites.hosts[key], '/echo-cookies'),
        );
        // An exact match: a stray isLogin on Files or Collab fails too.
        expect(cookies).toEqual({ token, ...extra });
      },
    );

    it('probes the session cookie, finds none, and loads the Tasks root', () => {
      const lines = suite.log.since(from).map(body);
      expect(lines).toContain(`[INFO] ${TAG}: Load started: https://${suite.sites.hosts.tasks}/`);
      expect(lines).toContain(`[INFO] ${TAG}: Enabling cookies...`);
      expect(lines).toContain(`[OBSERVE] ${TAG}: null`);
    });
  });

  it('no log line carries a credential', () => {
    // Without this check an empty credential list would let the leak search pass with nothing to
    // look for.
    expect(credentialsOf(suite)).not.toHaveLength(0);
    expect(leaks(suite.log.all, credentialsOf(suite))).toEqual([]);
  });
});
