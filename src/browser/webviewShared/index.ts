// Rules both web-view layers apply to what react-native-webview reports: plain functions of
// the reported values, shared by the dashboard browser and the secondary browser.

/** A load progress fraction as a whole percentage from 0 to 100; anything not finite is 0. */
export function percent(fraction: number): number {
  return Math.min(100, Math.max(0, Math.round((Number.isFinite(fraction) ? fraction : 0) * 100)));
}

/** Whether a URL is an http(s) address, the only kind a new window may open in the view. */
export const isWebUrl = (url: string): boolean => /^https?:\/\//i.test(url);

/** Scheme and host (with a port other than the scheme's default) of a URL, lower-cased; null for none. */
export function originOf(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const m = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^/?#:]*)(?::(\d*))?(?:[/?#]|$)/i.exec(url);
  if (m === null || m[2] === '') return null;
  const scheme = m[1].toLowerCase();
  const port = m[3] === undefined || m[3] === '' ? '' : String(Number(m[3]));
  const defaultPort = scheme === 'https' ? '443' : scheme === 'http' ? '80' : '';
  return `${scheme}://${m[2].toLowerCase()}${port === '' || port === defaultPort ? '' : `:${port}`}`;
}

/**
 * Whether a navigation from `from` to `to` only moves to a fragment of the same document: not a
 * reload, and `to` has a fragment and is `from` apart from the fragments. WebKit reports such a
 * move as a load start with no finish after it.
 */
export function isFragmentMove(
  from: string | null,
  to: string | null,
  navigationType?: string,
): boolean {
  if (from === null || to === null || navigationType === 'reload') return false;
  const hash = to.indexOf('#');
  if (hash < 0) return false;
  const head = from.indexOf('#');
  return (head < 0 ? from : from.slice(0, head)) === to.slice(0, hash);
}

/** What an iOS load finish reports. */
export type IosFinish = 'loadStop' | 'historyChange';

/**
 * Sorts an iOS load finish. Under the new architecture every finish carries `navigationType`
 * ("other" when the native side gave none), so only this tells them apart: a finish that ends
 * the load in progress (the view no longer loading) is its load stop; the library's history
 * shim reports history-API changes as finishes too, with "backforward" for popstate, or while
 * no load is in progress, or while the page is still loading.
 */
export function iosFinish(
  finish: { readonly navigationType?: string; readonly loading?: boolean },
  loadInProgress: boolean,
): IosFinish {
  if (!loadInProgress || finish.navigationType === 'backforward' || finish.loading === true) {
    return 'historyChange';
  }
  return 'loadStop';
}
