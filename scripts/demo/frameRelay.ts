/**
 * Tells the web build what the browser sees inside its frames and the page itself cannot: each
 * URL a frame commits (page loads and in-page route changes) and its console messages. This is
 * what lets the Tasks dashboard route reach the app in the web preview, as it does on phones.
 */
import type { ConsoleMessage, Frame, Page } from 'playwright-core';

import { FRAME_HOST_EVENT, type FrameHostDetail } from '../../src/platform/webview/web/frame';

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

/** The app's frames: direct children of the page whose iframe carries the layer's name. */
async function appFrameName(page: Page, frame: Frame): Promise<string | null> {
  if (frame.parentFrame() !== page.mainFrame()) return null;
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

async function relay(page: Page, detail: FrameHostDetail): Promise<void> {
  // Plain property access only: a compiler's helpers do not exist in the page.
  await page.evaluate(
    (arg) => window.dispatchEvent(new CustomEvent(arg.event, { detail: arg.detail })),
    { event: FRAME_HOST_EVENT, detail },
  );
}

export interface FrameRelayOptions {
  /** The app's own console lines (from its origin or from no script at all). */
  onAppConsole?(message: ConsoleMessage): void;
}

/** Relays frame navigations and frame console messages into the app page; returns the detacher. */
export function attachFrameRelay(page: Page, options: FrameRelayOptions = {}): () => void {
  // One queue, so that reports reach the page in the order the browser gave them.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (frame: Frame, detail: (name: string) => FrameHostDetail): void => {
    queue = queue
      .then(() => appFrameName(page, frame))
      .then((name) => (name === null ? undefined : relay(page, detail(name))))
      .catch(() => undefined);
  };
  const onNavigated = (frame: Frame): void => {
    // Read now: by the time the frame's name is known it may have moved on.
    const url = frame.url();
    if (originOf(url) === null) return;
    enqueue(frame, (name) => ({ frame: name, type: 'navigated', url }));
  };
  const onConsole = (message: ConsoleMessage): void => {
    const origin = originOf(message.location().url);
    const appOrigin = originOf(page.url());
    if (origin === null || origin === appOrigin) {
      options.onAppConsole?.(message);
      return;
    }
    const frame = page
      .mainFrame()
      .childFrames()
      .find((f) => originOf(f.url()) === origin);
    if (frame === undefined) return;
    const level = consoleLevel(message.type());
    const text = message.text();
    enqueue(frame, (name) => ({ frame: name, type: 'console', level, text }));
  };
  // Learn the frames' names early, so the first reports are not late.
  const onAttached = (frame: Frame): void => {
    void appFrameName(page, frame).catch(() => undefined);
  };
  for (const frame of page.mainFrame().childFrames()) onAttached(frame);
  page.on('frameattached', onAttached);
  page.on('framenavigated', onNavigated);
  page.on('console', onConsole);
  return () => {
    page.off('framenavigated', onNavigated);
    page.off('frameattached', onAttached);
    page.off('console', onConsole);
  };
}
