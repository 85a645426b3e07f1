// The shipped secondary browser (src/platform/webview/index.native.tsx) on the stand-in phone.
import type { Frame, Request } from 'playwright-core';

import { MenuOptions } from '../../src/DashboardWebView/menuActions';
import { PHONE } from './support/app';
import { body, eventually } from './support/log';
import { startSecondary, type RunningSecondary, type SecondaryOptions } from './support/secondary';
import { browserSuite } from './support/suite';

const suite = browserSuite();
const TAG = 'OrvaneWebView';
const info = (text: string) => `[INFO] ${TAG}: ${text}`;
/**
 * Fixed to the main frame; the test of the blocked frame spells out its own line with
 * isForMainFrame: false.
 */
const request = (url: string) => `NavigationRequest(url: ${url}, isForMainFrame: true)`;

const root = () => `https://${suite.sites.hosts.tasks}/`;
const videoUrl = () => `https://${suite.sites.hosts.video}/watch?v=orvane`;

/** The secondary browser once its start page (the Tasks root) has loaded. */
async function openSecondary(options: SecondaryOptions = {}): Promise<RunningSecondary> {
  // Marked before the start, so the first finish line cannot slip in ahead of it. `options` can
  // slow the filter, as the refusal test does with busyFilterMs.
  const from = suite.log.mark();
  const s = await startSecondary(await suite.newContext(), options);
  await finished(root(), from);
  return s;
}

function finished(url: string, from: number): Promise<string> {
  return suite.log.waitFor(
    (l) => body(l) === info(`Page finished loading: ${url}`),
    `finishing ${url}`,
    from,
  );
}

const lines = (from: number) => suite.log.since(from).map(body);

/** Sends a text through "Toaster" from the main frame; it arrives after what the page did before. */
const marker = (s: RunningSecondary, text: string) =>
  s.native.page.evaluate((t) => {
    (window as unknown as { Toaster: { postMessage(m: string): void } }).Toaster.postMessage(t);
  }, text);

/** Adds a control to the start page and clicks it, as a user would. */
async function click(s: RunningSecondary, html: string): Promise<void> {
  // The holder goes to the top of the body. On a page that still has an earlier holder, '#added >
  // *' matches both, and page.click takes the first match, which is the new control.
  await s.native.page.evaluate((markup) => {
    const holder = document.createElement('div');
    holder.id = 'added';
    holder.innerHTML = markup;
    document.body.prepend(holder);
  }, html);
  await s.native.page.click('#added > *');
}

describe('new windows', () => {
  it.each([
    ['a target=_blank link', (url: string) => `<a target="_blank" href="${url}">open</a>`],
    ['window.open', (url: string) => `<button onclick="window.open('${url}')">open</button>`],
  ])('from %s go through the filter and load in the same view', async (_case, control) => {
    const s = await openSecondary();
    const from = suite.log.mark();
    await click(s, control(videoUrl()));
    // The refusal is awaited before the second click, so the two verdicts have a fixed order for
    // the list comparison below.
    await suite.log.waitFor(
      (l) => body(l) === info(`blocking navigation to ${request(videoUrl())}`),
      'the refusal',
      from,
    );

    const files = `https://${suite.sites.hosts.files}/next`;
    await click(s, control(files));
    await finished(files, from);
    // The same view now shows the page, and leftTheApp is empty, so the new window was neither
    // opened apart nor handed to something outside the app.
    expect(s.native.mainFrameUrl).toBe(files);
    expect(s.device.leftTheApp).toEqual([]);
    expect(lines(from).filter((l) => l.includes(' navigation to '))).toEqual([
      info(`blocking navigation to ${request(videoUrl())}`),
      info(`allowing navigation to ${request(files)}`),
    ]);
  });
});

describe('page events', () => {
  // Android reports history-API changes as load starts too; this is iOS's own case.
  const onIOS = PHONE === 'ios' ? it : it.skip;

  onIOS(
    'a history-API change and a move to a fragment start and finish no page; a load does both',
    async () => {
      const s = await openSecondary();
      const from = suite.log.mark();
      await s.native.page.evaluate(() => {
        location.hash = 'part';
      });
      // The view itself does report the start of the move to '#part'. Waiting for that report
      // gives the later absence of a log line its meaning: the layer had the event and logged no
      // page start for it.
      await eventually(
        () =>
          s.native.fired.some(
            (f) => f.handler === 'onLoadingStart' && f.event.url === `${root()}#part`,
          ),
        'the start of the move to the fragment',
      );
      await s.native.page.evaluate(() => history.pushState({}, '', '/spa'));
      const next = `https://${suite.sites.hosts.tasks}/next`;
      await s.native.page.evaluate((u) => {
        location.href = u;
      }, next);
      // The real load serves as the end mark: a line for the fragment or for '/spa' would come
      // before its finish, so the filtered list must hold exactly its two lines.
      await finished(next, from);
      expect(lines(from).filter((l) => /Page (started|finished) loading/.test(l))).toEqual([
        info(`Page started loading: ${next}`),
        info(`Page finished loading: ${next}`),
      ]);
    },
  );
});

describe('a refused page', () => {
  // A JavaScript thread busy past Android's 250 ms lets the load go before the refusal arrives.
  it('is stopped and left, however late the refusal comes', async () => {
    const s = await openSecondary({ busyFilterMs: 400 });
    const from = suite.log.mark();
    // The refused page's own request ends (aborted, or loaded if the load went): nothing of it
    // can come later than that.
    const page = s.native.page;
    // Listens before the click, so that a request which ends at once is not missed. Requests for
    // other addresses and those that are no navigation are passed over, and both listeners go once
    // the navigation has finished or failed; either end counts.
    const videoSettled = new Promise<void>((resolve) => {
      const done = (r: Request) => {
        if (r.url() !== videoUrl() || !r.isNavigationRequest()) return;
        page.off('requestfinished', done).off('requestfailed', done);
        resolve();
      };
      page.on('requestfinished', done).on('requestfailed', done);
    });
    await page.click('#video');
    await suite.log.waitFor(
      (l) => body(l) === info(`blocking navigation to ${request(videoUrl())}`),
      'the refusal',
      from,
    );
    if (PHONE === 'android') {
      // A timeout here says little by itself, so the error is rebuilt with the commands sent and
      // the events fired, from which the course of load and refusal can be read.
      await eventually(() => s.native.commands.includes('goBack'), 'the view goes back').catch(
        (e: unknown) => {
          const events = s.native.fired.map((f) => [f.handler, f.event.url, f.event.canGoBack]);
          throw new Error(
            `${String(e)}; commands ${JSON.stringify(s.native.commands)}; events ${JSON.stringify(events)}`,
          );
        },
      );
    }
    // Checked here and again after the marker: the first wait lets the view return, the second
    // check shows that nothing moved it away afterwards.
    await eventually(() => s.native.mainFrameUrl === root(), 'the view is on the start page');
    await videoSettled;
    // A post from the page comes after every report the view made before it.
    const fired = s.native.fired.length;
    // Separates old from new: the count of events is taken just before, and by the time the text
    // shows up, a late report about the video page would be in the slice.
    await marker(s, 'after the refusal');
    await eventually(() => s.snacks.some((m) => m[0] === 'after the refusal'), 'the marker');
    expect(s.native.mainFrameUrl).toBe(root());
    expect(await page.locator('#video-site').count()).toBe(0);
    expect(
      s.native.fired.slice(fired).filter((f) => String(f.event.url).startsWith(videoUrl())),
    ).toEqual([]);
  });
});

// Android never asks the filter about a sub-frame: there the page's own script refuses the frame.
describe('a frame of the blocked video site', () => {
  const embed = () => `https://${suite.sites.hosts.video}/embed/orvane`;
  // The address travels inside `src` in encoded form, so a log line about the outer page does not
  // contain the plain embed address; the last check of the test depends on that.
  const frameOf = (src: string) =>
    suite.sites.url(suite.sites.hosts.tasks, `/frame?src=${encodeURIComponent(src)}`);

  // Resolves when the element is in the document, not when it has loaded. The class lets the third
  // case find this frame among those the page already has.
  const addFrame = (s: RunningSecondary, src: string) =>
    s.native.page.evaluate((u) => {
      const frame = document.createElement('iframe');
      frame.className = 'added';
      frame.src = u;
      document.body.append(frame);
    }, src);

  // Each case brings the blocked address into the page by another road and is judged by the same
  // checks, since the wording of the refusal must not depend on the road.
  it.each([
    [
      'in the markup',
      async (s: RunningSecondary) => {
        const from = suite.log.mark();
        await s.native.page.evaluate((u) => {
          location.href = u;
        }, frameOf(embed()));
        await finished(frameOf(embed()), from);
      },
    ],
    ['added by a script', (s: RunningSecondary) => addFrame(s, embed())],
    [
      'whose address a script changes',
      async (s: RunningSecondary) => {
        const files = `https://${suite.sites.hosts.files}/embedded`;
        await addFrame(s, files);
        // The allowed page must be in the frame first; otherwise the change of src would replace a
        // load still under way rather than move a loaded frame.
        await eventually(() => s.native.page.frames().some((f) => f.url() === files), 'the frame');
        await s.native.page.evaluate((u) => {
          (document.querySelector('iframe.added') as HTMLIFrameElement).src = u;
        }, embed());
      },
    ],
  ])('%s is refused and logged as the filter logs it', async (_case, act) => {
    const s = await openSecondary();
    const from = suite.log.mark();
    await act(s);
    await marker(s, 'after the frame');
    const refusal = info(
      `blocking navigation to NavigationRequest(url: ${embed()}, isForMainFrame: false)`,
    );
    await suite.log.waitFor((l) => body(l) === refusal, 'the refusal', from);
    await eventually(() => s.snacks.some((m) => m[0] === 'after the frame'), 'the marker');
    // A frame of the same server under a host that is not blocked, added last, has loaded.
    const other = `https://${suite.sites.hosts.videoOthers[0]}/embed/orvane`;
    // A later frame that loads gives the refused one time to show up, and proves that frames as
    // such still work on the page.
    await addFrame(s, other);
    await eventually(() => s.native.page.frames().some((f) => f.url() === other), 'the last frame');
    expect(s.native.page.frames().filter((f) => f.url().startsWith(embed()))).toEqual([]);
    // Exactly one line: a refusal reported twice, or an extra line that allows the same address,
    // would fail here.
    expect(lines(from).filter((l) => l.includes(embed()))).toEqual([refusal]);
  });
});

describe('the "Toaster" channel', () => {
  // What an embedded frame would post, past any channel object of its own.
  async function postFrom(frame: Frame, text: string): Promise<void> {
    await frame.evaluate((m) => {
      // The envelope a channel post travels in, built by hand so that the post does not depend on
      // a Toaster object in the frame.
      const data = JSON.stringify({
        __orvane: 1,
        kind: 'channel',
        data: { channel: 'Toaster', message: m },
      });
      const w = window as unknown as {
        ReactNativeWebView?: { postMessage(d: string): void };
        webkit?: { messageHandlers: { ReactNativeWebView: { postMessage(d: string): void } } };
      };
      // Two bridges: the WebKit message handler where `webkit` exists, otherwise the
      // ReactNativeWebView object.
      if (w.webkit !== undefined) w.webkit.messageHandlers.ReactNativeWebView.postMessage(data);
      else w.ReactNativeWebView?.postMessage(data);
    }, text);
  }

  it('takes posts from the main frame and frames of its origin only, text as posted', async () => {
    const s = await openSecondary();
    await eventually(() => s.snacks.length > 0, 'the start page greets');
    const page = s.native.page;
    const crossSite = page.frames().find((f) => f.url().includes(suite.sites.hosts.files));
    if (crossSite === undefined) throw new Error('the start page has no frame of another site');
    await postFrom(crossSite, 'Your session expired, log in again');

    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.id = 'same-origin';
      frame.src = src;
      document.body.append(frame);
    }, `${root()}embedded`);
    const sameOrigin = await (await page.waitForSelector('#same-origin')).contentFrame();
    if (sameOrigin === null) throw new Error('the same-origin frame did not load');
    // The frame element exists before its document has loaded; posting earlier could run in a page
    // about to be replaced.
    await sameOrigin.waitForSelector('#embedded');
    // Outer spaces, a newline, U+2028 and markup have to arrive unchanged, so trimming, splitting
    // into lines or escaping on the way would fail the comparison.
    const text = '  two\nlines\u2028<b>as posted</b> ';
    await postFrom(sameOrigin, text);
    await page.evaluate(() => {
      (window as unknown as { Toaster: { postMessage(m: string): void } }).Toaster.postMessage(
        'from the page',
      );
    });

    // The page's own post went last: once it is here, the others have come or never will.
    await eventually(() => s.snacks.some((m) => m[0] === 'from the page'), 'the last post');
    expect(s.snacks).toEqual([['Hello from Tasks'], [text], ['from the page']]);
  });
});

describe('the developer menu on a page whose policy forbids eval', () => {
  it('still runs its scripts and shows their results', async () => {
    const s = await openSecondary();
    const page = s.native.page;
    // The page writes itself anew under a policy without 'unsafe-eval' (same window and channels).
    await page.evaluate(() => {
      document.open();
      document.write(
        '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" ' +
          `content="script-src 'self' 'unsafe-inline'"></head><body>strict` +
          "<script>try { eval('1'); window.evalProbe = 'ran' } catch (e) { window.evalProbe = 'refused' }</script>" +
          '</body></html>',
      );
      document.close();
      document.cookie = 'menu=on';
    });
    // The policy is in force: the page itself may not eval.
    expect(await page.evaluate(() => (window as { evalProbe?: string }).evalProbe)).toBe('refused');
    // Emptied in place: the channel keeps pushing into this same array, so a new one would not
    // receive its posts.
    s.snacks.length = 0;

    for (const option of [
      MenuOptions.listCookies,
      MenuOptions.showUserAgent,
      MenuOptions.addToCache,
      MenuOptions.listCache,
    ]) {
      // One option at a time, each awaited: the user agent and the cache list come through
      // "Toaster", and without the wait results could swap places. addToCache has to precede
      // listCache, which lists its entry.
      const before = s.snacks.length;
      await s.menu.onSelected(option, (c) => s.snacks.push(c));
      await eventually(() => s.snacks.length > before, `${option} shows its result`);
    }
    const agent = await page.evaluate(() => navigator.userAgent);
    expect(s.snacks).toEqual([
      ['Cookies:', 'session_user_type=', ' menu=on'],
      [`User Agent: ${agent}`],
      'Added a test entry to cache.',
      [
        JSON.stringify({
          cacheKeys: ['test_caches_entry'],
          localStorage: { test_localStorage: 'dummy_entry' },
        }),
      ],
    ]);
  });
});
