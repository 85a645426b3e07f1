// What a browser does when its page's renderer has gone: Android's onRenderProcessGone (the
// WebView is dead and must be replaced) or iOS's onContentProcessDidTerminate (a blank page).

/** A new web view in place of the dead one, a reload, or the error with its retry. */
export type RendererRecovery = 'newView' | 'reload' | 'showError';

/** A renderer that dies this many times within the window is not brought back again. */
export const RENDERER_DEATHS_BEFORE_ERROR = 3;
export const RENDERER_DEATH_WINDOW_MS = 60_000;

/**
 * The answer to a renderer death at `now`, given the earlier deaths' times: Android replaces
 * the view, iOS reloads, and the third death within a minute shows the error instead. Also
 * returns the deaths to remember (those within the window, this one included).
 */
export function rendererRecovery(
  platform: 'android' | 'ios',
  earlier: readonly number[],
  now: number,
): { readonly recovery: RendererRecovery; readonly deaths: readonly number[] } {
  const deaths = [...earlier.filter((t) => now - t < RENDERER_DEATH_WINDOW_MS && t <= now), now];
  if (deaths.length >= RENDERER_DEATHS_BEFORE_ERROR) return { recovery: 'showError', deaths };
  return { recovery: platform === 'android' ? 'newView' : 'reload', deaths };
}

/** What a browser tells its page when the renderer has gone. */
export interface RendererGoneEvent {
  readonly platform: 'android' | 'ios';
  /** The page the renderer showed, as the platform reports it. */
  readonly url: string | null;
  readonly recovery: RendererRecovery;
  /** Deaths within the window, this one included. */
  readonly deaths: number;
}

/** The warning a page logs for a renderer death; `url` is given as the page writes URLs. */
export function rendererGoneLine(e: RendererGoneEvent, url: string): string {
  const what =
    e.platform === 'android' ? 'The web view renderer has gone' : 'The web content process ended';
  const answer =
    e.recovery === 'newView'
      ? 'a new web view takes its place'
      : e.recovery === 'reload'
        ? 'reloading'
        : `${e.deaths} times within a minute, showing the error`;
  return `${what} at ${url}: ${answer}`;
}

/** One browser's renderer deaths, kept across the views that replace each other. */
export class RendererDeaths {
  private _deaths: readonly number[] = [];

  constructor(
    private readonly _platform: 'android' | 'ios',
    private readonly _now: () => number = Date.now,
  ) {}

  /** Counts a death and says what to do about it. */
  died(url: string | null | undefined): RendererGoneEvent {
    const { recovery, deaths } = rendererRecovery(this._platform, this._deaths, this._now());
    // After the error, the user's retry starts the count afresh.
    this._deaths = recovery === 'showError' ? [] : deaths;
    const reported = typeof url === 'string' && url !== '' ? url : null;
    return { platform: this._platform, url: reported, recovery, deaths: deaths.length };
  }
}
