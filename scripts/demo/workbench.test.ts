/**
 * The demo's workbench in Chromium, wired as `npm run demo` wires it: each control reaches the
 * app through the preview's message channel and its effect shows (a log line, a frame URL, a
 * snack bar). A screenshot of the workbench after each step goes to test-artifacts/web/workbench/.
 * ORVANE_WEB_BUILD names a build to test; otherwise the suite tests the run's shared build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Frame, type Page } from 'playwright-core';

import { startDeployment, type Deployment } from '../../tools/deployment';
import { attachAppSession, startUrl, type AppSession } from './main';
import { createWorkbench, type Workbench } from './workbench';
import { envelopeText } from '../../src/browser/bridge/envelope';
import { workbenchText } from '../../src/browser/bridge/workbench';
import { CREDENTIAL_MASK } from '../../src/utils/credentialMask';
import { CHROMIUM_FLAGS, findChromium } from '../../tools/chromium';
import { DOWNLOAD_BYTES, Q3_REPORT_NAME } from '../../tools/sites';
import { ARTIFACTS, ROOT, webBuild } from '../../test/web/support';

// The limit holds for each hook and each test. It is ten times the 30 seconds logLine gives
// itself, so a missing line fails with logLine's own message and the lines it did get, not with a
// bare Jest timeout.
jest.setTimeout(300_000);

const SHOTS = path.join(ARTIFACTS, 'workbench');

/**
 * One workbench, deployment, browser and page serve the whole suite. beforeAll fills these in, and
 * the tests read them only after that.
 */
let workbench: Workbench;
let deployment: Deployment;
let browser: Browser;
let page: Page;
let session: AppSession;
/** Every console line of the app, as the terminal gets them. */
const lines: string[] = [];
/**
 * Counts the screenshots over all the suites, so the files sort in the order they were taken.
 */
let step = 0;
/**
 * A new folder for each run: the downloads test expects the first copy of a file to keep its plain
 * name, which a leftover from an earlier run would spoil.
 */
const downloadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-workbench-downloads-'));

beforeAll(async () => {
  // Emptied first, so the folder never mixes pictures of two runs whose step numbers may differ.
  fs.rmSync(SHOTS, { recursive: true, force: true });
  fs.mkdirSync(SHOTS, { recursive: true });
  // runDemo builds this origin from the settings' parent domain. No settings are passed here, so
  // it is written out, on the same orvane.test domain the tests below look for.
  workbench = createWorkbench('https://app.orvane.test');
  deployment = await startDeployment({ buildDir: webBuild(), workbench });
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...deployment.chromiumArgs],
    proxy: { server: deployment.proxyUrl },
  });
  // A plain context in place of runDemo's persistent profile: cookies and localStorage start
  // empty, so the login test does not meet an older session. The credentials let the browser
  // answer the HTTP-auth challenge tested further down.
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    httpCredentials: { ...deployment.sites.credentials },
  });
  page = await context.newPage();
  // Attached before the page opens the app, because the first test looks for lines the app writes
  // while it starts, and a listener added after goto could miss them.
  session = attachAppSession(page, deployment, {
    workbench,
    // Runs in this Node process while the tests wait on the page, which is how the array grows
    // under logLine's polling.
    onLine: (l) => lines.push(l),
    downloadDir,
  });
  // Opens the app at "/" with bare set to false, so the page is the workbench with the app framed
  // in it.
  await page.goto(startUrl(deployment, '/', false));
});

afterAll(async () => {
  // beforeAll may have failed halfway, hence the optional calls: what was never started is
  // skipped. The browser closes before the deployment whose proxy it talks through.
  session?.detach();
  await browser?.close();
  await deployment?.close();
  fs.rmSync(downloadDir, { recursive: true, force: true });
});

/**
 * The counter goes up before it is used and is padded to two digits: the first call, with "start",
 * writes 01-start.png.
 */
async function shot(name: string): Promise<void> {
  step += 1;
  await page.screenshot({ path: path.join(SHOTS, `${String(step).padStart(2, '0')}-${name}.png`) });
}

/** The panels of the workbench and the groups in them, as the picture in the docs shows them. */
function layout(): Promise<string> {
  // Boils the side panels down to one line of text. A panel titled "Log" without groups followed
  // by "Site" with the groups "A" and "B" would give "Log | Site (A, B)". Order counts, so moving
  // a panel changes the text as much as renaming it.
  return page.$$eval('.side > .panel', (panels) =>
    panels
      .map((panel) => {
        const h2 = panel.querySelector('h2');
        // Only the heading's first node is read, so further elements placed inside the h2 do not
        // become part of the title.
        const title = (h2?.firstChild?.textContent ?? '').trim();
        const groups = [...panel.querySelectorAll('h3')].map((h) => h.textContent?.trim());
        return groups.length === 0 ? title : `${title} (${groups.join(', ')})`;
      })
      .join(' | '),
  );
}

// The picture in the docs records the layout it shows in a PNG text chunk, so a test can tell it
// is stale without comparing pixels.
const PICTURE = path.join(ROOT, 'docs', 'workbench.png');
/**
 * Must be the same when the picture is written and when it is read, or textOf finds nothing and
 * the docs picture counts as stale.
 */
const LAYOUT_KEY = 'orvane-workbench-layout';

/**
 * Returns a copy of the PNG with one more text chunk: 4 bytes of length, 4 of type, the data, 4 of
 * checksum, so 12 bytes around the data. With this file's 23-character key and a 10-character text
 * the data is 23 + 1 + 10 = 34 bytes and the chunk 46. The text has to be Latin-1 for textOf to
 * give it back unchanged.
 */
function withText(png: Buffer, key: string, text: string): Buffer {
  const data = Buffer.from(`${key}\0${text}`, 'latin1');
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write('tEXt', 4, 'latin1');
  data.copy(chunk, 8);
  // The checksum covers the type and the data but not the length field, so it starts at byte 4.
  // With 34 bytes of data it covers bytes 4 to 41 and is stored at 42.
  chunk.writeUInt32BE(zlib.crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  // IEND carries no data and so takes exactly 12 bytes. The new chunk has to come before it, since
  // a reader stops there.
  const end = png.length - 12; // IEND, the last chunk
  return Buffer.concat([png.subarray(0, end), chunk, png.subarray(end)]);
}

/**
 * Walks the chunks and returns the text of the first tEXt chunk with this key, or null when there
 * is none. Checksums are not verified.
 */
function textOf(png: Buffer, key: string): string | null {
  // Starts behind the 8-byte PNG signature. Going on only while 12 bytes remain keeps the length
  // and type reads inside the buffer.
  for (let at = 8; at + 12 <= png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length).toString('latin1');
    // The zero byte is part of the comparison, so a longer key that merely begins with this one
    // does not match. The slice then drops the key and that byte.
    if (type === 'tEXt' && data.startsWith(`${key}\0`)) return data.slice(key.length + 1);
    // The length field counts the data alone, so the 12 bytes around it are added: IHDR with its
    // 13 bytes of data moves the position from 8 to 33.
    at += 12 + length;
  }
  return null;
}

/** Cookie chips of "What the sites received" that reach past its right edge. */
function cutChips(): Promise<string[]> {
  return page.$$eval('#requests .cookie', (chips) => {
    const box = document.getElementById('requests')?.getBoundingClientRect();
    // Callers expect an empty list, so a missing box returns an entry and fails them instead of
    // passing as "nothing cut".
    if (box === undefined) return ['no #requests'];
    // Half a pixel is allowed for fractional layout: with the box ending at 1400, a chip ending at
    // 1400.4 passes and one at 1400.6 is reported.
    return chips
      .filter((c) => c.getBoundingClientRect().right > box.right + 0.5)
      .map((c) => c.textContent ?? '');
  });
}

/**
 * Looks the frame up anew on each call, so callers do not hold on to a frame that is gone, and
 * fails with a clear message when there is none.
 */
function app(): Frame {
  const frame = session.appFrame();
  if (frame === null) throw new Error('the workbench holds no app');
  return frame;
}

/**
 * Waits for a console line of the app matching `pattern` from index `from` on, and for the
 * workbench's log to show that very line.
 */
async function logLine(pattern: RegExp, from: number): Promise<string> {
  // Callers note lines.length before they act and pass it as `from`, so a line from an earlier
  // step cannot satisfy the wait. Passing 0 searches the whole run. A match is not used up, and
  // two calls with the same `from` say nothing about the order of their lines.
  const deadline = Date.now() + 30_000;
  let line: string | undefined;
  while ((line = lines.slice(from).find((l) => pattern.test(l))) === undefined) {
    if (Date.now() > deadline) {
      throw new Error(`No console line matches ${pattern}; got:\n${lines.slice(from).join('\n')}`);
    }
    await page.waitForTimeout(50);
  }
  // attachAppSession hands a line to onLine before it publishes it to the workbench, so the log in
  // the page can lag behind the array. The text is compared in full, and entries hidden by a
  // filter count too.
  await page.waitForFunction(
    (text) => [...document.querySelectorAll('#log > div')].some((d) => d.textContent === text),
    line,
  );
  return line;
}

async function status(pattern: RegExp): Promise<void> {
  await page.locator('#status', { hasText: pattern }).waitFor();
}

/** Waits for the workbench's frame table to show a URL matching `pattern`. */
async function frameShows(pattern: RegExp): Promise<void> {
  // The pattern travels to the page as its source and is rebuilt there, which drops its flags, so
  // pass patterns that need none.
  await page.waitForFunction(
    (source) =>
      [...document.querySelectorAll('#frames td:nth-child(2)')].some((td) =>
        new RegExp(source).test(td.textContent ?? ''),
      ),
    pattern.source,
  );
}

async function snackBar(text: string | RegExp): Promise<void> {
  // Searches in the app's frame, not in the workbench around it. The first match is taken because
  // Playwright refuses to wait on a locator that fits several elements.
  await app().getByText(text).first().waitFor({ state: 'visible' });
}

/** The browser frame on screen in the app (the secondary page's once it is open). */
function browserFrame(): ReturnType<Frame['frameLocator']> {
  // A frame locator is resolved when it is used, so the same call finds the right frame even while
  // pages in the app open or reload.
  return app().frameLocator('iframe[name^="orvane-frame-"]').last();
}

/**
 * The dots are escaped twice because this string becomes part of regular expressions built with
 * new RegExp, where each has to arrive as a backslash and a dot.
 */
const TASKS = 'https://tasks\\.orvane\\.test';

// The tests run in order on one page and build on each other: logging out needs the login, and
// back and forward need the secondary page opened before them. Moving one, or running it alone,
// changes where it starts.
describe('the workbench', () => {
  it('frames the app and shows its console lines as they come', async () => {
    await status(/app ready/);
    await logLine(/^\[INFO\] Logger initialized$/, 0);
    await logLine(/\[INFO\] DashboardInAppWebView: onLoadStop: https:\/\/tasks\./, 0);
    await frameShows(new RegExp(`^${TASKS}/$`));
    const box = await page.locator('#app').boundingBox();
    // Without an #app box the width is undefined, which toBeLessThan rejects, so the check cannot
    // pass on a missing element.
    expect(box?.width).toBeLessThan(420);
    await shot('start');
  });

  it('filters the log by level and by tag', async () => {
    await page.selectOption('#tag', 'DBUtils');
    const shown = await page.locator('#log > div:not([hidden])').allTextContents();
    // every() is true for an empty list, so the tag check below would prove nothing if the filter
    // hid the whole log.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((l) => l.includes('] DBUtils: '))).toBe(true);
    // The tag is cleared before the level is set, so the second check sees the level filter alone.
    await page.selectOption('#tag', '');
    await page.selectOption('#level', 'INFO');
    const info = await page.locator('#log > div:not([hidden])').allTextContents();
    expect(info.every((l) => l.includes('[INFO] '))).toBe(true);
    await shot('log-filter');
    // The filter must be off again for the later tests: they wait for log entries to become
    // visible, and a hidden one would never satisfy them.
    await page.selectOption('#level', '');
  });

  // Each row holds the menu label, the navigation line the app must log and the URL its frame must
  // reach. The frame URL is matched in full for Tasks, but only by its start for Files and Admin
  // and by part of the host for Collab.
  it.each([
    ['Tasks', new RegExp(`Navigating to ${TASKS}/$`), new RegExp(`^${TASKS}/$`)],
    [
      'Files',
      /Navigating to https:\/\/files\.orvane\.test\/quillbin\/quillbin\/#\/HomeIndex\/dashboard$/,
      /^https:\/\/files\.orvane\.test\/quillbin\/quillbin\//,
    ],
    ['Collab', /Navigating to https:\/\/collab\.orvanechat\.test\/todo$/, /collab\.orvanechat/],
    [
      'Admin',
      /Navigating to https:\/\/admin\.orvane\.test\/admin-cloud\/#\/home\/dashboard$/,
      /^https:\/\/admin\.orvane\.test\/admin-cloud\//,
    ],
  ])('site menu "%s" loads its site', async (label, navigating, url) => {
    const from = lines.length;
    await page.locator('#siteMenu button', { hasText: label }).click();
    await logLine(new RegExp(`\\[DEBUG\\] DashboardInAppWebView: ${label}$`), from);
    await logLine(navigating, from);
    await frameShows(url);
    await shot(`site-menu-${label.toLowerCase()}`);
  });

  it("site menu's fifth entry only warns", async () => {
    // The index counts from 0, so 4 is the fifth button. Its label is read from the page and goes
    // into the pattern unescaped, so it must not contain characters special to regular
    // expressions.
    const fifth = page.locator('#siteMenu button').nth(4);
    const label = (await fifth.textContent()) ?? '';
    const from = lines.length;
    await fifth.click();
    await logLine(new RegExp(`\\[DEBUG\\] DashboardInAppWebView: ${label}$`), from);
    await logLine(
      /\[WARN\] DashboardInAppWebView: Unknown choice! What's happening here\?!\?$/,
      from,
    );
    await shot('site-menu-fifth');
  });

  it('logs in on the Tasks stand-in, which copies its cookies into the store', async () => {
    const from = lines.length;
    // The workbench hands this to tasksSiteAction, which fills the role of the user in the Tasks
    // frame and returns the text the status shows. The cookie lines after it come from the app
    // itself.
    await page.click('#site-login');
    await status(/logged in on tasks\.orvane\.test/);
    await logLine(/\[OBSERVE\] DashboardInAppWebView: Loading cookies\.\.\.$/, from);
    const stored = await logLine(/\[TRACE\] DBUtils: token : /, from);
    expect(stored).toContain(CREDENTIAL_MASK);
    // The token issued last is the one from this login. The check after it goes over all lines
    // since the start, not just those of this step.
    const token = deployment.sites.issuedTokens.at(-1) as string;
    expect(lines.some((l) => l.includes(token))).toBe(false);
    await shot('tasks-login');
  });

  it('goes to the Tasks dashboard route', async () => {
    // The login left the frame on the dashboard route. Going to Files first makes the button cause
    // a real navigation, and the wait makes sure Files has arrived before lines are counted.
    await page.locator('#siteMenu button', { hasText: 'Files' }).click();
    await frameShows(/files\.orvane\.test/);
    const from = lines.length;
    await page.click('#dashboard-route');
    await logLine(
      new RegExp(`History: ${TASKS}/peltoveda/#/dashboard, androidIsReload: null, isLoggedIn: `),
      from,
    );
    await logLine(/Loading cookies\.\.\.$/, from);
    await frameShows(new RegExp(`^${TASKS}/peltoveda/#/dashboard$`));
    await shot('tasks-dashboard-route');
  });

  it('shows what the sites received, cookie values masked', async () => {
    // A Files page after the login carries the token the Tasks site set for the parent domain.
    await page.locator('#siteMenu button', { hasText: 'Files' }).click();
    // The locator is resolved again on each try, so the wait settles once the last Files row
    // carries a token cookie, even if rows without one are there already.
    const row = page.locator('#requests tr', { hasText: 'files.orvane.test' }).last();
    await row.locator('.cookie.token').waitFor();
    expect(await row.locator('.cookie.token').textContent()).toBe(`token=${CREDENTIAL_MASK}`);
    const token = deployment.sites.issuedTokens.at(-1) as string;
    expect(await page.locator('#requests').textContent()).not.toContain(token);
    expect(await cutChips()).toEqual([]);
    await shot('sites-received');
  });

  it('logs out on the Tasks stand-in', async () => {
    // The frame is still on Files here, so tasksSiteAction first loads the Tasks dashboard route,
    // then presses its log-out button and waits for the login form.
    await page.click('#site-logout');
    await status(/logged out on tasks\.orvane\.test/);
    await frameShows(new RegExp(`^${TASKS}/peltoveda/#/login$`));
    await shot('tasks-logout');
  });

  it('shows HTTP-auth challenges and the answers, and permission answers', async () => {
    await page.locator('#siteMenu button', { hasText: 'Tasks' }).click();
    await browserFrame().locator('#feature-auth').click();
    // The challenge, then the browser's answer (the web preview leaves it to the browser).
    await page.locator('#requests tr.auth').nth(1).waitFor();
    const auth = await page.locator('#requests tr.auth').allTextContents();
    expect(auth[0]).toMatch(/GET \/basic-auth · HTTP-auth challenge sent/);
    expect(auth[1]).toContain(`answer: orvane-user / ${CREDENTIAL_MASK} · accepted`);
    await browserFrame().locator('#auth', { hasText: 'Signed in' }).waitFor();
    // The auth link led away from the start page, so Tasks is loaded again to get the camera link
    // back.
    await page.locator('#siteMenu button', { hasText: 'Tasks' }).click();
    await browserFrame().locator('#feature-camera').click();
    await page.locator('#requests tr.permission').first().waitFor();
    // Which answer comes depends on the machine and the browser, so each of the three outcomes is
    // accepted. What matters is that an answer is shown.
    expect(await page.locator('#requests tr.permission').first().textContent()).toMatch(
      /camera permission: (granted|denied|unavailable)/,
    );
    await shot('auth-and-permission');
  });

  it("logs the dashboard's console messages at each level", async () => {
    await page.locator('#siteMenu button', { hasText: 'Tasks' }).click();
    const from = lines.length;
    await browserFrame().locator('#feature-console').click();
    // The numbers match consoleLevel: 2 for a warning, 3 for an error, 4 for debug and 1 for the
    // rest. Each level is searched from the same index, so the order of the messages is free.
    for (const level of [1, 2, 3, 4]) {
      await logLine(
        new RegExp(`Console: \\{message: console page: .*, messageLevel: ${level}\\}$`),
        from,
      );
    }
    await shot('console-levels');
  });

  it('opens the secondary page at a route', async () => {
    const from = lines.length;
    await page.fill('#route', '/secondary-page');
    await page.click('#open-route');
    await logLine(/^onGenerateRoute with /, from);
    await logLine(new RegExp(`\\[INFO\\] OrvaneWebView: Page finished loading: ${TASKS}/$`), from);
    // The index is 6, so this waits until at least seven menu entries are enabled, and the tests
    // that follow find the controls ready.
    await page.locator('#developerMenu button:not([disabled])').nth(6).waitFor();
    await shot('secondary-page');
  });

  it('back and forward say when there is no history; reload loads again', async () => {
    // Depends on the secondary page having just been opened: after any navigation in it, back
    // would move instead of showing the snack bar.
    await page.click('button[data-control="back"]');
    await snackBar('No back history item');
    await shot('back-no-history');
    await page.click('button[data-control="forward"]');
    await snackBar('No forward history item');
    const from = lines.length;
    await page.click('button[data-control="reload"]');
    await logLine(new RegExp(`OrvaneWebView: Page started loading: ${TASKS}/$`), from);
    await shot('reload');
  });

  it('back and forward move through the history of the secondary page', async () => {
    const from = lines.length;
    await browserFrame().locator('#next').click();
    await logLine(new RegExp(`allowing navigation to .*${TASKS}/next`), from);
    await frameShows(new RegExp(`^${TASKS}/next$`));
    await page.click('button[data-control="back"]');
    await logLine(new RegExp(`OrvaneWebView: Page started loading: ${TASKS}/$`), from);
    await page.click('button[data-control="forward"]');
    await logLine(new RegExp(`OrvaneWebView: Page started loading: ${TASKS}/next$`), from);
    await shot('back-forward');
  });

  it('refuses the blocked video link on the secondary page', async () => {
    // The test before ended on /next, which is left here for the start page holding the video
    // link. Lines are counted only after that page shows, so its own loading stays out.
    await page.click('button[data-control="back"]');
    await browserFrame().locator('#site').waitFor();
    const from = lines.length;
    await browserFrame().locator('#feature-video').click();
    await logLine(/OrvaneWebView: blocking navigation to .*www\.youtube\.com\/watch/, from);
    await shot('video-blocked');
  });

  it('reloads the slow page on the secondary page, with its progress', async () => {
    await browserFrame().locator('#feature-slow').click();
    await frameShows(new RegExp(`^${TASKS}/slow$`));
    await browserFrame().locator('#slow-done').waitFor();
    const from = lines.length;
    await page.click('button[data-control="reload"]');
    await logLine(/OrvaneWebView: Loading \(progress : 0%\)$/, from);
    // Taken between the 0% line and the finished line, while the page is still loading, so the
    // progress is in the picture.
    await shot('slow-page-reload');
    await logLine(new RegExp(`OrvaneWebView: Page finished loading: ${TASKS}/slow$`), from);
    // Back to the start page, which the next test expects.
    await browserFrame().locator('a', { hasText: 'Home' }).click();
    await browserFrame().locator('#site').waitFor();
  });

  it('shows a "Toaster" message from a page in a snack bar', async () => {
    await browserFrame().locator('#site').waitFor();
    await browserFrame().locator('#feature-toaster').click();
    await browserFrame().locator('#toast').click();
    await snackBar('Hello from tasks.orvane.test');
    await shot('toaster');
  });

  it.each([
    ['Clear cookies', /^There (were cookies\. Now, they are gone!|are no cookies\.)$/],
    ['Clear cache', 'Cache cleared.'],
  ])('developer menu "%s" shows its snack bar', async (label, text) => {
    await page.locator('#developerMenu button', { hasText: label }).click();
    await snackBar(text);
    await shot(`developer-${label.toLowerCase().replace(/ /g, '-')}`);
  });

  it.each(['Show user agent', 'List cookies', 'Add to cache', 'List cache'])(
    'developer menu "%s" reaches the app, which cannot run scripts in another site\'s frame',
    async (label) => {
      const refusals = page.locator('#log > div', {
        hasText: 'Scripts cannot run in a page of another origin',
      });
      // The same refusal may already be in the log from an earlier menu entry. With 2 entries
      // before the click, nth(2) is the third, so the wait ends only on a new one.
      const before = await refusals.count();
      await page.locator('#developerMenu button', { hasText: label }).click();
      await status(new RegExp(`sent developerMenu: MenuOptions\\.`));
      await refusals.nth(before).waitFor();
    },
  );

  it('developer menu "Navigation Delegate example" changes nothing', async () => {
    const from = lines.length;
    await page.locator('#developerMenu button', { hasText: 'Navigation Delegate example' }).click();
    await status(/sent developerMenu: MenuOptions\.navigationDelegate/);
    // A control sent after it, whose answer shows: the first one's effects have come by then.
    const refusals = page.locator('#log > div', {
      hasText: 'Scripts cannot run in a page of another origin',
    });
    const before = await refusals.count();
    await page.locator('#developerMenu button', { hasText: 'Show user agent' }).click();
    await refusals.nth(before).waitFor();
    // Page loads and navigations on the secondary page are logged under this name, as the tests
    // above rely on, so an empty list means the entry started none.
    expect(lines.slice(from).filter((l) => l.includes('OrvaneWebView'))).toEqual([]);
    await shot('developer-menu');
  });
});

describe('downloads in the workbench', () => {
  /** Taps a link in the app's browser frame on screen, as a person would. */
  async function tapLink(href: string): Promise<void> {
    // Adding the link takes a Frame, not a frame locator, because the script has to run in the
    // page. The last matching child of the app is the browser on screen.
    const frame = page
      .frames()
      .filter((f) => f.parentFrame() === app() && f.name().startsWith('orvane-frame-'))
      .at(-1);
    if (frame === undefined) throw new Error('no browser frame on screen');
    const id = await frame.evaluate((url) => {
      const a = document.createElement('a');
      a.href = url;
      a.id = `download-${document.querySelectorAll('a').length}`;
      a.textContent = 'download';
      a.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647;background:#fff';
      document.body.append(a);
      return a.id;
    }, href);
    // A tap each: the browser lets one download go per user gesture.
    await frame.click(`#${id}`);
    // A download leaves the document in place, so the link would stay on top of the page and cover
    // what is under it.
    await frame.evaluate((i) => document.getElementById(i)?.remove(), id);
  }

  const rows = (): Promise<string[][]> =>
    page.$$eval('#downloads tr', (trs) =>
      trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')),
    );

  it('shows each download, named as a phone names it, and where it went', async () => {
    const q3 = 'https://files.orvane.test/files/q3';
    // Waits for the exact number of rows. Each download is finished with before the next tap,
    // which fixes both the order of the rows and which copy gets the " (2)".
    const shown = (n: number) =>
      page.waitForFunction(
        (count) => document.querySelectorAll('#downloads tr').length === count,
        n,
      );
    await tapLink(q3);
    await shown(1);
    await tapLink(q3);
    await shown(2);
    await tapLink('https://files.orvane.test/files/drop');
    await shown(3);
    const second = Q3_REPORT_NAME.replace('.xlsx', ' (2).xlsx');
    const [a, b, dropped] = await rows();
    expect([a, b]).toEqual([
      [Q3_REPORT_NAME, q3, `saved to ${path.join(downloadDir, Q3_REPORT_NAME)}`],
      [second, q3, `saved to ${path.join(downloadDir, second)}`],
    ]);
    expect(dropped.slice(0, 2)).toEqual(['dropped.pdf', 'https://files.orvane.test/files/drop']);
    // Only the start is checked, since the rest is the reason given for the failure. Further down,
    // no file may be left under that name either.
    expect(dropped[2]).toMatch(/^failed: /);
    for (const name of [Q3_REPORT_NAME, second]) {
      expect(fs.readFileSync(path.join(downloadDir, name)).equals(DOWNLOAD_BYTES)).toBe(true);
    }
    expect(fs.existsSync(path.join(downloadDir, 'dropped.pdf'))).toBe(false);
    expect(await cutChips()).toEqual([]);
    await shot('downloads');
  });

  it('is the picture in the docs: the same panels', async () => {
    // This run's last step, with its layout recorded: the picture to copy when the docs' is stale.
    const fresh = path.join(SHOTS, 'workbench.png');
    const shown = await layout();
    // Written before the comparison, so the file is already there when the error below tells the
    // reader to copy it.
    fs.writeFileSync(fresh, withText(await page.screenshot(), LAYOUT_KEY, shown));
    const documented = textOf(fs.readFileSync(PICTURE), LAYOUT_KEY);
    if (documented !== shown) {
      throw new Error(
        `docs/workbench.png is stale: it shows "${documented ?? 'no recorded layout'}", the workbench "${shown}". Copy this run's picture: cp ${path.relative(ROOT, fresh)} docs/workbench.png`,
      );
    }
  });
});

describe("the app's workbench channel", () => {
  it('takes commands only from a parent page of its own origin', async () => {
    const context = await browser.newContext();
    const other = await context.newPage();
    const seen: string[] = [];
    other.on('console', (m) => seen.push(m.text()));
    // Encoded because the whole address becomes the value of one query parameter.
    const appUrl = encodeURIComponent(deployment.appUrl);
    // A company site framing the app: same site, another origin.
    await other.goto(deployment.sites.url(deployment.sites.hosts.tasks, `/frame?src=${appUrl}`));
    const framed = other.frameLocator('#frame');
    await framed.locator('iframe[name^="orvane-frame-"]').first().waitFor();
    const commands = ['Files', 'Admin'].map((value, i) =>
      workbenchText({ kind: 'workbench-command', id: String(i), control: 'siteMenu', value }),
    );
    // The app reads a command as it arrives and its site menu logs the choice at once; a marker
    // from the same sender arrives after the commands, so once the app frame logs it the app has
    // read them, and any line they caused is already in the console.
    const app = other.frames().find((f) => f.url().startsWith(deployment.appUrl));
    if (app === undefined) throw new Error('the framed app is not loaded');
    await app.evaluate(
      `window.addEventListener('message', (e) => {
        if (e.data === 'marker') console.log('workbench test marker');
      })`,
    );
    // Set up before the messages are posted, since the marker could otherwise be logged before
    // anyone listens for it.
    const marker = other.waitForEvent('console', (m) => m.text() === 'workbench test marker');
    // A plain script: the test runner's compiler helpers do not exist in the page.
    await other.evaluate(
      `(() => {
      window.__got = [];
      window.addEventListener('message', (e) => window.__got.push(e.data));
      const target = document.getElementById('frame').contentWindow;
      ${JSON.stringify([...commands, 'marker'])}.forEach((text) => target.postMessage(text, '*'));
    })()`,
    );
    // The texts are posted with the target "*", so the browser delivers them whatever the origin,
    // and the silence checked next is the app's own refusal: no reply to the parent and no menu
    // choice in the console.
    await marker;
    expect(await other.evaluate('window.__got')).toEqual([]);
    expect(seen.filter((l) => /DashboardInAppWebView: (Files|Admin)$/.test(l))).toEqual([]);
    await context.close();
  });

  it('answers a malformed command with why, ignores what it cannot answer, and carries on', async () => {
    const texts = [
      envelopeText('workbench-command', { control: 'nothing' }, 'm1'),
      envelopeText('workbench-command', { control: 'siteMenu', value: 3 }, 'm2'),
      envelopeText('workbench-command', 'back', 'm3'),
      // Nothing to answer to: no id, not the app's envelope, not a text.
      envelopeText('workbench-command', { control: 'back' }),
      '{"channel":"orvane-workbench","id":1,"control":"back"}',
      { kind: 'workbench-command', id: 'm4', data: { control: 'back' } },
      // Last, one that is answered: by then the app has read everything before it.
      workbenchText({ kind: 'workbench-command', id: 'last', control: 'openRoute' }),
    ];
    const replies = await page.evaluate(
      (posted) =>
        new Promise<unknown[]>((resolve) => {
          const got: unknown[] = [];
          const app = (document.getElementById('app') as HTMLIFrameElement).contentWindow;
          window.addEventListener('message', (e) => {
            // The window also receives messages from other sources, and the app sends other kinds,
            // so only its replies are collected.
            if (e.source !== app || typeof e.data !== 'string') return;
            const m = JSON.parse(e.data) as { kind: string; id?: string; data: unknown };
            if (m.kind !== 'workbench-reply') return;
            got.push([m.id, m.data]);
            // The answer to the last command ends the wait. Were it missing, the promise would
            // stay open until the test's time limit.
            if (m.id === 'last') resolve(got);
          });
          for (const text of posted) app?.postMessage(text, location.origin);
        }),
      texts,
    );
    // The whole list is compared, so it also proves that the three texts without a usable id got
    // no reply and that the answers came in order.
    expect(replies).toEqual([
      ['m1', { ok: false, error: 'malformed command: there is no control "nothing"' }],
      ['m2', { ok: false, error: 'malformed command: a value must be a text' }],
      ['m3', { ok: false, error: 'malformed command: the data must be an object' }],
      ['last', { ok: true }],
    ]);
  });
  it("pushes a managed configuration that locks the app, and answers the device's authenticator", async () => {
    // A mark in the page on screen: the same document after the lock means no reload.
    const frame = page
      .frames()
      .filter((f) => f.name().startsWith('orvane-frame-'))
      .at(-1);
    if (frame === undefined) throw new Error('the app shows no browser frame');
    // A property of the window is lost when a new document loads, so finding it again after
    // unlocking shows the page was kept.
    await frame.evaluate('window.__beforeLock = "still here"');
    const from = lines.length;
    // With 0 seconds given, the test needs no waiting before the lock. The password is there to be
    // searched for in the log at the end.
    await page.fill(
      '#managed-config',
      JSON.stringify({ appLockRequired: true, appLockAfterSeconds: 0, httpAuthPassword: 'it-pw' }),
    );
    await page.click('#push-config');
    await logLine(/\[INFO\] AppLock: App locked: the lock policy was switched on$/, from);
    await app().getByText('Locked', { exact: true }).waitFor();
    await shot('app-locked');

    // The buttons are usable only while the app is asking, so the click waits for the question to
    // arrive. "no" and "cancel" each end it with a message of their own, and "Try again" asks
    // anew.
    const answer = async (value: 'yes' | 'no' | 'cancel') =>
      await page.locator(`#authenticator button[data-value="${value}"]:not([disabled])`).click();
    await answer('no');
    await app().getByText('That did not unlock the app.').waitFor();
    await app().getByText('Try again').click();
    await answer('cancel');
    await app().getByText('Unlocking was cancelled.').waitFor();
    await app().getByText('Try again').click();
    await answer('yes');
    await logLine(/\[INFO\] AppLock: App unlocked$/, from);
    await app().getByText('Locked', { exact: true }).waitFor({ state: 'detached' });
    // No button left enabled means that no question is still waiting for an answer.
    expect(await page.locator('#authenticator button:not([disabled])').count()).toBe(0);
    expect(await frame.evaluate('window.__beforeLock')).toBe('still here');
    await shot('app-unlocked');

    // Switched off again; a configuration that is no JSON object never reaches the app.
    await page.fill('#managed-config', '{}');
    await page.click('#push-config');
    await status(/sent managedConfig/);
    // An array is valid JSON, so this gets past parsing and tests the demand for an object.
    await page.fill('#managed-config', '[1]');
    await page.click('#push-config');
    await status(/must be one JSON object/);
    expect(lines.slice(from).some((l) => l.includes('it-pw'))).toBe(false);
  });
});
