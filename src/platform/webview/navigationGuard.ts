// The guard that holds the view to the navigation delegate's answers: which answer a reported
// main-frame URL keeps, and what the view does about a refused one. No view, no delegate here.

/**
 * Holds the browser to the navigation delegate's answers. A phone browser does not ask about
 * every navigation (the first load, in-page changes, back and forward; Android lets a load go
 * when the answer takes longer than 250 ms), so each main-frame URL it reports is checked: one
 * the delegate was just asked about keeps that answer, any other is asked about now.
 */
export class UrlWatch {
  private _asked: { url: string; allowed: boolean } | undefined;
  private _seen: { url: string; allowed: boolean } | undefined;
  private _cameFrom: string | undefined;

  /** Notes the delegate's answer about a main-frame URL. */
  asked(url: string, allowed: boolean): void {
    this._asked = { url, allowed };
  }

  /**
   * Notes a main-frame URL the browser reports; `ask` asks the delegate about it when it has
   * not been asked. True when the page may stay; a refused URL is false at each report.
   */
  seen(url: string, ask: () => boolean): boolean {
    let allowed: boolean;
    if (this._seen?.url === url) allowed = this._seen.allowed;
    else if (this._asked?.url === url) allowed = this._asked.allowed;
    else allowed = ask();
    this._seen = { url, allowed };
    if (allowed) this._cameFrom = url;
    return allowed;
  }

  /** The last reported main-frame URL that was allowed. */
  get cameFrom(): string | undefined {
    return this._cameFrom;
  }
}

/** What the guard knows when the browser reports a main-frame URL. */
export interface ReportedUrl {
  readonly url: string;
  /** The delegate's answer the URL is held to (`UrlWatch.seen`). */
  readonly allowed: boolean;
  /** The browser's history has a page before this one. */
  readonly canGoBack: boolean;
  /** The refused URL the view was last sent away from. */
  readonly sentAway: string | undefined;
  /** The last reported main-frame URL that was allowed (`UrlWatch.cameFrom`). */
  readonly cameFrom: string | undefined;
}

/**
 * What the view does about a reported URL: `none`; or, for a refused page, stop loading and
 * then go `back` in history, `replace` the page with `to`, or `stop` only when it has nowhere
 * to go. `sentAway` is the refused URL the view is then sent away from, for the next report.
 */
export type GuardDecision =
  | { readonly move: 'none' | 'stop' | 'back'; readonly sentAway: string | undefined }
  | { readonly move: 'replace'; readonly to: string; readonly sentAway: string };

/**
 * Android answers without the delegate after 250 ms, and asks about neither in-page changes nor
 * history moves, so a refused page may load anyway: it is stopped and left, once per refusal
 * (its further reports do not send the view back again), back through history where there is
 * one, else to the page it came from.
 */
export function guardReportedUrl(report: ReportedUrl): GuardDecision {
  if (report.allowed) return { move: 'none', sentAway: undefined };
  const sentAway = report.url;
  if (report.sentAway === sentAway) return { move: 'none', sentAway };
  if (report.canGoBack) return { move: 'back', sentAway };
  if (report.cameFrom !== undefined) return { move: 'replace', to: report.cameFrom, sentAway };
  return { move: 'stop', sentAway };
}
