/**
 * The exported web build in Chromium, served from the app's host with the stand-in sites behind
 * the same proxy, as `npm run demo` runs it. ORVANE_WEB_BUILD names a build to test; otherwise
 * the suite tests the run's shared build. Each case keeps a screenshot under test-artifacts/web/.
 */

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { attachFrameRelay } from '../../tools/frameRelay';
import { keepScreenshot, startRig, webBuild, type WebRig } from './support';

/** How long the secondary page's snack bars stay, by the product's rules. */
const SNACK_BAR_MS = 4000;

// An export takes about half a minute.
jest.setTimeout(180_000);

let rig: WebRig;

beforeAll(async () => {
  rig = await startRig(webBuild());
});

afterAll(async () => {
  await rig?.close();
});

interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every console line of the app page so far. */
  readonly lines: string[];
}

interface OpenOptions {
  /** Relay the frames' console lines through the host, as the demo does. */
  readonly relay?: boolean;
  /** Give the app's page Playwright's clock, which the test may pause and move. */
  readonly fakeClock?: boolean;
}

async function openApp(
  pathname = '/',
  { relay = true, fakeClock = false }: OpenOptions = {},
): Promise<AppPage> {
  const context = await rig.newContext();
  // Installed before the app's first script, so every timer and animation frame runs on it.
  if (fakeClock) await context.clock.install();
  const page = await context.newPage();
  const lines: string[] = [];
  const record = (text: string): void => {
    lines.push(text);
  };
  if (relay) attachFrameRelay(page, { onAppConsole: (m) => record(m.text()) });
  else page.on('console', (m) => record(m.text()));
  await page.goto(new URL(pathname, rig.deployment.appUrl).href);
  return { context, page, lines };
}

/** The first line matching `pattern` among those from index `from` on. */
async function waitForLine(app: AppPage, pattern: RegExp, from = 0): Promise<string> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const line = app.lines.slice(from).find((l) => pattern.test(l));
    if (line !== undefined) return line;
    if (Date.now() > deadline) {
      throw new Error(`No console line matches ${pattern}; got:\n${app.lines.join('\n')}`);
    }
    await app.page.waitForTimeout(50);
  }
}

/** The app's newest browser frame (the layers name their iframes "orvane-frame-<n>"). */
async function appFrame(page: Page): Promise<Frame> {
  const element = page.locator('iframe[name^="orvane-frame-"]').last();
  await element.waitFor({ state: 'visible' });
  const frame = await (await element.elementHandle())?.contentFrame();
  if (frame === null || frame === undefined) throw new Error('the app frame has no document');
  return frame;
}

/**
 * The heading of the site in the app's newest frame. The frame is looked up afresh on every try,
 * since a navigation to another site can swap the frame beneath a handle kept from before.
 */
async function siteShown(app: AppPage): Promise<string | null> {
  const heading = app.page.frameLocator('iframe[name^="orvane-frame-"]').last().locator('#site');
  try {
    await heading.waitFor({ state: 'visible', timeout: 20_000 });
    return await heading.textContent();
  } catch (e) {
    const frames = app.page.frames().map((f) => f.url());
    throw new Error(
      `${String(e)}\nframes: ${frames.join(', ')}\nconsole:\n${app.lines.join('\n')}`,
    );
  }
}

describe('the web build', () => {
  it('writes the start-up line and the logger line to the console', async () => {
    const app = await openApp('/', { relay: false });
    await waitForLine(app, /^\[INFO\] Logger initialized$/);
    const startup = app.lines.filter((l) => l.startsWith('Instantiating '));
    expect(startup[0]).toBe('Instantiating OrvaneEnterprise on Linux');
    await keepScreenshot(app.page, 'console-lines');
    await app.context.close();
  });

  it('fills the window with the Tasks site, under an app bar of no height', async () => {
    const app = await openApp();
    const frame = await appFrame(app.page);
    await frame.waitForSelector('#site');
    expect(await frame.textContent('#site')).toBe('Tasks');
    const box = await (await app.page.$('iframe[name^="orvane-frame-"]'))?.boundingBox();
    const viewport = app.page.viewportSize();
    expect(box).toEqual({ x: 0, y: 0, width: viewport?.width, height: viewport?.height });
    await keepScreenshot(app.page, 'dashboard');
    await app.context.close();
  });

  it('shows the progress bar while the Tasks site loads and removes it at 100', async () => {
    const context = await rig.newContext();
    // Hold the Tasks page back until the bar has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route(`https://${rig.deployment.sites.hosts.tasks}/`, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(rig.deployment.appUrl);
    const bar = page.getByRole('progressbar');
    await bar.waitFor({ state: 'visible' });
    await keepScreenshot(page, 'progress-loading');
    release();
    await bar.waitFor({ state: 'detached' });
    const frame = await appFrame(page);
    await frame.waitForSelector('#site');
    await keepScreenshot(page, 'progress-done');
    await context.close();
  });

  it('carries a session from the Tasks login into the next start', async () => {
    const app = await openApp();
    const frame = await appFrame(app.page);
    await frame.click('#peltoveda');
    await frame.click('#submit');
    await frame.waitForSelector('#dashboard');
    await waitForLine(app, /\[TRACE\] DBUtils: token : /);
    const issued = rig.deployment.sites.issuedTokens.at(-1);
    expect(issued).toBeDefined();
    // The token never reaches a log line.
    expect(app.lines.filter((l) => l.includes(issued as string))).toEqual([]);

    // Next start: a browser without cookies, the same stored preferences.
    await app.context.clearCookies();
    const seen = rig.deployment.sites.requests.length;
    await app.page.reload();
    await waitForLine(app, /Token: \S+, setting cookie info/);
    const frame2 = await appFrame(app.page);
    await frame2.waitForSelector('#site');
    // Seeding races the first loads (the dashboard does not hold them back): once the token is in
    // the browser's cookies, the Files page the Tasks page embeds carries it when it loads again.
    await app.page.waitForFunction(() => /(^|; )token=/.test(document.cookie));
    const embedded = await (await frame2.waitForSelector('iframe')).contentFrame();
    if (embedded === null) throw new Error('the Tasks page embeds no Files frame');
    await embedded.goto(embedded.url());
    const later = rig.deployment.sites.requests.slice(seen);
    const withToken = later.filter((r) => r.cookies.token === issued).map((r) => r.host);
    expect(withToken).toContain(rig.deployment.sites.hosts.files);
    await keepScreenshot(app.page, 'session-next-start');
    await app.context.close();
  });
});

// What a page cannot see of a frame from another site, said once per start by each layer.
const LIMITS = {
  dashboard:
    '[WARN] InAppWebView: Web preview: the dashboard browser is an iframe; its console messages ' +
    "and history inside the frame are left out unless the host relays them, and other sites' " +
    'cookies, HTTP-auth challenges and permission requests are left out',
  webView:
    '[WARN] WebView: Web preview: the web view is an iframe; navigations inside the frame reach ' +
    'the navigation delegate only when the host relays them, scripts run only in pages of this ' +
    "origin, the cache is not cleared, and other sites' cookies are not cleared",
  cookies:
    "[WARN] WebCookies: Web preview: cookies are stored only for this page's host or a parent " +
    'domain of it, and never HTTP-only; others are left out',
};

describe("the web preview's limits", () => {
  const dashboardLoad = /DashboardInAppWebView: Load started: /;
  const secondaryLoad = /OrvaneWebView: Page started loading: /;
  // The secondary page's route sits on top of the dashboard, which loads as well.
  it.each([
    ['the dashboard', '/', [[LIMITS.dashboard, dashboardLoad]], /onLoadStop: /],
    [
      'the secondary page',
      '/secondary-page',
      [
        [LIMITS.dashboard, dashboardLoad],
        [LIMITS.webView, secondaryLoad],
        [LIMITS.cookies, secondaryLoad],
      ],
      /OrvaneWebView: Page finished loading: /,
    ],
  ] as const)(
    'are logged once each on %s, after the logger line and before the layer loads',
    async (_, pathname, expected, loaded) => {
      const app = await openApp(pathname);
      await waitForLine(app, loaded);
      await waitForLine(app, /onLoadStop: /);
      const warnings = app.lines.filter((l) => l.includes('[WARN]'));
      expect(warnings.map((l) => l.replace(/^\d+:\d+:\d+\.\d+: /, ''))).toEqual(
        expected.map(([text]) => text),
      );
      const logger = app.lines.indexOf('[INFO] Logger initialized');
      expect(logger).toBeGreaterThanOrEqual(0);
      expected.forEach(([, firstLoad], i) => {
        const at = app.lines.indexOf(warnings[i]);
        expect(at).toBeGreaterThan(logger);
        expect(at).toBeLessThan(app.lines.findIndex((l) => firstLoad.test(l)));
      });
      await app.context.close();
    },
  );
});

describe('the secondary page in the web build', () => {
  // On the web the page's own path names the route, as a link of the app's scheme does on phones.
  const route = '/secondary-page';

  it("opens for a route other than the dashboard's", async () => {
    const app = await openApp(route);
    await waitForLine(app, /\[INFO\] OrvaneWebView: Page started loading: https:\/\/tasks\./);
    const frame = await appFrame(app.page);
    await frame.waitForSelector('#site');
    await keepScreenshot(app.page, 'secondary-page');
    await app.context.close();
  });

  it('shows a "Toaster" message from the frame in a snack bar for 4 seconds', async () => {
    const app = await openApp(route, { fakeClock: true });
    await waitForLine(app, /OrvaneWebView: Page finished loading: /);
    const frame = await appFrame(app.page);
    // From here on the page's time moves only when the test moves it (pausing a moment ahead of
    // the page's clock, which runs until then).
    const { clock } = app.page;
    await clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
    await frame.evaluate(() => parent.postMessage('Hello from the Tasks frame', '*'));
    const bar = app.page.getByText('Hello from the Tasks frame', { exact: true });
    await bar.waitFor({ state: 'visible' });
    await clock.runFor(SNACK_BAR_MS);
    // Still there at 4 seconds: its time starts once it has faded in.
    expect(await bar.isVisible()).toBe(true);
    await keepScreenshot(app.page, 'toaster-snack-bar');
    // Gone within half a second more, its fade-out; each step lets the page render what it did.
    let after = 0;
    while (after < 1000 && (await bar.isVisible())) {
      await clock.runFor(50);
      after += 50;
    }
    expect(after).toBeLessThanOrEqual(500);
    await app.context.close();
  });

  it('sends the frame back when it goes to the blocked video site', async () => {
    const app = await openApp(route);
    await waitForLine(app, /OrvaneWebView: Page finished loading: /);
    const frame = await appFrame(app.page);
    const from = app.lines.length;
    await frame.click('#video');
    const blocking = await waitForLine(
      app,
      /OrvaneWebView: blocking navigation to .*www\.youtube\.com\/watch/,
      from,
    );
    // What comes after the refusal: the frame sent back to Tasks. (On a slow machine the host's
    // report of the video page can trail that page's load, which then finishes unnamed.)
    const refusedAt = app.lines.indexOf(blocking, from);
    const restart = await waitForLine(
      app,
      /OrvaneWebView: Page started loading: https:\/\/tasks\./,
      refusedAt,
    );
    await waitForLine(
      app,
      /OrvaneWebView: Page finished loading: https:\/\/tasks\./,
      app.lines.indexOf(restart, refusedAt),
    );
    expect(await siteShown(app)).toBe('Tasks');
    await keepScreenshot(app.page, 'secondary-video-blocked');
    await app.context.close();
  });
});
