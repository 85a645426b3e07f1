/**
 * One native web view of react-native-webview, played by one Chromium page. The library's own
 * JavaScript (lib/WebView.android.js, lib/WebView.ios.js, WebViewShared) runs unchanged on top;
 * this class stands in for RNCWebView (Android) / RNCWebViewImpl (iOS): it takes the native
 * props, answers the native commands and sends the native events. Each behaviour lives in its
 * own module under behaviours/ and hooks in through `install`.
 */
import type { CDPSession, Page } from 'playwright-core';

import { destroyWebViewAuth, installAuth } from './behaviours/auth';
import { installDownloads } from './behaviours/downloads';
import { installFileChooser } from './behaviours/fileChooser';
import { installMessaging } from './behaviours/messaging';
import { installNavigation } from './behaviours/navigation';
import { installPermissions } from './behaviours/permissions';
import { installRenderer, type RendererDeath } from './behaviours/renderer';
import { installSchemes } from './behaviours/schemes';
import { applyScripts } from './behaviours/scripts';
import { applySettings } from './behaviours/settings';
import { applySource } from './behaviours/source';
import { installWindows } from './behaviours/windows';
import { device, type PhoneMode } from './device';
import { toCodegenEvent } from './iosCodegen';

/** The native props the library's JavaScript hands to RNCWebView (only the ones modelled). */
export type NativeProps = Record<string, unknown> & {
  newSource?: { uri?: string; html?: string; headers?: { name: string; value: string }[] };
  source?: { uri?: string; html?: string; headers?: Record<string, string> };
  messagingModuleName?: string;
  messagingEnabled?: boolean;
  injectedJavaScript?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScriptForMainFrameOnly?: boolean;
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly?: boolean;
  setSupportMultipleWindows?: boolean;
  hasOnOpenWindowEvent?: boolean;
  javaScriptEnabled?: boolean;
  javaScriptCanOpenWindowsAutomatically?: boolean;
  userAgent?: string;
  cacheEnabled?: boolean;
  incognito?: boolean;
};

/** What a navigation started by the app (not by the page) is, for the next main-frame request. */
export interface CommandNavigation {
  readonly kind: 'load' | 'reload' | 'backforward';
  readonly url?: string;
  readonly headers?: Record<string, string>;
}

export interface Snapshot {
  /** The committed top-level URL; null before the first commit. */
  readonly url: string | null;
  readonly title: string;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

/** A native event as React Native hands it to a host component's handler. */
export interface NativeSyntheticEvent<T> {
  readonly nativeEvent: T;
  persist(): void;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
}

let nextTag = 1;

export class NativeWebView {
  readonly tag = nextTag++;
  readonly mode: PhoneMode;
  props: NativeProps;
  page!: Page;
  cdp!: CDPSession;
  mainFrameId = '';
  /** Current URL (fragment included) of every frame, by CDP frame id. */
  readonly frames = new Map<string, { url: string; parentId?: string }>();
  /** Frame of every default execution context, by context id. */
  readonly contexts = new Map<number, string>();
  /** Android's WebView.getProgress(): 0 to 100. */
  progress = 0;
  /** iOS's WKWebView.loading. */
  loading = false;
  /** Android's RNCWebViewClient.mLastLoadFailed. */
  lastLoadFailed = false;
  /** The main frame shows Chromium's error page (the phones keep their own). */
  errorPage = false;
  /** The last main-frame URL committed other than an error page (null before the first). */
  committedUrl: string | null = null;
  /** Set by a command just before it starts a main-frame navigation. */
  commandNavigation: CommandNavigation | null = null;
  /** Every document request the view let go or refused, in order. */
  readonly decisions: { url: string; mainFrame: boolean; allowed: boolean }[] = [];
  /**
   * Every direct event the view sent, in order, as its handler received it; on Android its
   * messages too, which go through RNCWebViewMessagingModule instead.
   */
  readonly fired: { readonly handler: string; readonly event: Record<string, unknown> }[] = [];
  /** Everything the view was asked to do, in order, e.g. "reload", "clearCache:true". */
  readonly commands: string[] = [];
  /** Resolves once the page exists and the first props are applied. */
  readonly ready: Promise<void>;
  closed = false;
  /** The renderer has ended and no new one has loaded (iOS: until a reload). */
  rendererGone = false;
  /** Android: the renderer has gone, so the WebView may no longer be used at all. */
  dead = false;
  /** How the next renderer death is reported. */
  pendingDeath: RendererDeath | undefined;
  private _queue: Promise<void> = Promise.resolve();
  private _applying: Promise<void>;
  private _applied: NativeProps | undefined;

  /** iOS: the unmounted view whose native parts this one reuses (Fabric's recycling). */
  readonly recycledFrom: NativeWebView | undefined;

  constructor(props: NativeProps) {
    const d = device();
    this.mode = d.mode;
    this.recycledFrom = d.mode === 'ios' ? d.recyclePool.pop() : undefined;
    this.props = props;
    d.views.push(this);
    this.ready = this._open();
    this._applying = this.ready;
  }

  /** New props from a render; applied in order, each against the one applied before it. */
  update(next: NativeProps): Promise<void> {
    this.props = next;
    const run = this._applying.then(async () => {
      if (this.closed || next === this._applied) return;
      const previous = this._applied;
      this._applied = next;
      await this.applyProps(next, previous);
    });
    this._applying = run.catch(() => undefined);
    return run;
  }

  private async _open(): Promise<void> {
    const context = device().context;
    this.page = await context.newPage();
    this.cdp = await context.newCDPSession(this.page);
    const tree = (await this.cdp.send('Page.getFrameTree')) as {
      frameTree: { frame: { id: string } };
    };
    this.mainFrameId = tree.frameTree.frame.id;
    await Promise.all([
      this.cdp.send('Page.enable'),
      this.cdp.send('Runtime.enable'),
      this.cdp.send('Network.enable'),
      this.cdp.send('Page.setLifecycleEventsEnabled', { enabled: true }),
    ]);
    this._trackFrames();
    await installNavigation(this);
    await installAuth(this);
    await installPermissions(this);
    await installMessaging(this);
    await installWindows(this);
    await installDownloads(this);
    await installSchemes(this);
    await installFileChooser(this);
    installRenderer(this);
    this._applied = this.props;
    await this.applyProps(this.props, undefined);
  }

  private _trackFrames(): void {
    type FrameEvent = {
      frame: { id: string; parentId?: string; url: string; urlFragment?: string };
    };
    this.cdp.on('Page.frameNavigated', (e: FrameEvent) => {
      this.frames.set(e.frame.id, {
        url: e.frame.url + (e.frame.urlFragment ?? ''),
        parentId: e.frame.parentId,
      });
    });
    this.cdp.on('Page.navigatedWithinDocument', (e: { frameId: string; url: string }) => {
      const frame = this.frames.get(e.frameId);
      if (frame !== undefined) frame.url = e.url;
    });
    this.cdp.on('Page.frameDetached', (e: { frameId: string }) => this.frames.delete(e.frameId));
    type ContextEvent = {
      context: { id: number; auxData?: { frameId?: string; isDefault?: boolean } };
    };
    this.cdp.on('Runtime.executionContextCreated', (e: ContextEvent) => {
      const aux = e.context.auxData;
      if (aux?.isDefault && aux.frameId !== undefined) this.contexts.set(e.context.id, aux.frameId);
    });
    this.cdp.on('Runtime.executionContextDestroyed', (e: { executionContextId: number }) =>
      this.contexts.delete(e.executionContextId),
    );
  }

  /** The top-level document's URL as the frame tree has it ("" before the first commit). */
  get mainFrameUrl(): string {
    return this.frames.get(this.mainFrameId)?.url ?? '';
  }

  /** Applies what changed between `previous` and `next`, as the native setters do. */
  private async applyProps(next: NativeProps, previous: NativeProps | undefined): Promise<void> {
    await applySettings(this, next, previous);
    await applyScripts(this, next, previous);
    await applySource(this, next, previous);
  }

  /** Runs `task` after every task queued before it: native events keep their order. */
  enqueue(task: () => void | Promise<void>): Promise<void> {
    const run = this._queue.then(() => (this.closed ? undefined : task()));
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** Sends a direct event to the host component's handler, after the events before it. */
  emit(handler: string, build: () => object | Promise<object>): Promise<void> {
    return this.enqueue(async () => this.fire(handler, await build()));
  }

  /**
   * Sends a direct event now; for use inside a queued task. On iOS `payload` is the native
   * dictionary, which goes through its codegen struct (iosCodegen.ts) as on a phone.
   */
  fire(handler: string, payload: object): void {
    const fn = this.props[handler];
    if (typeof fn !== 'function') return;
    const dictionary = payload as Record<string, unknown>;
    const event = this.mode === 'ios' ? toCodegenEvent(handler, dictionary) : dictionary;
    this.fired.push({ handler, event });
    fn(syntheticEvent(event));
  }

  /** Back/forward state, title and URL of the top-level page, as the native view reports them. */
  async snapshot(): Promise<Snapshot> {
    type History = { currentIndex: number; entries: { url: string; title: string }[] };
    // While Chromium swaps in its own error page the query may fail: use the last answer then.
    // A slow answer is waited for: a stale one would report the history before the load, which
    // a phone never does (a loaded machine made Android events say canGoBack: false).
    const answer = await (this.cdp.send('Page.getNavigationHistory') as Promise<History>).catch(
      () => null,
    );
    if (answer === null) return this._lastSnapshot;
    this._lastSnapshot = this._fromHistory(answer);
    return this._lastSnapshot;
  }

  private _lastSnapshot: Snapshot = { url: null, title: '', canGoBack: false, canGoForward: false };

  private _fromHistory(h: {
    currentIndex: number;
    entries: { url: string; title: string }[];
  }): Snapshot {
    // A new tab starts on about:blank, which a phone's web view does not have in its history.
    const first = h.entries[0]?.url === 'about:blank' ? 1 : 0;
    const entry = h.entries[h.currentIndex];
    const blank = h.currentIndex < first || entry === undefined;
    return {
      url: blank ? null : entry.url,
      title: blank ? '' : entry.title,
      canGoBack: h.currentIndex > first,
      canGoForward: h.currentIndex < h.entries.length - 1,
    };
  }

  /** Counts the main frame's commits and same-document changes, as they arrive. */
  mainFrameChanges = 0;

  /**
   * The snapshot for the main frame's change number `change` to `url`: once the view's history
   * holds that entry, or has moved past it. Chromium's renderer reports a commit before its
   * browser process has recorded the entry, so the first answer can be the history before it,
   * which no phone reports for a commit (its events read the view after the commit).
   */
  private async _snapshotAfter(change: number, url: string): Promise<Snapshot> {
    let s = await this.snapshot();
    for (let tries = 0; s.url !== url && this.mainFrameChanges === change && tries < 50; tries++) {
      await new Promise((resolve) => setImmediate(resolve));
      s = await this.snapshot();
    }
    return s;
  }

  /**
   * Android RNCWebViewClient.createWebViewEvent: the URL it is given, `loading` from the
   * progress, title and history from the view (for a main-frame `change`, as it stands after it).
   */
  async androidEvent(url: string | null, change?: number): Promise<Record<string, unknown>> {
    const s =
      change !== undefined && url !== null
        ? await this._snapshotAfter(change, url)
        : await this.snapshot();
    return {
      target: this.tag,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: s.title,
      canGoBack: s.canGoBack,
      canGoForward: s.canGoForward,
    };
  }

  /** iOS RNCWebViewImpl.m baseEvent: everything from the view, "" for a missing URL. */
  async iosEvent(): Promise<Record<string, unknown>> {
    const s = await this.snapshot();
    return {
      url: s.url ?? '',
      title: s.title,
      loading: this.loading,
      canGoBack: s.canGoBack,
      canGoForward: s.canGoForward,
    };
  }

  /**
   * Evaluates `script` in the top-level document, as evaluateJavascript / evaluateJavaScript do:
   * as the page's own code, so a Content-Security-Policy without 'unsafe-eval' refuses eval
   * inside it (DevTools evaluation alone is exempt).
   */
  async evaluateInMainFrame(script: string): Promise<void> {
    // A page without a renderer runs nothing (and Chromium drops a session that tries).
    if (this.rendererGone) return;
    await this.cdp
      .send('Runtime.evaluate', {
        expression: script,
        userGesture: false,
        allowUnsafeEvalBlockedByCSP: false,
      })
      .catch(() => undefined);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.mode === 'ios') {
      // RNCWebView.mm prepareForRecycle → RNCWebViewImpl destroyWebView; the view is kept.
      destroyWebViewAuth(this);
      device().recyclePool.push(this);
    }
    await this.cdp?.detach().catch(() => undefined);
    await this.page?.close().catch(() => undefined);
  }
}

export function syntheticEvent<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}
