// The adapter script both web views inject, on the stand-in phone under the library's own
// WebView: what each option brings into a page, and only that.
import { createElement } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import { adapterScript, type AdapterOptions } from '../../src/browser/bridge/adapter';
import { parseEnvelope } from '../../src/browser/bridge/envelope';
import { mountNative, phone } from './support/app';
import { eventually } from './support/log';
import { browserSuite } from './support/suite';

const suite = browserSuite();
/**
 * Posted as bare text, not as an envelope, so postsOf can tell it apart from what the adapter
 * sends and knows where the posts of one action end.
 */
const MARKER = 'marker';

/** The library's WebView showing `path` with the adapter of `options`, once it has loaded. */
async function open(options: AdapterOptions, path = '/tall') {
  const url = suite.sites.url(suite.sites.hosts.tasks, path);
  // Everything the page posts, in order of arrival. Entries are never removed, because postsOf
  // addresses them by index.
  const posts: string[] = [];
  let loaded = false;
  const { native } = await mountNative(
    phone(await suite.newContext()),
    createElement(WebView, {
      source: { uri: url },
      injectedJavaScriptBeforeContentLoaded: adapterScript(options),
      onMessage: (e) => void posts.push(e.nativeEvent.data),
      onLoad: () => {
        loaded = true;
      },
    } as WebViewProps),
  );
  await eventually(() => loaded, `${path} has loaded`);
  const page = native.page;
  /**
   * Runs `action` in the page (a function, or the text of an expression for what needs to wait)
   * and gives every post since `from`, as envelope kind and data.
   */
  async function postsOf(action: (() => void) | string, from = posts.length): Promise<unknown[]> {
    // The default of `from` is taken when postsOf is called, before the action runs, so posts that
    // arrived earlier stay out of the result.
    await page.evaluate(action);
    // Scroll events fire before the next frame; the marker comes after all of them.
    await page.evaluate(
      (marker) =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              // The marker takes the library's own bridge and reaches the same onMessage handler
              // as the adapter's posts, so its place in the list shows which posts came before it.
              (
                window as unknown as { ReactNativeWebView: { postMessage(m: string): void } }
              ).ReactNativeWebView.postMessage(marker);
              resolve();
            }),
          ),
        ),
      MARKER,
    );
    // Markers of earlier calls stay in the list, so both searches begin at `from`. With posts
    // [top, marker] from the load, the next call starts at 2; a search from 0 would stop at the
    // old marker and cut the result short.
    await eventually(() => posts.slice(from).includes(MARKER), 'the marker has arrived');
    return posts
      .slice(from, posts.indexOf(MARKER, from))
      .map((p) => parseEnvelope(p))
      .map((e) => (e === null ? null : { [e.kind]: e.data }));
  }
  // Gives null when the page has no viewport tag, which is how a test sees that the adapter added
  // none.
  const viewport = () =>
    page.evaluate(
      () => document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? null,
    );
  // What the page posted while it loaded, all of it: the marker follows it.
  const atLoad = await postsOf(() => undefined, 0);
  return { page, atLoad, postsOf, viewport };
}

/**
 * The entries expected at the end of the viewport content once zoom is off. Before them stand the
 * page's own entries that do not concern zoom limits, or width=device-width when the page had no
 * viewport.
 */
const ZOOM_OFF = 'maximum-scale=1.0,minimum-scale=1.0,user-scalable=no';
/**
 * LOG, SCROLL and POST are run inside the page, so they may use page globals only; a constant of
 * this module would be undefined there.
 */
const LOG = () => console.log('line');
const SCROLL = () => window.scrollTo(0, 800);
const POST = () =>
  (window as unknown as { Toaster: { postMessage(m: string): void } }).Toaster.postMessage('t');

describe('the adapter script', () => {
  // Each row holds the options, the posts expected after a console line, those expected after a
  // scroll, and the viewport content. The empty lists and nulls matter as much as the rest: with
  // only `console` on, a scroll must post nothing and the viewport must stay absent.
  it.each([
    ['console output', { console: true }, [{ console: { level: 1, message: 'line' } }], [], null],
    ['the scroll position', { top: true }, [], [{ top: { atTop: false } }], null],
    ['zoom switched off', { disableZoom: true }, [], [], `width=device-width,${ZOOM_OFF}`],
    [
      'console output and the scroll position, zoom left on',
      { console: true, top: true, disableZoom: false },
      [{ console: { level: 1, message: 'line' } }],
      [{ top: { atTop: false } }],
      null,
    ],
  ] as const)('carries %s and nothing else', async (_label, options, logged, scrolled, zoom) => {
    const v = await open(options);
    expect(await v.postsOf(LOG)).toEqual(logged);
    expect(await v.postsOf(SCROLL)).toEqual(scrolled);
    expect(await v.viewport()).toBe(zoom);
  });

  // A channel becomes a global object in the page, here `Toaster`. Its post arrives under the kind
  // `channel` with the channel's name beside the text, and the scroll report keeps working next to
  // it.
  it('defines channels beside the page part', async () => {
    const v = await open({ top: true, channels: ['Toaster'] });
    expect(await v.postsOf(POST)).toEqual([{ channel: { channel: 'Toaster', message: 't' } }]);
    expect(await v.postsOf(SCROLL)).toEqual([{ top: { atTop: false } }]);
  });

  it('reports the scroll position at the start and at each change only', async () => {
    const v = await open({ top: true });
    expect(v.atLoad).toEqual([{ top: { atTop: true } }]);
    // Of the four positions, 800 leaves the top and posts false, 900 is still away from it and
    // posts nothing, 0 posts true, and the second 0 changes nothing. The frame awaited after each
    // step gives every position its own scroll event; without it the page could seem never to have
    // moved.
    expect(
      await v.postsOf(`(async () => {
        for (const y of [800, 900, 0, 0]) {
          window.scrollTo(0, y);
          await new Promise((r) => requestAnimationFrame(r));
        }
      })()`),
    ).toEqual([{ top: { atTop: false } }, { top: { atTop: true } }]);
  });

  it('forwards each console level and uncaught errors as text, and still writes to the console', async () => {
    const v = await open({ console: true });
    const written: string[] = [];
    v.page.on('console', (m) => void written.push(`${m.type()} ${m.text()}`));
    // The countdown of two covers the thrown 'boom' and the rejected promise, which come later
    // than the calls. The dispatched event does not contain 'boom', so it is not counted; it fires
    // at once.
    const posted = await v.postsOf(`(async () => {
      // The adapter listened first: once these have seen both errors, it has posted them.
      const reported = new Promise((r) => {
        let left = 2;
        const one = () => --left === 0 && r();
        window.addEventListener('error', (e) => String(e.message).includes('boom') && one());
        window.addEventListener('unhandledrejection', one);
      });
      const circular = {};
      circular.self = circular;
      console.log('a', 1, { b: [2] }, undefined, null);
      console.info(new Error('e'));
      console.warn(circular);
      console.error(Symbol('s'));
      console.debug('d');
      setTimeout(() => {
        throw new Error('boom');
      });
      window.dispatchEvent(new ErrorEvent('error', { message: 'no error object' }));
      void Promise.reject({ why: 1 });
      await reported;
    })()`);
    const line = ([level, message]: readonly [number, string]) => ({ console: { level, message } });
    // These five calls run one after another, so their order is fixed. Log and info share level 1,
    // and the circular object, which JSON cannot express, arrives as its plain string form.
    expect(posted.slice(0, 5)).toEqual(
      (
        [
          [1, 'a 1 {"b":[2]} undefined null'],
          [1, 'Error: e'],
          [2, '[object Object]'],
          [3, 'Symbol(s)'],
          [4, 'd'],
        ] as const
      ).map(line),
    );
    // Errors arrive as the page's event loop gets to them.
    expect(posted.slice(5)).toHaveLength(3);
    // The order of the three errors is left open. arrayContaining alone would accept extra posts,
    // which is why the length is checked as well.
    expect(posted.slice(5)).toEqual(
      expect.arrayContaining(
        (
          [
            [3, 'Uncaught Error: boom'],
            [3, 'Uncaught no error object'],
            [3, 'Uncaught (in promise) {"why":1}'],
          ] as const
        ).map(line),
      ),
    );
    // Console events reach the test separately from the posts and may lag behind them. The debug
    // line is the last of the five calls, so once it is here the other four are too.
    await eventually(() => written.some((w) => w.startsWith('debug')), 'the console has it all');
    expect(written.slice(0, 5).map((w) => w.split(' ')[0])).toEqual([
      'log',
      'info',
      'warning',
      'error',
      'debug',
    ]);
  });

  it.each([
    [
      'a viewport that allows zoom',
      'width=device-width, initial-scale=1, maximum-scale=5, user-scalable=yes',
      `width=device-width, initial-scale=1,${ZOOM_OFF}`,
    ],
    ['no viewport', null, `width=device-width,${ZOOM_OFF}`],
  ])('switches zoom off in a page with %s', async (_label, before, after) => {
    // The wanted viewport travels in the query and contains spaces, commas and equals signs, so it
    // has to be encoded. Without the query, /tall has no viewport.
    const path = before === null ? '/tall' : `/tall?viewport=${encodeURIComponent(before)}`;
    const v = await open({ disableZoom: true }, path);
    expect(await v.viewport()).toBe(after);
  });
});
