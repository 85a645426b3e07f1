// An iframe driven as the web preview's browser. A page sees little of a frame from another
// origin: that the layer set its source, that a document finished loading, and text messages it
// posts to its parent. Everything else (its URL once it navigates by itself, its console) is
// known only when the host relays it (see `FRAME_HOST_EVENT`). The browser tests load this file
// into Chromium with the envelope module as its only import.
import { fields, parseEnvelope } from '../bridge/envelope';

/**
 * Window event through which a host that can see inside frames (the demo's Chromium) relays it:
 * its detail is an envelope text whose id is the iframe's `name`, of kind `navigated` (data
 * `{ url }`) or `console` (data `{ level, message }`, level 0 tip, 1 log, 2 warning, 3 error,
 * 4 debug).
 */
export const FRAME_HOST_EVENT = 'orvane-frame-host';

/** What a host relays about one frame. */
export type FrameHostReport =
  | { readonly frame: string; readonly kind: 'navigated'; readonly url: string }
  | {
      readonly frame: string;
      readonly kind: 'console';
      readonly level: number;
      readonly message: string;
    };

/** The host's report in an event detail, or null for anything else. */
function parseFrameHostReport(detail: unknown): FrameHostReport | null {
  const envelope = parseEnvelope(detail);
  const d = fields(envelope?.data);
  if (envelope === null || d === null || envelope.id === undefined) return null;
  if (envelope.kind === 'navigated') {
    return typeof d.url === 'string' ? { frame: envelope.id, kind: 'navigated', url: d.url } : null;
  }
  if (envelope.kind === 'console') {
    return typeof d.level === 'number' && typeof d.message === 'string'
      ? { frame: envelope.id, kind: 'console', level: d.level, message: d.message }
      : null;
  }
  return null;
}

/** What the driver reports; every callback is optional. */
export interface FrameEvents {
  /** The layer set the frame's source. */
  loadStart?(url: string): void;
  /** A document finished loading in the frame; the URL when known. */
  loadStop?(url: string | null): void;
  /** The frame's URL changed (a load of the layer's own, or one the host relayed). */
  urlChanged?(url: string, byHost: boolean): void;
  console?(level: number, text: string): void;
  /** A text that the frame's current document posted to this page. */
  message?(text: string): void;
}

/**
 * Only web addresses are loaded: `javascript:` or `data:` would run in a frame of the app's own.
 * Nor is any page of `appOrigin`: such a frame could script the app and read its storage.
 */
export function checkFrameUrl(url: string, appOrigin?: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not an absolute URL: ${JSON.stringify(url)}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Only http and https pages load in the web preview, not ${parsed.protocol}`);
  }
  if (parsed.origin === appOrigin) {
    throw new Error(`The web preview's own pages do not load in its frames: ${parsed.href}`);
  }
  return parsed.href;
}

function originOf(url: string | null): string | null {
  if (url === null) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** How long a load without a known URL waits for the host's report of it. */
export const HOST_GRACE_MS = 500;

/**
 * With a host relaying, how long a load of the layer's own may go unreported before it is issued
 * again, doubling each time. Chromium drops a navigation the page starts while the frame's own
 * (a link the user followed) has not quite committed, and the host can report that one a moment
 * early, so a refused page could otherwise stay in the frame.
 */
export const RELOAD_UNSEEN_MS = [1000, 2000, 4000] as const;

let frameCount = 0;

/** A fresh iframe name, unique in this page. */
export function nextFrameName(): string {
  frameCount += 1;
  return `orvane-frame-${frameCount}`;
}

/** The timers the driver's waits run on: the page's own, or a test's fake ones. */
export interface FrameClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The window's own timers. */
function windowClock(win: Window): FrameClock {
  return {
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number | undefined),
  };
}

/**
 * Sandbox of the frame: scripts, forms, its own origin and downloads (which the browser itself
 * saves), but no navigating the app away.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

/** Drives one iframe; attach once it is in the document. */
export class FrameDriver {
  private _url: string | null = null;
  /** URL of the document whose load event comes next, when known. */
  private _pending: string | null = null;
  private _started = false;
  private _disposed = false;
  /** Whether a host relays what happens in the frame. */
  private _hostSeen = false;
  private _lateLoad: unknown;
  /** Counts the layer's own loads, so a report can tell whether its listener started one. */
  private _loads = 0;
  /** The layer's latest load until the host reports the frame somewhere new. */
  private _unseen: { href: string; from: string | null; tries: number } | null = null;
  private _retry: unknown;
  /** The URL the host last reported. */
  private _reported: string | null = null;

  constructor(
    private readonly _frame: HTMLIFrameElement,
    private readonly _events: () => FrameEvents,
    private readonly _window: Window = window,
    private readonly _clock: FrameClock = windowClock(_window),
  ) {
    _frame.addEventListener('load', this._onLoad);
    _window.addEventListener('message', this._onMessage);
    _window.addEventListener(FRAME_HOST_EVENT, this._onHost);
  }

  /** The frame's URL as far as this page knows it. */
  currentUrl(): string | null {
    return this._url;
  }

  /** Loads a page in the frame without adding an entry to the app's own history. */
  load(url: string): void {
    const href = checkFrameUrl(url, this._window.location.origin);
    this._loads += 1;
    this._pending = href;
    this._setUrl(href, false);
    this._events().loadStart?.(href);
    if (!this._started) {
      this._started = true;
      this._frame.src = href;
      return;
    }
    this._navigate(href);
    if (this._hostSeen) {
      this._unseen = { href, from: this._reported, tries: 0 };
      this._armRetry();
    }
  }

  private _navigate(href: string): void {
    const win = this._frame.contentWindow;
    if (win === null) throw new Error('The frame is no longer in the page');
    win.location.replace(href);
  }

  private _armRetry(): void {
    this._clock.clearTimeout(this._retry);
    const unseen = this._unseen;
    if (unseen === null || unseen.tries >= RELOAD_UNSEEN_MS.length) return;
    this._retry = this._clock.setTimeout(() => {
      if (this._disposed || this._unseen !== unseen) return;
      unseen.tries += 1;
      try {
        this._navigate(unseen.href);
      } catch {
        return;
      }
      this._armRetry();
    }, RELOAD_UNSEEN_MS[unseen.tries]);
  }

  /** A report of `href` settles the pending load: it arrived, or the frame went on elsewhere. */
  private _settle(href: string): void {
    const unseen = this._unseen;
    if (unseen === null || (href !== unseen.href && href === unseen.from)) return;
    this._unseen = null;
    this._clock.clearTimeout(this._retry);
  }

  /** Loads the current URL again; nothing when no page was loaded. */
  reload(): void {
    if (this._url !== null) this.load(this._url);
  }

  /** Runs a script in the frame; only possible while its document is of this page's origin. */
  evaluate(script: string): unknown {
    const win = this._frame.contentWindow as (Window & { eval(s: string): unknown }) | null;
    if (win === null) throw new Error('The frame is no longer in the page');
    try {
      void win.document;
    } catch {
      throw new Error('Scripts cannot run in a page of another origin in the web preview');
    }
    return win.eval(script);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._clock.clearTimeout(this._lateLoad);
    this._clock.clearTimeout(this._retry);
    this._frame.removeEventListener('load', this._onLoad);
    this._window.removeEventListener('message', this._onMessage);
    this._window.removeEventListener(FRAME_HOST_EVENT, this._onHost);
  }

  private _setUrl(url: string, byHost: boolean): void {
    if (url === this._url) return;
    this._url = url;
    this._events().urlChanged?.(url, byHost);
  }

  private readonly _onLoad = (): void => {
    // The initial about:blank document is no load of ours.
    if (!this._started) return;
    const url = this._pending;
    this._pending = null;
    if (url !== null || !this._hostSeen) {
      this._events().loadStop?.(url);
      return;
    }
    // The host's report of where the frame went may trail its load event by a moment.
    this._finishLateLoad();
    this._lateLoad = this._clock.setTimeout(() => this._finishLateLoad(), HOST_GRACE_MS);
  };

  private _finishLateLoad(url: string | null = null): void {
    if (this._lateLoad === undefined) return;
    this._clock.clearTimeout(this._lateLoad);
    this._lateLoad = undefined;
    this._events().loadStop?.(url);
  }

  private readonly _onMessage = (e: MessageEvent): void => {
    if (e.source === null || e.source !== this._frame.contentWindow) return;
    if (typeof e.data !== 'string') return;
    // A frame that went to another site keeps its window; only the known origin may talk.
    if (e.origin !== originOf(this._url)) return;
    this._events().message?.(e.data);
  };

  private readonly _onHost = (e: Event): void => {
    const detail = parseFrameHostReport((e as CustomEvent<unknown>).detail);
    if (detail === null || detail.frame !== this._frame.name) return;
    if (detail.kind === 'console') {
      this._events().console?.(detail.level, detail.message);
      return;
    }
    let href: string;
    try {
      href = checkFrameUrl(detail.url);
    } catch {
      return;
    }
    this._hostSeen = true;
    this._reported = href;
    this._settle(href);
    const fresh = href !== this._url;
    const loads = this._loads;
    // A page of the app's own origin is sent back at once, as the layers send back a refused URL.
    if (originOf(href) === this._window.location.origin) {
      if (this._url !== null) this.load(this._url);
    } else {
      this._setUrl(href, true);
    }
    // The listener sent the frame elsewhere (a refused URL): the next load is that one, and the
    // refused page's own load is not reported.
    if (this._loads !== loads) {
      this._clock.clearTimeout(this._lateLoad);
      this._lateLoad = undefined;
      return;
    }
    if (this._lateLoad !== undefined) {
      this._finishLateLoad(href);
      return;
    }
    // A new URL (a redirect, a link in the frame) names the document whose load comes next; a
    // late report of the layer's own load changes nothing.
    if (fresh) this._pending = href;
  };
}
