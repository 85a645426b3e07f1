/*
 * Defines the developer menu's entries and carries out the chosen one on the page's browser.
 * `menuEntries` supplies what the menu shows, and `onSelected` maps an option to its action, first
 * waiting for the controller where one is needed. Results reach the user in two ways: some actions
 * call `showSnackBar` after the browser call succeeds, others run a script that posts to the
 * page's "Toaster" channel. Nothing is caught here, so a failing call rejects the promise that
 * `onSelected` returns.
 */
import type { WebViewController, WebViewCookieManager } from '../platform/webview/types';
import type { Completer } from './completer';
import type { ShowSnackBar } from '../ui/snackbar';

/** Entries of the developer menu; each member's text is "MenuOptions." and its name. */
export enum MenuOptions {
  /**
   * Declaration order is menu order, because `menuEntries` walks the enum's values.
   */
  showUserAgent = 'MenuOptions.showUserAgent',
  listCookies = 'MenuOptions.listCookies',
  clearCookies = 'MenuOptions.clearCookies',
  addToCache = 'MenuOptions.addToCache',
  listCache = 'MenuOptions.listCache',
  clearCache = 'MenuOptions.clearCache',
  navigationDelegate = 'MenuOptions.navigationDelegate',
}

/**
 * Delivers its text through the "Toaster" channel, so the page must have that channel registered
 * under exactly this name.
 */
const SHOW_USER_AGENT_SCRIPT = 'Toaster.postMessage("User Agent: " + navigator.userAgent);';
/**
 * An expression whose value is read back. Browsers leave HttpOnly cookies out of
 * `document.cookie`, so the list can be shorter than what the cookie manager clears.
 */
const LIST_COOKIES_SCRIPT = 'document.cookie';
/**
 * Fixed names make repetition harmless: opening an existing cache reuses it, and the storage entry
 * is overwritten with the same text.
 */
const ADD_TO_CACHE_SCRIPT =
  'caches.open("test_caches_entry"); localStorage["test_localStorage"] = "dummy_entry";';
/**
 * `caches.keys()` gives a promise, so the text exists only later; the script posts it when ready
 * instead of returning it.
 */
const LIST_CACHE_SCRIPT =
  'caches.keys().then((cacheKeys) => JSON.stringify({"cacheKeys" : cacheKeys, "localStorage" : localStorage})).then((caches) => Toaster.postMessage(caches))';

export interface MenuEntry {
  readonly option: MenuOptions;
  readonly label: string;
  readonly enabled: boolean;
}

/**
 * The `Record` type makes a new option without a label a compile error.
 */
const LABELS: Readonly<Record<MenuOptions, string>> = {
  [MenuOptions.showUserAgent]: 'Show user agent',
  [MenuOptions.listCookies]: 'List cookies',
  [MenuOptions.clearCookies]: 'Clear cookies',
  [MenuOptions.addToCache]: 'Add to cache',
  [MenuOptions.listCache]: 'List cache',
  [MenuOptions.clearCache]: 'Clear cache',
  [MenuOptions.navigationDelegate]: 'Navigation Delegate example',
};

/** The menu's entries in order; only the first waits for the controller. */
export function menuEntries(controllerArrived: boolean): MenuEntry[] {
  // Values of a string enum contain just the members' texts; a numeric enum would add its reverse
  // mappings here.
  return (Object.values(MenuOptions) as MenuOptions[]).map((option) => ({
    option,
    label: LABELS[option],
    enabled: option !== MenuOptions.showUserAgent || controllerArrived,
  }));
}

/** One line per piece of the cookie text split at every ";", untrimmed. */
export function _getCookieList(cookies: string): string[] {
  // "a=1; b=2" gives "a=1" and " b=2" with its leading space. Empty text gives one empty line, not
  // an empty list.
  return cookies.split(';');
}

/** The developer menu's actions over the pending controller and the web view's cookie manager. */
export class SampleMenuActions {
  constructor(
    readonly controllerReady: Completer<WebViewController>,
    readonly webCookies: WebViewCookieManager,
  ) {}

  /**
   * Starts the chosen action. One that needs the controller waits for it, so an early choice
   * is not lost. Failures end the returned operation, which nobody needs to wait on.
   */
  onSelected(option: MenuOptions, showSnackBar: ShowSnackBar): Promise<void> {
    // Works the same whether the controller is pending or already there, since awaiting a
    // completed future continues at once with its value.
    const withController = async (
      action: (controller: WebViewController) => Promise<void>,
    ): Promise<void> => action(await this.controllerReady.future);
    switch (option) {
      case MenuOptions.showUserAgent:
        return withController((c) => this._onShowUserAgent(c));
      case MenuOptions.listCookies:
        return withController((c) => this._onListCookies(c, showSnackBar));
      case MenuOptions.clearCookies:
        // Goes through the cookie manager and not the controller, so it runs without waiting.
        return this._onClearCookies(showSnackBar);
      case MenuOptions.addToCache:
        return withController((c) => this._onAddToCache(c, showSnackBar));
      case MenuOptions.listCache:
        return withController((c) => this._onListCache(c));
      case MenuOptions.clearCache:
        return withController((c) => this._onClearCache(c, showSnackBar));
      case MenuOptions.navigationDelegate:
        return this._onNavigationDelegateExample();
      default:
        // A rejection and not a throw, so callers meet this error in the same way as a failing
        // action.
        return Promise.reject(new Error(`Unknown menu option ${String(option)}`));
    }
  }

  private async _onShowUserAgent(controller: WebViewController): Promise<void> {
    await controller.runJavaScript(SHOW_USER_AGENT_SCRIPT);
  }

  private async _onListCookies(
    controller: WebViewController,
    showSnackBar: ShowSnackBar,
  ): Promise<void> {
    // Uses the call that returns a result, because the cookie text is needed here to build the
    // lines.
    const cookies = await controller.runJavaScriptReturningResult(LIST_COOKIES_SCRIPT);
    // Passed as an array, one item per line, with the heading first. With no cookies the heading
    // is followed by a single empty line.
    showSnackBar(['Cookies:', ..._getCookieList(cookies)]);
  }

  private async _onClearCookies(showSnackBar: ShowSnackBar): Promise<void> {
    // The result tells whether there was anything to clear, which picks the message; a second call
    // in a row reports no cookies.
    const hadCookies = await this.webCookies.clearCookies();
    showSnackBar(hadCookies ? 'There were cookies. Now, they are gone!' : 'There are no cookies.');
  }

  private async _onAddToCache(
    controller: WebViewController,
    showSnackBar: ShowSnackBar,
  ): Promise<void> {
    // Awaited before the message, so a script that fails never leads to a claim of success.
    await controller.runJavaScript(ADD_TO_CACHE_SCRIPT);
    showSnackBar('Added a test entry to cache.');
  }

  private async _onListCache(controller: WebViewController): Promise<void> {
    await controller.runJavaScript(LIST_CACHE_SCRIPT);
  }

  private async _onClearCache(
    controller: WebViewController,
    showSnackBar: ShowSnackBar,
  ): Promise<void> {
    // The confirmation waits for this call, so it does not appear if clearing fails.
    await controller.clearCache();
    showSnackBar('Cache cleared.');
  }

  private async _onNavigationDelegateExample(): Promise<void> {}
}
