import type { PullToRefreshController, PullToRefreshOptions } from './types';

/**
 * Plain pull-to-refresh state, the same on every platform: `pull()` shows the indicator and
 * starts the refresh action, which is left to end refreshing through its own events.
 */
export class DefaultPullToRefreshController implements PullToRefreshController {
  private _refreshing = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly options: PullToRefreshOptions,
    private readonly _onRefresh: () => void | Promise<void>,
  ) {}

  isRefreshing(): boolean {
    return this._refreshing;
  }

  pull(): void {
    if (!this.options.enabled) return;
    this._setRefreshing(true);
    // A failed refresh surfaces as an unhandled rejection; the indicator stays until a load ends it.
    void this._onRefresh();
  }

  endRefreshing(): Promise<void> {
    this._setRefreshing(false);
    return Promise.resolve();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _setRefreshing(value: boolean): void {
    if (this._refreshing === value) return;
    this._refreshing = value;
    for (const listener of [...this._listeners]) listener();
  }
}
