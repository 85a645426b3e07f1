/**
 * Tells the web build what the browser sees inside its frames and the page itself cannot: each
 * URL a frame commits (page loads and in-page route changes) and its console messages. This is
 * what lets the Tasks dashboard route reach the app in the web preview, as it does on phones.
 */
import type { ConsoleMessage, Frame, Page } from 'playwright-core';

import { envelopeText } from '../src/browser/bridge/envelope';
import { FRAME_HOST_EVENT } from '../src/browser/webPreview/frame';

const FRAME_NAME = /^orvane-frame-\d+$/;

/** Console level numbers of the app's browsers for a Chromium console type. */
export function consoleLevel(type: string): number {
  switch (type) {
    case 'warning':
      return 2;
    case 'error':
    case 'assert':
      return 3;
    case 'debug':
      return 4;
    default:
      return 1;
  }
}

function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

const names = new WeakMap<Frame, string | null>();

/** The app's frames: direct children of the app's document whose iframe carries the layer's name. */
async function appFrameName(root: Frame, frame: Frame): Promise<string | null> {
  if (frame.parentFrame() !== root) return null;
  // A frame keeps its element for life; asking once saves two round trips per report.
  const known = names.get(frame);
  if (known !== undefined) return known;
  const name = await elementName(frame);
  names.set(frame, name);
  return name;
}

async function elementName(frame: Frame): Promise<string | null> {
  try {
    // The iframe element's attribute, which the framed page cannot change (window.name it can).
    const element = await frame.frameElement();
    const name = await element.getAttribute('name');
    return name !== null && FRAME_NAME.test(name) ? name : null;
  } catch {
    return null;
  }
}

/** The browsing-context name of the window that logged `message`; null when it cannot be told. */
function loggedBy(message: ConsoleMessage): Promise<string | null> {
  const arg = message.args()[0];
  if (arg === undefined) return Promise.resolve(null);
  return arg.evaluate(() => window.name).catch(() => null);
}

/**
 * The app frame a console message came from. Frames of one origin (the dashboard and the
 * secondary page both showing Tasks, or a site nested inside another) are told apart by the
 * name of the window that logged, which is its iframe's name attribute.
 */
async function speaker(
  root: Frame,
  logged: string | null,
  candidates: readonly Frame[],
): Promise<string | null> {
  if (logged === null) {
    // The window that logged is gone: only a lone frame of that origin is sure.
    return candidates.length === 1 ? appFrameName(root, candidates[0]) : null;
  }
  for (const frame of candidates) {
    const name = await appFrameName(root, frame);
    if (name !== null && name === logged) return name;
  }
  return null;
}

/** A host report in the app's envelope, addressed to the frame named `frame`. */
type Report =
  { kind: 'navigated'; url: string } | { kind: 'console'; level: number; message: string };

async function relay(root: Frame, frame: string, { kind, ...data }: Report): Promise<void> {
  const detail = envelopeText(kind, data, frame);
  // Plain property access only: a compiler's helpers do not exist in the page.
  await root.evaluate(
    (arg) => window.dispatchEvent(new CustomEvent(arg.event, { detail: arg.detail })),
    { event: FRAME_HOST_EVENT, detail },
  );
}

export interface FrameRelayOptions {
  /** The app's own console lines (from its origin or from no script at all). */
  onAppConsole?(message: ConsoleMessage): void;
  /** The frame that holds the app (the demo's workbench frames it); the page itself otherwise. */
  appFrame?(): Frame | null;
}

/** Relays frame navigations and frame console messages into the app page; returns the detacher. */
export function attachFrameRelay(page: Page, options: FrameRelayOptions = {}): () => void {
  // One queue, so that reports reach the page in the order the browser gave them.
  let queue: Promise<unknown> = Promise.resolve();
  const rootFrame = (): Frame | null => (options.appFrame ? options.appFrame() : page.mainFrame());
  const enqueue = (frame: Frame, report: Report): void => {
    const root = rootFrame();
    if (root === null) return;
    queue = queue
      .then(() => appFrameName(root, frame))
      .then((name) => (name === null ? undefined : relay(root, name, report)))
      .catch(() => undefined);
  };
  const onNavigated = (frame: Frame): void => {
    // Read now: by the time the frame's name is known it may have moved on.
    const url = frame.url();
    if (originOf(url) === null) return;
    enqueue(frame, { kind: 'navigated', url });
  };
  const onConsole = (message: ConsoleMessage): void => {
    const origin = originOf(message.location().url);
    const appOrigin = originOf(page.url());
    if (origin === null || origin === appOrigin) {
      options.onAppConsole?.(message);
      return;
    }
    const root = rootFrame();
    if (root === null) return;
    const candidates = root.childFrames().filter((f) => originOf(f.url()) === origin);
    if (candidates.length === 0) return;
    const level = consoleLevel(message.type());
    const text = message.text();
    // Asked at once, while the window that logged is still there.
    const logged = loggedBy(message);
    queue = queue
      .then(() => logged)
      .then((name) => speaker(root, name, candidates))
      .then((name) =>
        name === null ? undefined : relay(root, name, { kind: 'console', level, message: text }),
      )
      .catch(() => undefined);
  };
  // Learn the frames' names early, so the first reports are not late.
  const onAttached = (frame: Frame): void => {
    const root = rootFrame();
    if (root !== null) void appFrameName(root, frame).catch(() => undefined);
  };
  for (const frame of rootFrame()?.childFrames() ?? []) onAttached(frame);
  page.on('frameattached', onAttached);
  page.on('framenavigated', onNavigated);
  page.on('console', onConsole);
  return () => {
    page.off('framenavigated', onNavigated);
    page.off('frameattached', onAttached);
    page.off('console', onConsole);
  };
}
