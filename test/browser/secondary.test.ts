import type { BrowserContext } from 'playwright-core';
import { createElement } from 'react';

import { MenuOptions, SampleMenuActions } from '../../src/DashboardWebView/menuActions';
import { navigationActions } from '../../src/DashboardWebView/navigationActions';
import { _OrvaneWebViewState } from '../../src/DashboardWebView/state';
import { cookies } from '../../src/platform/cookies/index.native';
import { webView } from '../../src/platform/webview/index.native';
import { settings } from '../../src/settings';
import { authLog } from './standIn/behaviours/auth';
import { runCommand } from './standIn/behaviours/commands';
import { permissionLog } from './standIn/behaviours/permissions';
import type { NativeWebView } from './standIn/NativeWebView';
import { mountNative, phone, PHONE } from './support/app';
import { body, eventually } from './support/log';
import { browserSuite, credentialsOf, leaks } from './support/suite';

const suite = browserSuite();
const TAG = 'OrvaneWebView';
const line = (text: string) => `[INFO] ${TAG}: ${text}`;

interface Secondary {
  readonly context: BrowserContext;
  readonly state: _OrvaneWebViewState;
  /** The stand-in's native view under the shipped layer. */
  readonly view: NativeWebView;
  /**
   * Content in the form it was shown: posts through "Toaster" arrive as arrays, while some
   * notices, such as those of navigationActions, are single strings. Tests rely on that
   * difference.
   */
  readonly snacks: (string | string[])[];
  readonly show: (content: string | string[]) => void;
  readonly menu: SampleMenuActions;
  /** Resolves once the page has finished loading `url`, counting from log mark `from`. */
  finished(url: string, from: number): Promise<string>;
}

/**
 * A function, because the host is read from suite.sites when a test runs, not while the module
 * loads.
 */
const root = () => `https://${suite.sites.hosts.tasks}/`;

/** The secondary page in a new context, once its start page has loaded. */
async function openSecondary(): Promise<Secondary> {
  // Taken before mounting, since the load starts with the mount and its finish line could
  // otherwise lie before the mark.
  const from = suite.log.mark();
  const context = await suite.newContext();
  const snacks: (string | string[])[] = [];
  const show = (content: string | string[]) => {
    snacks.push(content);
  };
  const device = phone(context);
  const state = new _OrvaneWebViewState({ cookieStore: cookies.nativeCookieStore(), settings });
  const { native: view } = await mountNative(
    device,
    createElement(webView.WebView, state.webViewProps(show)),
  );
  const finished = (url: string, mark: number) =>
    suite.log.waitFor(
      (l) => body(l) === line(`Page finished loading: ${url}`),
      `finishing ${url}`,
      mark,
    );
  // The start page is loaded on return, but its greeting comes separately through "Toaster", so
  // snacks may still be empty; a test that counts on the greeting has to wait for it.
  await finished(root(), from);
  return {
    context,
    state,
    view,
    snacks,
    show,
    menu: new SampleMenuActions(state.controllerReady, webView.webViewCookieManager()),
    finished,
  };
}

describe('the "Toaster" channel', () => {
  it('shows what a page posts as a one-line snack bar, empty text included', async () => {
    const s = await openSecondary();
    await eventually(() => s.snacks.length > 0, 'the start page greets');
    expect(s.snacks).toEqual([['Hello from Tasks']]);
    await s.view.page.evaluate(() => {
      (window as unknown as { Toaster: { postMessage(m: string): void } }).Toaster.postMessage('');
    });
    await eventually(() => s.snacks.length > 1, 'the empty message arrives');
    expect(s.snacks[1]).toEqual(['']);
  });
});

/** Resolves once the native view refused `url`; the refusal comes before any request for it. */
function refused(view: NativeWebView, url: string): Promise<void> {
  // Searches the view's decisions from the beginning, without a mark, so a refusal made before
  // this call counts as well.
  return eventually(
    () => view.decisions.some((d) => d.url === url && !d.allowed),
    `the view refuses ${url}`,
  );
}

describe('the navigation filter', () => {
  const video = () => suite.sites.hosts.video;
  // Android WebView never asks about an http(s) sub-frame: there the page's own script refuses
  // the video site's frame, and the frame of another host loads unasked, tested below.
  const applies = (c: { frame: boolean; blocked: boolean }) =>
    !(c.frame && !c.blocked && PHONE === 'android');
  // Addresses are functions since the table is built while the module loads. `asked` gives the
  // address as the filter sees it where that differs from the link, and null means they are equal;
  // `upgraded` gives the second address that the filter is asked about.
  it.each(
    [
      {
        what: 'the video site in the main frame',
        url: () => `https://${video()}/watch?v=orvane`,
        frame: false,
        asked: null,
        blocked: true,
      },
      {
        what: 'the video site in a sub-frame',
        url: () => `https://${video()}/embed/orvane`,
        frame: true,
        asked: null,
        blocked: true,
      },
      // The filter lets it through; the browser then upgrades it to https itself (the host is on
      // the HSTS preload lists of Chromium and WebKit), which is a redirect the filter is asked
      // about again, and refuses.
      {
        what: 'the video site over http',
        url: () => `http://${video()}/watch?v=orvane`,
        frame: false,
        asked: null,
        blocked: false,
        upgraded: () => `https://${video()}/watch?v=orvane`,
      },
      {
        what: 'another host of the video site',
        url: () => `https://${suite.sites.hosts.videoOthers[0]}/watch`,
        frame: false,
        asked: null,
        blocked: false,
      },
      {
        what: 'a sub-frame of another host',
        url: () => `https://${suite.sites.hosts.files}/embedded`,
        frame: true,
        asked: null,
        blocked: false,
      },
      // Chromium lowercases scheme and host before it asks, so a link in capitals is still refused.
      {
        what: 'the video site written in capitals',
        url: () => `HTTPS://${video().toUpperCase()}/watch`,
        frame: false,
        asked: () => `https://${video()}/watch`,
        blocked: true,
      },
    ].filter(applies),
  )('$what: blocked $blocked', async ({ url, frame, asked, blocked, upgraded }) => {
    const s = await openSecondary();
    const target = url();
    const seen = asked?.() ?? target;
    const from = suite.log.mark();
    if (frame) {
      // The frame is reached through a page of the tasks host that takes the frame's address from
      // `src`. Encoding keeps the target one single value, whatever characters it holds.
      const page = suite.sites.url(
        suite.sites.hosts.tasks,
        `/frame?src=${encodeURIComponent(target)}`,
      );
      await s.view.page.evaluate((u) => {
        location.href = u;
      }, page);
      await s.finished(page, from);
    } else {
      await s.view.page.evaluate((u) => {
        location.href = u;
      }, target);
    }
    // Must match the logged wording exactly: a frame row gives isForMainFrame: false, and the
    // capitals row gives the lower-case address.
    const request = `NavigationRequest(url: ${seen}, isForMainFrame: ${!frame})`;
    const expected = line(`${blocked ? 'blocking' : 'allowing'} navigation to ${request}`);
    await suite.log.waitFor((l) => body(l) === expected, `"${expected}"`, from);

    if (frame) {
      // Looked up anew on each poll, because the frame may not be attached yet and its address
      // changes while it loads.
      const child = () => s.view.page.frames().find((f) => f.parentFrame() !== null);
      if (blocked && PHONE === 'android') {
        // Refused once the frame is in the document: its request may have left by then.
        await eventually(() => child()?.url() === 'about:blank', 'the frame is emptied');
      } else if (blocked) {
        await refused(s.view, seen);
        // A refused frame loads nothing of the video site.
        expect(child()?.url()).not.toBe(seen);
        // The address alone would not show a request that was sent and then dropped, so the sites'
        // own record is checked too.
        expect(
          suite.sites.requests.some((r) => r.host === video() && r.path.startsWith('/embed')),
        ).toBe(false);
      } else {
        await eventually(() => child()?.url() === seen, 'the frame shows the page');
      }
    } else if (blocked) {
      await refused(s.view, seen);
      expect(s.view.page.url()).toBe(root());
    } else if (upgraded !== undefined) {
      // Two verdicts for one link: the http address is allowed above, then the https one is
      // blocked. The wait uses the same mark, as the second line may already be in the log by now.
      const https = upgraded();
      const refusal = line(
        `blocking navigation to NavigationRequest(url: ${https}, isForMainFrame: true)`,
      );
      await suite.log.waitFor((l) => body(l) === refusal, `"${refusal}"`, from);
      await refused(s.view, https);
      expect(s.view.page.url()).toBe(root());
    } else {
      await s.finished(seen, from);
      expect(await s.view.page.textContent('#video-site')).toBe('Video stand-in');
    }
  });
});

const onAndroid = PHONE === 'android' ? it : it.skip;

onAndroid(
  'Android asks nothing about a sub-frame: a frame of another host loads unasked',
  async () => {
    const s = await openSecondary();
    const target = suite.sites.url(suite.sites.hosts.files, '/embedded');
    const page = suite.sites.url(
      suite.sites.hosts.tasks,
      `/frame?src=${encodeURIComponent(target)}`,
    );
    const from = suite.log.mark();
    await s.view.page.evaluate((u) => {
      location.href = u;
    }, page);
    await s.finished(page, from);
    await eventually(
      () => s.view.page.frames().some((f) => f.parentFrame() !== null && f.url() === target),
      'the frame shows the page',
    );
    // The outer page's log lines carry the target too, but encoded as https%3A%2F%2F, so they do
    // not match; what would match is a line about the frame itself.
    expect(
      suite.log
        .since(from)
        .map(body)
        .filter((l) => l.includes(target)),
    ).toEqual([]);
  },
);

describe('the developer menu', () => {
  it('lists the cookies of the page, one line per piece', async () => {
    const s = await openSecondary();
    // A finished page does not mean that the cookie is in the store yet, hence the wait before
    // reading it.
    await eventually(
      async () => (await s.context.cookies()).some((c) => c.name === 'session_user_type'),
      'the user-type cookie is stored',
    );
    const [cookie] = await s.context.cookies();
    expect(cookie).toMatchObject({
      name: 'session_user_type',
      value: '',
      domain: `.${settings.parentDomain}`,
      path: '/',
    });
    await s.view.page.evaluate(() => {
      document.cookie = 'theme=dark; path=/';
    });
    await s.menu.onSelected(MenuOptions.listCookies, s.show);
    // Cutting 'session_user_type=; theme=dark' at ';' leaves the space in front of the second
    // piece, and a cookie with an empty value still shows its '='.
    expect(s.snacks.at(-1)).toEqual(['Cookies:', 'session_user_type=', ' theme=dark']);
  });

  it('clears the cookies, and says so differently the second time', async () => {
    const s = await openSecondary();
    // Without a stored cookie the first press would already report none, and the two messages
    // could not differ.
    await eventually(async () => (await s.context.cookies()).length > 0, 'a cookie is stored');
    await s.menu.onSelected(MenuOptions.clearCookies, s.show);
    await s.menu.onSelected(MenuOptions.clearCookies, s.show);
    expect(s.snacks.slice(-2)).toEqual([
      'There were cookies. Now, they are gone!',
      'There are no cookies.',
    ]);
    expect(await s.context.cookies()).toEqual([]);
  });

  it('adds to the cache and lists it through "Toaster"', async () => {
    const s = await openSecondary();
    await s.menu.onSelected(MenuOptions.addToCache, s.show);
    expect(s.snacks.at(-1)).toBe('Added a test entry to cache.');
    const count = s.snacks.length;
    await s.menu.onSelected(MenuOptions.listCache, s.show);
    // The list comes back through the page's "Toaster" post, which can arrive after onSelected has
    // resolved, so the test waits for the count to grow.
    await eventually(() => s.snacks.length > count, 'the cache list arrives');
    const [posted] = s.snacks.at(-1) as string[];
    expect(JSON.parse(posted)).toEqual({
      cacheKeys: ['test_caches_entry'],
      localStorage: { test_localStorage: 'dummy_entry' },
    });
  });

  it('clears the cache with a reload before it says so', async () => {
    const s = await openSecondary();
    const from = suite.log.mark();
    await s.menu.onSelected(MenuOptions.clearCache, s.show);
    // Read without waiting: the start line has to be there once onSelected has resolved, so a
    // reload that began afterwards would fail.
    expect(suite.log.since(from).map(body)).toContain(line(`Page started loading: ${root()}`));
    expect(s.snacks.at(-1)).toBe('Cache cleared.');
    await s.finished(root(), from);
  });

  it('shows the browser\'s user agent through "Toaster"', async () => {
    const s = await openSecondary();
    const count = s.snacks.length;
    await s.menu.onSelected(MenuOptions.showUserAgent, s.show);
    await eventually(() => s.snacks.length > count, 'the user agent arrives');
    const agent = await s.view.page.evaluate(() => navigator.userAgent);
    expect(s.snacks.at(-1)).toEqual([`User Agent: ${agent}`]);
  });
});

describe('navigation controls', () => {
  it('say when there is no history, then go back and forward after a link', async () => {
    const s = await openSecondary();
    const controller = await s.state.controllerReady.future;
    await navigationActions.back(controller, s.show);
    await navigationActions.forward(controller, s.show);
    expect(s.snacks.slice(-2)).toEqual(['No back history item', 'No forward history item']);

    const next = suite.sites.url(suite.sites.hosts.tasks, '/next');
    // Each step needs a mark of its own: root() and next are loaded more than once, and with the
    // old mark the wait would be met by the earlier finish line.
    let from = suite.log.mark();
    await s.view.page.click('#next');
    await s.finished(next, from);

    from = suite.log.mark();
    await navigationActions.back(controller, s.show);
    await s.finished(root(), from);
    expect(s.view.page.url()).toBe(root());
    expect(await controller.canGoForward()).toBe(true);

    from = suite.log.mark();
    await navigationActions.forward(controller, s.show);
    await s.finished(next, from);
    expect(s.view.page.url()).toBe(next);
    expect(await controller.canGoForward()).toBe(false);
    // Only the two presses without history said anything.
    expect(s.snacks.filter((x) => typeof x === 'string')).toEqual([
      'No back history item',
      'No forward history item',
    ]);
  });

  it('reload loads the page again and shows nothing', async () => {
    const s = await openSecondary();
    const controller = await s.state.controllerReady.future;
    const count = s.snacks.length;
    const from = suite.log.mark();
    await navigationActions.reload(controller);
    await s.finished(root(), from);
    expect(suite.log.since(from).map(body)).toContain(line(`Page started loading: ${root()}`));
    await eventually(() => s.snacks.length > count, 'the reloaded page greets again');
    // The page's greeting is the sole addition, so the reload action showed nothing itself.
    expect(s.snacks.slice(count)).toEqual([['Hello from Tasks']]);
  });
});

describe('requests the page cannot grant', () => {
  it('refuses an HTTP-auth challenge and a camera request itself, without the native wait', async () => {
    const { sites } = suite;
    const device = phone(await suite.newContext());
    // Mounted directly, with an address and the script mode as its sole props, so no handler is
    // given for the challenge or the camera, and the layer has to answer both itself.
    const { native, renderer } = await mountNative(
      device,
      createElement(webView.WebView, {
        initialUrl: sites.url(sites.hosts.tasks, '/basic-auth'),
        javascriptMode: 'unrestricted',
      }),
    );
    try {
      await eventually(() => authLog(native)[0]?.answer === 'cancel', 'the challenge is refused');
      // After the refused challenge the browser shows the body of the server's answer, so the text
      // proves that the load ended and is not left waiting.
      await native.page.waitForSelector('#auth');
      expect(await native.page.textContent('#auth')).toBe('Unauthorized');
      await runCommand(native, 'loadUrl', [sites.url(sites.hosts.tasks, '/capture')]);
      await eventually(
        () => permissionLog(native)[0]?.granted === 'denied',
        'the camera is refused',
      );
      // The layer's answer and what the page learns of it are checked apart: NotAllowedError is
      // the name with which getUserMedia rejects when permission is denied.
      await eventually(
        async () => (await native.page.textContent('#capture')) === 'NotAllowedError',
        'the page hears the refusal',
      );
    } finally {
      renderer.unmount();
    }
  });
});

describe('the run', () => {
  it('no log line carries a credential', () => {
    // Has to stand last, because it reads the log gathered so far; lines from tests placed below
    // it would go unchecked.
    expect(leaks(suite.log.all, credentialsOf(suite))).toEqual([]);
  });
});
