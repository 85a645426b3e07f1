/*
 * Checks the developer menu's logic without rendering anything: cookie text splitting, the entry
 * list, and each action's scripts and messages. `setUp` builds the actions over fakes and collects
 * the messages in `shown`. It leaves the controller pending, so a test decides when, or whether,
 * to complete it; that is how early choices are covered.
 */
import { FakeWebViewController, FakeWebViewCookieManager } from '../platform/webview/testing';
import type { WebViewController } from '../platform/webview/types';
import { Completer } from './completer';
import { _getCookieList, menuEntries, MenuOptions, SampleMenuActions } from './menuActions';

/**
 * Returns the controller next to the uncompleted `controllerReady`; an action that needs it stays
 * waiting until a test calls `complete`. `cookies` are name and value pairs that fill the fake
 * cookie manager.
 */
function setUp(cookies: [string, string][] = []) {
  const controllerReady = new Completer<WebViewController>();
  const controller = new FakeWebViewController();
  const webCookies = new FakeWebViewCookieManager(new Map(cookies));
  const shown: (string | string[])[] = [];
  const actions = new SampleMenuActions(controllerReady, webCookies);
  const choose = (option: MenuOptions) => actions.onSelected(option, (c) => shown.push(c));
  return { controllerReady, controller, webCookies, shown, choose };
}

describe('_getCookieList', () => {
  it.each([
    ['two cookies keep the space before the second', 'a=1; b=2', ['a=1', ' b=2']],
    ['an empty text gives one empty line', '', ['']],
    ['a text without ";" gives one line', 'token=x', ['token=x']],
    ['empty pieces stay', ';a=1;', ['', 'a=1', '']],
  ])('%s', (_case, text, lines) => {
    // The split neither trims nor drops pieces: ";a=1;" has two separators and so gives three
    // lines, the outer two empty.
    expect(_getCookieList(text)).toEqual(lines);
  });
});

describe('entries', () => {
  it('lists seven entries in order with their labels; the first waits for the controller', () => {
    // Compares the full list, so a change of order, label or enabled flag fails here.
    expect(menuEntries(false)).toEqual([
      { option: MenuOptions.showUserAgent, label: 'Show user agent', enabled: false },
      { option: MenuOptions.listCookies, label: 'List cookies', enabled: true },
      { option: MenuOptions.clearCookies, label: 'Clear cookies', enabled: true },
      { option: MenuOptions.addToCache, label: 'Add to cache', enabled: true },
      { option: MenuOptions.listCache, label: 'List cache', enabled: true },
      { option: MenuOptions.clearCache, label: 'Clear cache', enabled: true },
      {
        option: MenuOptions.navigationDelegate,
        label: 'Navigation Delegate example',
        enabled: true,
      },
    ]);
    expect(menuEntries(true).every((e) => e.enabled)).toBe(true);
  });

  it('writes each member as "MenuOptions." and its name', () => {
    // Both ways of turning a member into text are checked, because the menu uses that text as
    // entry value and test ID.
    expect(String(MenuOptions.listCache)).toBe('MenuOptions.listCache');
    expect(`${MenuOptions.navigationDelegate}`).toBe('MenuOptions.navigationDelegate');
  });
});

describe('actions', () => {
  // Each row holds the option, the scripts the controller must receive and the snack bars that
  // must appear. An empty snack bar list means the action shows none itself; the user agent and
  // cache listing scripts post their result to "Toaster" from inside the page.
  it.each([
    [MenuOptions.showUserAgent, ['Toaster.postMessage("User Agent: " + navigator.userAgent);'], []],
    [MenuOptions.listCookies, ['document.cookie'], [['Cookies:', 'a=1', ' b=2']]],
    [
      MenuOptions.addToCache,
      ['caches.open("test_caches_entry"); localStorage["test_localStorage"] = "dummy_entry";'],
      ['Added a test entry to cache.'],
    ],
    [
      MenuOptions.listCache,
      [
        'caches.keys().then((cacheKeys) => JSON.stringify({"cacheKeys" : cacheKeys, "localStorage" : localStorage})).then((caches) => Toaster.postMessage(caches))',
      ],
      [],
    ],
    [MenuOptions.clearCache, [], ['Cache cleared.']],
    [MenuOptions.navigationDelegate, [], []],
  ])('%s runs its scripts and shows its snack bars', async (option, scripts, snackBars) => {
    const { controllerReady, controller, shown, choose } = setUp();
    // Only the cookie script gets a meaningful result; the other actions ignore what their script
    // returns.
    controller.evaluate = (s) => (s === 'document.cookie' ? 'a=1; b=2' : 'null');
    controllerReady.complete(controller);
    await choose(option);
    expect(controller.scripts).toEqual(scripts);
    expect(shown).toEqual(snackBars);
  });

  it('clears the cache and reloads before saying so', async () => {
    const controllerReady = new Completer<WebViewController>();
    const controller = new FakeWebViewController();
    controllerReady.complete(controller);
    const actions = new SampleMenuActions(controllerReady, new FakeWebViewCookieManager());
    // Messages go into the controller's own call list, so one comparison covers the order of
    // browser calls and snack bar.
    await actions.onSelected(MenuOptions.clearCache, (c) => controller.calls.push(`snack:${c}`));
    expect(controller.calls).toEqual(['clearCache', 'reload', 'snack:Cache cleared.']);
  });

  it('reports cookies the first time and none the second', async () => {
    const { shown, choose, webCookies } = setUp([['token', 'x']]);
    await choose(MenuOptions.clearCookies);
    // The first choice emptied the manager, so the same action now takes its other branch.
    await choose(MenuOptions.clearCookies);
    expect(shown).toEqual(['There were cookies. Now, they are gone!', 'There are no cookies.']);
    expect(webCookies.cookies.size).toBe(0);
  });

  it('clears cookies before the controller has arrived', async () => {
    const { shown, choose } = setUp();
    // The controller is never completed here; if this action waited for it, the test would hang
    // until its timeout.
    await choose(MenuOptions.clearCookies);
    expect(shown).toEqual(['There are no cookies.']);
  });

  it('keeps a choice made before the controller arrives and runs it once it does', async () => {
    const { controllerReady, controller, shown, choose } = setUp();
    // Not awaited yet: the action cannot finish before `complete` below, so awaiting here would
    // block the test.
    const done = choose(MenuOptions.addToCache);
    // Gives the action a turn to run, so the empty list shows that it is waiting and not merely
    // unstarted.
    await Promise.resolve();
    expect(shown).toEqual([]);
    controllerReady.complete(controller);
    await done;
    expect(shown).toEqual(['Added a test entry to cache.']);
  });

  it('shows nothing when the script fails, and the failure reaches the caller', async () => {
    const { controllerReady, controller, shown, choose } = setUp();
    // Makes both kinds of script call fail, the one that returns a result and the one that does
    // not.
    controller.evaluate = () => {
      throw new Error('ReferenceError: caches is not defined');
    };
    controllerReady.complete(controller);
    await expect(choose(MenuOptions.addToCache)).rejects.toThrow('caches is not defined');
    await expect(choose(MenuOptions.listCookies)).rejects.toThrow('caches is not defined');
    // The messages come after the awaited script, so a failure skips them.
    expect(shown).toEqual([]);
  });

  it('refuses an unknown option with a clear error', async () => {
    const { choose } = setUp();
    // The cast gets a value past the type checker that the enum does not contain, which leads to
    // the `default` branch. The error must arrive as a rejection; a synchronous throw would escape
    // before `rejects` could see it.
    await expect(choose('MenuOptions.nope' as MenuOptions)).rejects.toThrow(
      'Unknown menu option MenuOptions.nope',
    );
  });
});
