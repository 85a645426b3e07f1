/**
 * The web preview's frame driver and cookie helpers in real Chromium, on a plain page of the
 * app's host with the stand-in sites in its frames. The modules load as they are, without the
 * app's bundle.
 */
import fs from 'node:fs';

import type { Frame, Page } from 'playwright-core';

import { attachFrameRelay } from '../../tools/frameRelay';
import {
  cookieString,
  domainMatches,
  pageMaySetFor,
  reachableFrom,
  sentTo,
  type DocumentCookie,
} from '../../src/browser/webPreview/documentCookies';
import { checkFrameUrl, HOST_GRACE_MS, RELOAD_UNSEEN_MS } from '../../src/browser/webPreview/frame';
import { hostPageDir, moduleScript, startRig, type WebRig } from './support';

/**
 * The first item is the kind of event, and the rest are the arguments the listener got, as in
 * `['urlChanged', url, byHost]`. The console tests further down put the frame's name first
 * instead.
 */
type Report = [string, ...unknown[]];

/**
 * Types for what the tests place on the host page's window. The `import(...)` types are erased, so
 * the modules' page copies come from `hostPage`, while `driver` and `reports` exist once a frame
 * was mounted.
 */
declare global {
  interface Window {
    frameMod: typeof import('../../src/browser/webPreview/frame');
    cookieMod: typeof import('../../src/browser/webPreview/documentCookies');
    reports: Report[];
    driver: import('../../src/browser/webPreview/frame').FrameDriver;
    /** The URLs the host relayed, in order. */
    relayed: string[];
    fakeClock: import('../../src/browser/webPreview/frame').FrameClock & {
      advance(ms: number): void;
      /** The delays of the timers still to run. */
      pending(): number[];
    };
  }
}

// The driver's timers in the page, run by the test: waits of the driver pass only when told.
const FAKE_CLOCK = `window.fakeClock = (() => {
  let now = 0;
  let nextId = 1;
  const timers = new Map();
  return {
    setTimeout(callback, ms) {
      const id = nextId++;
      timers.set(id, { at: now + ms, ms, callback });
      return id;
    },
    clearTimeout(id) {
      timers.delete(id);
    },
    pending: () => [...timers.values()].map((t) => t.ms),
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let due = null;
        for (const [id, t] of timers) if (t.at <= end && (due === null || t.at < due[1].at)) due = [id, t];
        if (due === null) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].callback();
      }
      now = end;
    },
  };
})();`;

/**
 * One server and one browser serve the whole file. Tests stay apart because `hostPage` opens a new
 * browser context for each call, so cookies do not carry over. The sites' request log is shared,
 * though, so counts taken from it need a baseline.
 */
let rig: WebRig;
let hostDir: string;

beforeAll(async () => {
  hostDir = hostPageDir();
  rig = await startRig(hostDir);
});

afterAll(async () => {
  // `rig` stays undefined when `startRig` throws, and Jest still runs this hook. The optional call
  // lets the folder be removed in that case too.
  await rig?.close();
  fs.rmSync(hostDir, { recursive: true, force: true });
});

/** The host page with both modules loaded. */
async function hostPage(): Promise<Page> {
  // The caller owns this context and ends its test with `page.context().close()`.
  const context = await rig.newContext();
  const page = await context.newPage();
  // The page has to be open before the scripts go in, because a navigation gives it a new window
  // without them. `FAKE_CLOCK` must be in place before `mountFrame`, which hands
  // `window.fakeClock` to the driver.
  await page.goto(rig.deployment.appUrl);
  await page.addScriptTag({
    content: moduleScript('src/browser/webPreview/frame.ts', 'frameMod'),
  });
  await page.addScriptTag({
    content: moduleScript('src/browser/webPreview/documentCookies.ts', 'cookieMod'),
  });
  await page.addScriptTag({ content: FAKE_CLOCK });
  return page;
}

/**
 * Mounts a driven iframe that records every report, and loads `url` in it. With `refusing`, the
 * listener sends the frame back to `url` whenever the host reports a URL containing that text, as
 * the secondary page's filter does.
 */
async function mountFrame(page: Page, url: string, refusing?: string): Promise<Frame> {
  // A script text, so that the test's compiler leaves the browser's code alone.
  await page.evaluate(`(() => {
    window.reports = [];
    const frame = document.createElement('iframe');
    frame.name = 'orvane-frame-1';
    frame.sandbox.value = window.frameMod.FRAME_SANDBOX;
    document.body.appendChild(frame);
    const push = (kind) => (...args) => window.reports.push([kind, ...args]);
    const refusing = ${JSON.stringify(refusing ?? null)};
    const events = {
      loadStart: push('loadStart'),
      loadStop: push('loadStop'),
      urlChanged: (changed, byHost) => {
        window.reports.push(['urlChanged', changed, byHost]);
        if (refusing !== null && byHost && changed.includes(refusing)) {
          window.driver.load(${JSON.stringify(url)});
        }
      },
      console: push('console'),
      message: push('message'),
    };
    window.driver = new window.frameMod.FrameDriver(frame, () => events, window, window.fakeClock);
    window.driver.load(${JSON.stringify(url)});
  })()`);
  // Mounting empties `window.reports`, so the first `loadStop` seen here belongs to this frame's
  // own load. Later waits count on from it: the next load is number 2.
  await waitForReport(page, 'loadStop');
  const frame = page.frames().find((f) => f.name() === 'orvane-frame-1');
  if (frame === undefined) throw new Error('frame not found');
  return frame;
}

/** What a relaying host tells the page when the mounted frame commits `url`. */
async function hostReports(page: Page, url: string): Promise<void> {
  // The event carries JSON text, and its `id` has to equal the name `mountFrame` gave the iframe.
  // `dispatchEvent` runs the listeners before it returns, so their synchronous work is done when
  // this call resolves.
  await page.evaluate(
    (href) =>
      window.dispatchEvent(
        new CustomEvent(window.frameMod.FRAME_HOST_EVENT, {
          detail: JSON.stringify({
            __orvane: 1,
            kind: 'navigated',
            id: 'orvane-frame-1',
            data: { url: href },
          }),
        }),
      ),
    url,
  );
}

/** Lets `ms` pass on the driver's clock. */
async function advance(page: Page, ms: number): Promise<void> {
  // Due timers run in order of time, including those a callback sets within the span. With a timer
  // due at 30 that sets another for 50 ms later, `advance(100)` from 0 runs them at 30 and 80 and
  // leaves the clock at 100. Real network loads do not wait for this clock.
  await page.evaluate((by) => window.fakeClock.advance(by), ms);
}

async function reports(page: Page): Promise<Report[]> {
  // The result is a copy taken at this moment. Reports made afterwards need another call.
  return page.evaluate(() => window.reports);
}

/** Polls a condition of the test's own side (the sites' request log) until it holds. */
async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  // This deadline runs on Node's real clock, because it waits for real requests. The page's fake
  // clock has no part in it.
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function waitForReport(page: Page, kind: string, count = 1): Promise<void> {
  // `count` is a total since the frame was mounted, not a number of new reports. More reports than
  // asked for also satisfy the wait, so exact numbers have to be checked afterwards.
  await page.waitForFunction(
    (arg) => window.reports.filter((r) => r[0] === arg.kind).length >= arg.count,
    { kind, count },
  );
}

describe('frame driver', () => {
  it('reports its own load, then loads it cannot name until the host relays them', async () => {
    const page = await hostPage();
    const tasks = `https://${rig.deployment.sites.hosts.tasks}/`;
    const frame = await mountFrame(page, tasks);
    // The driver knows the URL here because it was asked to load it. The `false` marks a change
    // that did not come from the host.
    expect(await reports(page)).toEqual([
      ['urlChanged', tasks, false],
      ['loadStart', tasks],
      ['loadStop', tasks],
    ]);

    // A link inside the frame: the page sees a load, not where it went.
    await frame.evaluate(() => {
      // The navigation starts in the frame's own document, so the driver is not told of it
      // beforehand, and the frame's address belongs to another origin.
      location.href = '/next';
    });
    await waitForReport(page, 'loadStop', 2);
    // The first three reports are those of the mount. The null stands for a load whose URL the
    // driver cannot tell.
    expect((await reports(page)).slice(3)).toEqual([['loadStop', null]]);

    // With the host relaying (it reports the layer's own reload too), a link inside the frame
    // comes with its URL, and so does the in-page route change that follows.
    attachFrameRelay(page);
    // The test keeps its own list of relayed URLs, since the driver's reports do not show when the
    // host's word arrived. The listener goes in before the reload, so that the reload's relayed
    // URL is not missed.
    await page.evaluate(`(() => {
      window.relayed = [];
      window.addEventListener(window.frameMod.FRAME_HOST_EVENT, (e) => {
        const m = JSON.parse(e.detail);
        if (m.kind === 'navigated') window.relayed.push(m.data.url);
      });
    })()`);
    await page.evaluate(() => window.driver.reload());
    // The mount, the link to `/next` and this reload make three. The driver never learned of
    // `/next`, so the reload goes back to `tasks`, as the expected reports below show.
    await waitForReport(page, 'loadStop', 3);
    // Until the host's first report has arrived, a load in the frame still comes without its URL.
    await page.waitForFunction((href) => window.relayed.includes(href), tasks);
    const next = page.frames().find((f) => f.name() === 'orvane-frame-1') as Frame;
    await next.evaluate(() => {
      location.href = '/peltoveda/';
    });
    await waitForReport(page, 'loadStop', 4);
    // The mount, the new page and its change to `#/login` make three URL changes. The last one
    // loads no document and so brings no `loadStop`, which is why it needs a wait of its own.
    await waitForReport(page, 'urlChanged', 3);
    const peltoveda = `${tasks}peltoveda/`;
    // Three reports of the mount and the one without a URL come before this part. Console reports
    // are left out because the relay also passes on what the site logs, which is not being tested
    // here.
    const later = (await reports(page)).slice(4).filter((r) => r[0] !== 'console');
    expect(later).toEqual([
      ['loadStart', tasks],
      ['loadStop', tasks],
      ['urlChanged', peltoveda, true],
      ['loadStop', peltoveda],
      ['urlChanged', `${peltoveda}#/login`, true],
    ]);
    await page.context().close();
  });

  /** Posts a text along one path: a sender and a target window. */
  type Post = (text: string) => Promise<void>;
  // The text is posted from inside the frame, and the target `'*'` lets it reach the host window
  // whatever that window's origin. Whether it is kept is then up to the driver alone.
  const fromFrame =
    (f: Frame): Post =>
    (t) =>
      f.evaluate((m) => parent.postMessage(m, '*'), t);
  const MARKER = 'marker';

  it.each<[string, (page: Page, frame: Frame) => Promise<Post>, string, string[]]>([
    [
      "text from the frame's own document arrives",
      async (_p, f) => fromFrame(f),
      'hello',
      ['hello'],
    ],
    ['an empty text arrives', async (_p, f) => fromFrame(f), '', ['']],
    [
      'an object from the frame is dropped',
      async (_p, f) => (t) => f.evaluate((m) => parent.postMessage({ text: m }, '*'), t),
      'hello',
      [],
    ],
    [
      'text from a frame nested inside it is dropped',
      async (_p, f) => (t) =>
        f.childFrames()[0].evaluate((m) => parent.parent.postMessage(m, '*'), t),
      'nested',
      [],
    ],
    [
      'text the host page posts to itself is dropped',
      async (p) => (t) => p.evaluate((m) => window.postMessage(m, '*'), t),
      'self',
      [],
    ],
    [
      'text from the frame after it went to another site is dropped',
      async (p, f) => {
        // The iframe element stays the same but now holds a document of another origin than the
        // one the driver loaded. A check of the sending window alone would let this text through.
        // The wait for the second `loadStop` makes sure the new document is the one that posts.
        await f.evaluate(() => location.replace('https://files.orvane.test/embedded'));
        await waitForReport(p, 'loadStop', 2);
        return fromFrame(p.frames().find((x) => x.name() === 'orvane-frame-1') as Frame);
      },
      'from files',
      [],
    ],
  ])('a message of %s', async (_name, path, text, expected) => {
    const page = await hostPage();
    const frame = await mountFrame(page, `https://${rig.deployment.sites.hosts.tasks}/`);
    // The nested row posts from `childFrames()[0]`, so the inner frame has to be there and loaded
    // before `path` runs.
    await frame.waitForSelector('#frame');
    await frame.childFrames()[0]?.waitForLoadState();
    // Every message the host window receives, kept or dropped.
    await page.evaluate(() => {
      // An expected empty list would also match a message that has not arrived yet. This listener
      // beside the driver's shows what reached the window, so a dropped message can be told from a
      // late one.
      const w = window as unknown as { seen: unknown[] };
      w.seen = [];
      window.addEventListener('message', (e) => w.seen.push(e.data));
    });
    // `path` does its setup once, and the sender it returns is used for both the text and the
    // marker. Both take the same route, so they arrive in the order they were posted.
    const post = await path(page, frame);
    await post(text);
    // The same path again: once the host has that, the first message was handled.
    await post(MARKER);
    // The second comparison is for the row that posts an object, whose marker arrives as `{ text:
    // 'marker' }`. The optional access copes with null data.
    await page.waitForFunction(
      (m) =>
        (window as unknown as { seen: unknown[] }).seen.some(
          (d) => d === m || (d as { text?: unknown } | null)?.text === m,
        ),
      MARKER,
    );
    const messages = (await reports(page)).filter((r) => r[0] === 'message').map((r) => r[1]);
    // Where the path is accepted, the marker is reported too and has to be taken out. Comparing
    // with `MARKER`, not testing for truth, keeps the empty text of the second row in the list.
    expect(messages.filter((m) => m !== MARKER)).toEqual(expected);
    await page.context().close();
  });

  it.each([
    ['before the refused page has loaded', false],
    ['after the refused page has loaded', true],
  ])(
    'reports only the page it sends the frame back to when the host tells of a refused URL %s',
    async (_, refusedPageLoads) => {
      const page = await hostPage();
      const tasks = `https://${rig.deployment.sites.hosts.tasks}/`;
      const video = `https://${rig.deployment.sites.hosts.video}/watch?v=1`;
      // `/watch` occurs in the video URL but not in `tasks`, so the listener sends the frame back
      // once and its own load does not set it off again.
      const frame = await mountFrame(page, tasks, '/watch');
      const host = (url: string) => hostReports(page, url);
      // The host reports the layer's own load first, so later loads wait for its word.
      await host(tasks);
      const from = (await reports(page)).length;
      if (refusedPageLoads) {
        // In this row the frame really goes to the video page and finishes loading it before the
        // host tells of it. In the other row the frame stays on `tasks`, and the host's event
        // alone sets off the return.
        await frame.evaluate((href) => {
          location.href = href;
        }, video);
        await frame.waitForURL(video);
        await frame.waitForLoadState('load');
      }
      await host(video);
      // The mount's load is the first and the return to `tasks` the second. A report for the video
      // page's own load would show up in the exact list below.
      await waitForReport(page, 'loadStop', 2);
      // Past the wait for a late report of the refused page, had the driver begun one.
      await advance(page, HOST_GRACE_MS + 200);
      // The listener calls `load` from within its `urlChanged` call, so the return's reports
      // follow directly after the video URL. No `loadStart` or `loadStop` may name the video page.
      expect((await reports(page)).slice(from)).toEqual([
        ['urlChanged', video, true],
        ['urlChanged', tasks, false],
        ['loadStart', tasks],
        ['loadStop', tasks],
      ]);
      await page.context().close();
    },
  );

  // Each row gives the milliseconds without word from the host and the number of repeated loads
  // expected. The totals checked below are 1 + 0 = 1 and 1 + 1 = 2 loads of Tasks.
  it.each([
    ['the host reports it at once', 0, 0],
    ['the host never reports it', 1500, 1],
  ])(
    'issues a load of its own again when %s (the browser may have dropped it)',
    async (_name, silence, retries) => {
      const page = await hostPage();
      const { hosts } = rig.deployment.sites;
      const tasks = `https://${hosts.tasks}/`;
      await mountFrame(page, tasks, '/watch');
      const host = (url: string) => hostReports(page, url);
      // Counts requests for the path `/` on the Tasks host, so files the page fetches from other
      // paths do not add to it.
      const tasksLoads = () =>
        rig.deployment.sites.requests.filter((r) => r.host === hosts.tasks && r.path === '/')
          .length;
      await host(tasks);
      // The log already holds the mount's load and those of earlier tests, so the test works with
      // the difference from here on.
      const before = tasksLoads();
      const loadsReach = (n: number) =>
        waitUntil(() => tasksLoads() - before >= n, `${n} more loads of Tasks`);
      // A refused URL: the listener sends the frame back to Tasks.
      await host(`https://${hosts.video}/watch?v=1`);
      await loadsReach(1);
      // That load finishes first: Chromium (151 on) ignores a navigation that repeats one still
      // under way, so a retry issued while it runs would never reach the site.
      await waitForReport(page, 'loadStop', 2);
      // With 0 no time passes and the host's word comes first. With 1500 the clock gets far enough
      // for one retry but not for a second.
      await advance(page, silence);
      await loadsReach(1 + retries);
      await host(tasks);
      // The report settled the load: no retry is left to come (only, perhaps, the short wait of
      // a load event that came without a URL).
      const waits = await page.evaluate(() => window.fakeClock.pending());
      // Waits of `HOST_GRACE_MS` are told apart by their length. Whatever else is still pending
      // would be a retry that the host's report failed to cancel.
      expect(waits.filter((ms) => ms !== HOST_GRACE_MS)).toEqual([]);
      // This passes both retry delays together with 300 ms to spare, so a retry left behind would
      // now be issued. The exact comparison after it matters because `loadsReach` accepts more
      // loads than it asks for.
      await advance(page, RELOAD_UNSEEN_MS[0] + RELOAD_UNSEEN_MS[1] + 300);
      expect(tasksLoads() - before).toBe(1 + retries);
      await page.context().close();
    },
  );

  it("sends the frame back when the host reports it on the app's own origin, and never loads it", async () => {
    const page = await hostPage();
    const tasks = `https://${rig.deployment.sites.hosts.tasks}/`;
    const own = new URL('/elsewhere?x=1', rig.deployment.appUrl).href;
    await mountFrame(page, tasks);
    await hostReports(page, tasks);
    const from = (await reports(page)).length;

    // The error is caught inside the page, and just its message crosses over to Node. Null would
    // mean that `load` accepted the URL.
    const error = await page.evaluate((href) => {
      try {
        window.driver.load(href);
        return null;
      } catch (e) {
        return (e as Error).message;
      }
    }, own);
    expect(error).toBe(`The web preview's own pages do not load in its frames: ${own}`);
    // The check comes before any event, so a rejected load leaves no `urlChanged` or `loadStart`
    // behind.
    expect((await reports(page)).slice(from)).toEqual([]);

    // The host tells of the frame on the app's origin (a link inside it went there): the driver
    // sends it back to where it was, and the layers never hear of the app's page.
    await hostReports(page, own);
    await waitForReport(page, 'loadStop', 2);
    // There is no `urlChanged` here, because for the listener the frame never left `tasks`. It
    // sees nothing more than that page loading again.
    expect((await reports(page)).slice(from)).toEqual([
      ['loadStart', tasks],
      ['loadStop', tasks],
    ]);
    expect(await page.evaluate(() => window.driver.currentUrl())).toBe(tasks);
    await page.context().close();
  });

  it('refuses to run scripts in a page of another origin', async () => {
    const page = await hostPage();
    await mountFrame(page, `https://${rig.deployment.sites.hosts.tasks}/`);
    // The driver throws at the call itself, so a plain `try` is enough. The frame holds a Tasks
    // page, whose origin differs from the host page's.
    const error = await page.evaluate(() => {
      try {
        window.driver.evaluate('1 + 1');
        return null;
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(error).toMatch(/another origin/);
    await page.context().close();
  });

  describe('console relay with several frames', () => {
    // The order matters: `threeFrames` pairs each name with the URL at the same index, so the
    // third frame is the one on Files.
    const frames = ['orvane-frame-1', 'orvane-frame-2', 'orvane-frame-3'];

    /** Three driven frames: two on Tasks (which embeds Files), the third on Files itself. */
    async function threeFrames(): Promise<{ page: Page; frame: (name: string) => Frame }> {
      const page = await hostPage();
      const { tasks, files } = rig.deployment.sites.hosts;
      const urls = [`https://${tasks}/`, `https://${tasks}/`, `https://${files}/embedded`];
      await page.evaluate(
        (arg) => {
          window.reports = [];
          arg.frames.forEach((name, i) => {
            const frame = document.createElement('iframe');
            frame.name = name;
            frame.sandbox.value = window.frameMod.FRAME_SANDBOX;
            document.body.appendChild(frame);
            const events = {
              // These reports have the form `[name, level, text]`, so the tests below find the
              // text at index 2. The name comes from the closure and shows which driver received
              // the message.
              console: (level: number, text: string) => window.reports.push([name, level, text]),
            };
            new window.frameMod.FrameDriver(frame, () => events).load(arg.urls[i]);
          });
        },
        { frames, urls },
      );
      const frame = (name: string): Frame => {
        const found = page.frames().find((f) => f.name() === name);
        if (found === undefined) throw new Error(`no frame ${name}`);
        return found;
      };
      // A new iframe starts on a blank document that can count as loaded, so the URL is awaited
      // first and the load state after it. The nested frame inside the first one is awaited as
      // well, because one row logs from it.
      for (const [i, name] of frames.entries()) await frame(name).waitForURL(urls[i]);
      for (const name of frames) await frame(name).waitForLoadState();
      await frame('orvane-frame-1').childFrames()[0]?.waitForLoadState();
      attachFrameRelay(page);
      return { page, frame };
    }

    /** Logs as the frame's own page does: from a script with a URL of the frame's origin. */
    async function log(frame: Frame, call: string): Promise<void> {
      // A `blob:` URL carries the origin of the document that created it, which gives the logged
      // message a source that can be traced to the site. The promise settles on the script's
      // `load` event, which fires after the script has run, so the call has been made when this
      // returns.
      await frame.evaluate(
        (c) =>
          new Promise((resolve, reject) => {
            const script = document.createElement('script');
            script.src = URL.createObjectURL(new Blob([c], { type: 'text/javascript' }));
            script.onload = resolve;
            script.onerror = reject;
            document.body.appendChild(script);
          }),
        call,
      );
    }

    it.each<[string, string, (frame: (name: string) => Frame) => Frame, string[]]>([
      ['the second of two Tasks frames', 'two', (f) => f('orvane-frame-2'), ['orvane-frame-2']],
      ['the first of two Tasks frames', 'one', (f) => f('orvane-frame-1'), ['orvane-frame-1']],
      ['the lone Files frame', 'files', (f) => f('orvane-frame-3'), ['orvane-frame-3']],
      [
        'Files nested in a Tasks frame, which is none of the app frames',
        'nested',
        (f) => f('orvane-frame-1').childFrames()[0],
        [],
      ],
    ])('gives a message from %s to that frame only', async (_name, text, pick, expected) => {
      const { page, frame } = await threeFrames();
      await log(pick(frame), `console.warn(${JSON.stringify(text)})`);
      // A marker after it, from a frame that is sure to be relayed, so the queue has drained.
      await log(frame('orvane-frame-3'), "console.log('marker')");
      // The marker goes through the third frame, and its arrival shows that earlier messages were
      // handled. Without it, the nested row's empty result could just mean that the message was
      // still on its way.
      await page.waitForFunction(() => window.reports.some((r) => r[2] === 'marker'));
      const got = (await reports(page)).filter((r) => r[2] === text);
      // Level 2 is what `console.warn` arrives as. An empty `expected` maps to an empty list, so
      // the nested row demands that no driver reported the text.
      expect(got).toEqual(expected.map((name) => [name, 2, text]));
      await page.context().close();
    });
  });

  it.each([
    ['javascript:alert(1)', /Only http and https/],
    ['data:text/html,<p>x</p>', /Only http and https/],
    ['/relative/path', /Not an absolute URL/],
    ['', /Not an absolute URL/],
    ['https://app.orvane.test/', /own pages do not load/],
    ['https://APP.orvane.test:443/other/path#x', /own pages do not load/],
  ])('refuses to load %j', (url, error) => {
    expect(() => checkFrameUrl(url, 'https://app.orvane.test')).toThrow(error);
  });

  it.each([
    'http://app.orvane.test/',
    'https://app.orvane.test:8443/',
    'https://tasks.orvane.test/',
  ])('loads %s, of another origin than https://app.orvane.test', (url) => {
    // Another scheme, port or host is each enough to make a different origin. The accepted URL
    // comes back just as it was given.
    expect(checkFrameUrl(url, 'https://app.orvane.test')).toBe(url);
  });
});

describe('cookies a page may handle', () => {
  it.each([
    ['orvane.test', true],
    ['.orvane.test', true],
    ['app.orvane.test', true],
    ['tasks.orvane.test', false],
    ['pp.orvane.test', false],
    ['test', false],
    ['orvanechat.test', false],
  ])('a page on app.orvane.test may set cookies for %j: %s', (domain, allowed) => {
    // A match has to begin at a label. `pp.orvane.test` ends the text of `app.orvane.test` but
    // cuts through its first label, and `test` is a whole label but a top-level one, which
    // browsers accept no cookies for.
    expect(pageMaySetFor('app.orvane.test', domain)).toBe(allowed);
  });

  it.each([
    ['tasks.orvane.test', true],
    ['orvane.test', true],
    ['collab.orvanechat.test', false],
    ['evilorvane.test', false],
  ])('%s is reachable through a parent domain of app.orvane.test: %s', (host, reachable) => {
    // Both hosts have to share a parent domain that the page may set cookies for, here
    // `orvane.test`. `evilorvane.test` ends in the same letters but has no dot before them.
    expect(reachableFrom('app.orvane.test', host)).toBe(reachable);
  });

  // Addresses have no parent domains, so their parts must not be matched like labels. The checks
  // are functions because `cookie` is a constant declared further down: it can be read when the
  // tests run, but not while this table is built.
  it.each([
    ['a page on an address may set for itself', () => pageMaySetFor('10.0.0.1', '10.0.0.1'), true],
    ['but not for its last labels', () => pageMaySetFor('10.0.0.1', '0.0.1'), false],
    ['nor in the short form', () => pageMaySetFor('127.1', '1'), false],
    ['nor in hex', () => pageMaySetFor('1.2.3.0x4', '3.0x4'), false],
    ['another address is out of reach', () => reachableFrom('127.0.0.1', '10.0.0.1'), false],
    ['an IPv6 host is only itself', () => domainMatches('[::1]', ':1]'), false],
    [
      'a host name may end in digits before its last label',
      () => domainMatches('a.1.test', '1.test'),
      true,
    ],
    [
      'a cookie for the last labels goes to no address',
      () => sentTo(cookie({ domain: '0.0.1' }), new URL('https://10.0.0.1/'), '10.0.0.1'),
      false,
    ],
  ])('IP addresses: %s', (_name, check, expected) => {
    expect(check()).toBe(expected);
  });

  it.each([
    ['a value that would add an attribute', { name: 'token', value: 'x; Domain=evil.test' }],
    ['a name with a blank', { name: 'to ken', value: 'x' }],
    ['an empty name', { name: '', value: 'x' }],
    ['a path that ends the cookie', { name: 'a', value: 'b', path: '/; Secure' }],
  ])('refuses %s', (_name, write) => {
    // A semicolon ends a value or path in a cookie string, so `x; Domain=evil.test` would turn
    // into a value `x` and a separate attribute. The write is rejected as a whole and nothing is
    // cut off or escaped.
    expect(() => cookieString(write)).toThrow(/Invalid/);
  });

  it('writes the attributes it is given and nothing more', () => {
    // The leading dot of the domain is dropped and the path falls back to `/`. `Secure`,
    // `SameSite` and an expiry stay out because they were not given.
    expect(cookieString({ name: 'token', value: 'abc', domain: '.orvane.test' })).toBe(
      'token=abc; Domain=orvane.test; Path=/',
    );
  });

  // The defaults describe a session cookie of the parent domain, and `over` is spread last so that
  // a row's own fields win. The table below calls this while it is built, so the constant has to
  // stay above it.
  const cookie = (over: Partial<DocumentCookie>): DocumentCookie => ({
    name: 'n',
    value: 'v',
    domain: 'orvane.test',
    path: '/',
    expires: null,
    secure: false,
    sameSite: null,
    ...over,
  });

  it.each([
    [
      'a parent-domain cookie to a sibling host: yes',
      cookie({}),
      'https://tasks.orvane.test/x',
      true,
    ],
    [
      "a host-only cookie of the page's host to a sibling: no",
      cookie({ domain: 'app.orvane.test' }),
      'https://tasks.orvane.test/',
      false,
    ],
    ['a secure cookie over http: no', cookie({ secure: true }), 'http://tasks.orvane.test/', false],
    [
      'a cookie of another path: no',
      cookie({ path: '/peltoveda' }),
      'https://tasks.orvane.test/peltovedax',
      false,
    ],
    [
      'a cookie under its path: yes',
      cookie({ path: '/peltoveda' }),
      'https://tasks.orvane.test/peltoveda/#/dashboard',
      true,
    ],
    ['a cookie to another site: no', cookie({}), 'https://collab.orvanechat.test/', false],
  ])('sending %s', (_name, c, url, sent) => {
    // The last argument is the host of the page that holds the cookies. `/peltoveda` covers
    // `/peltoveda/` but not `/peltovedax`, because a path matches in whole segments.
    expect(sentTo(c, new URL(url), 'app.orvane.test')).toBe(sent);
  });

  it("sees and clears the parent domain's cookies in Chromium, which the sites then miss", async () => {
    const page = await hostPage();
    const { hosts } = rig.deployment.sites;
    await page.evaluate(() => {
      const c = new window.cookieMod.DocumentCookies();
      // The first cookie names the parent domain and so reaches sibling hosts. The second names
      // none, which binds it to the app's host.
      c.write({ name: 'token', value: 'seeded', domain: 'orvane.test' });
      c.write({ name: 'own', value: 'app-only' });
    });
    const echo = async (): Promise<Record<string, string>> => {
      const frame = await mountFrame(page, `https://${hosts.tasks}/echo-cookies`);
      const text = await frame.evaluate(() => document.body.innerText);
      // The next `mountFrame` uses the same frame name, so the old iframe has to go first or the
      // lookup by name could find it.
      await page.evaluate(() => document.querySelector('iframe')?.remove());
      return (JSON.parse(text) as { cookies: Record<string, string> }).cookies;
    };
    // `own` is missing because it belongs to `app.orvane.test` alone, while the frame is on the
    // Tasks host.
    expect(await echo()).toEqual({ token: 'seeded' });

    const listed = await page.evaluate(() => new window.cookieMod.DocumentCookies().list());
    expect(listed.map((c) => [c.name, c.domain])).toEqual(
      expect.arrayContaining([
        ['token', 'orvane.test'],
        ['own', 'app.orvane.test'],
      ]),
    );

    const cleared = await page.evaluate(`(async () => {
      const c = new window.cookieMod.DocumentCookies();
      return [await c.clear(), await c.clear()];
    })()`);
    // The first call removes the cookies and returns true. The second finds none left and returns
    // false, so the result tells whether something was cleared.
    expect(cleared).toEqual([true, false]);
    expect(await echo()).toEqual({});
    await page.context().close();
  });
});
