import { iosFinish, isFragmentMove, percent } from '../../browser/webviewShared';

import type { InAppWebViewHandlers } from './types';

export type TrackerPlatform = 'android' | 'ios';

/**
 * Turns the native browser's raw reports into the contract's events: one load start per page
 * load and one history update per change of the top-level URL.
 *
 * Android reports history updates (SPA route changes included) as load starts, with
 * `loading` true only while a page is actually loading; iOS reports real load starts, a move to a
 * fragment as a start with no finish, and its history-API changes as load finishes.
 */
export class NavigationTracker {
  private _pageLoading = false;
  private _loadingUrl: string | null = null;
  private _historyUrl: string | null = null;
  private _stopped: string | null | undefined = undefined;
  private _progress: number | undefined;

  constructor(
    private readonly _platform: TrackerPlatform,
    private readonly _handlers: () => InAppWebViewHandlers,
  ) {}

  /** The last top-level URL the browser reported. */
  get currentUrl(): string | null {
    return this._historyUrl ?? this._loadingUrl;
  }

  nativeLoadStart(url: string | null, loading: boolean, navigationType?: string): void {
    if (this._platform === 'android') {
      const starting = loading && !this._pageLoading;
      const sameUrl = url === this._historyUrl;
      if (starting) this._startPage(url);
      this._history(url, starting && sameUrl);
    } else if (isFragmentMove(this.currentUrl, url, navigationType)) {
      // WebKit asks about a move within the page and never finishes it: no page loads.
      this._history(url, false);
    } else if (!this._pageLoading || url !== this._loadingUrl) {
      this._startPage(url);
    }
  }

  /** A load finish as the browser reports it; on iOS it may be a history-API change instead. */
  nativeLoadFinish(
    url: string | null,
    finish: { readonly navigationType?: string; readonly loading?: boolean },
  ): void {
    if (this._platform === 'ios' && iosFinish(finish, this._pageLoading) === 'historyChange') {
      this._history(url, false);
    } else {
      this.nativeLoadEnd(url);
    }
  }

  nativeLoadEnd(url: string | null): void {
    this._pageLoading = false;
    if (this._platform === 'ios') this._history(url, false);
    if (this._stopped === url) return;
    this._stopped = url;
    void this._handlers().onLoadStop?.(url);
  }

  nativeError(url: string | null, code: number, message: string): void {
    this._pageLoading = false;
    this._handlers().onLoadError?.(url, code, message);
  }

  /** Progress from 0 to 1 as the library reports it. */
  nativeProgress(fraction: number): void {
    const p = percent(fraction);
    if (p === this._progress) return;
    this._progress = p;
    this._handlers().onProgressChanged?.(p);
  }

  /** The page's renderer has gone: a load in progress ended with it, at 100 %. */
  rendererGone(): void {
    this._pageLoading = false;
    if (this._progress !== undefined && this._progress < 100) this.nativeProgress(1);
  }

  /** The browser reports a history-API change of the top page (iOS): no load finished. */
  nativeHistoryChange(url: string | null): void {
    this._history(url, false);
  }

  private _startPage(url: string | null): void {
    this._pageLoading = true;
    this._loadingUrl = url;
    this._stopped = undefined;
    this._progress = undefined;
    this._handlers().onLoadStart?.(url);
  }

  private _history(url: string | null, isReload: boolean): void {
    if (url === this._historyUrl && !isReload) return;
    this._historyUrl = url;
    this._handlers().onUpdateVisitedHistory?.(url, this._platform === 'android' ? isReload : null);
  }
}
