import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEFAULT_BUILD_DIR, ensureWebBuild } from '../tools/webBuild';
import { startRig, type WebRig } from '../test/web/support';
import { BASELINE, BASELINE_VIEW, exportWeb } from './bundle/exports';
import { formatTime, median, quantile, ratioLine, report, type BenchResult } from './harness';

// The first site request took 3.2 times the bare web view's while the page waited for the fonts
// and the texts; the browser now comes first.
const REQUEST_LIMIT = 2.5;
// What a web start costs beyond a page that draws one View: measured 2.2–2.6 on a loaded
// machine (15 cores, load 35–50), so this holds today's start and catches a heavier one.
const PAINT_LIMIT = 2.9;
const WARMUP_ROUNDS = 3;
// Enough interleaved rounds that the median holds a 10 % difference on a busy machine.
const ROUNDS = 21;
const TIMEOUT_MS = 20_000;

/** What a load measures: the first paint, the first Tasks request, or both. */
interface Wants {
  readonly paint: boolean;
  readonly request: boolean;
}

interface Start {
  /** Navigation start to the page's first paint (the app's own document has no contentful paint: its page is in a frame). */
  readonly paint: number;
  /** Navigation start to the start of the page's first request to the Tasks site. */
  readonly request: number;
}

function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    (timeout) =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no paint in ${timeout} ms`)), timeout);
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-paint')[0];
          if (entry === undefined) return;
          clearTimeout(timer);
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
    TIMEOUT_MS,
  );
}

/**
 * The start of the first request to `origin` on the page's own clock, from its resource timing:
 * a frame's navigation is reported to its parent as an entry of the frame's request, once the
 * frame has loaded.
 */
function firstRequest(page: Page, origin: string): Promise<number> {
  return page.evaluate(
    ({ origin, timeout }) =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no request to ${origin} in ${timeout} ms`)),
          timeout,
        );
        new PerformanceObserver((list, observer) => {
          const starts = list
            .getEntries()
            .filter((e) => new URL(e.name).origin === origin)
            .map((e) => e.startTime);
          if (starts.length === 0) return;
          clearTimeout(timer);
          observer.disconnect();
          resolve(Math.min(...starts));
        }).observe({ type: 'resource', buffered: true });
      }),
    { origin, timeout: TIMEOUT_MS },
  );
}

/** One load in a fresh context; both times count from the page's navigation start. */
async function start(rig: WebRig, wants: Wants): Promise<Start> {
  const context = await rig.newContext();
  try {
    const page = await context.newPage();
    await page.goto(rig.deployment.appUrl, { waitUntil: 'commit' });
    const tasks = `https://${rig.deployment.sites.hosts.tasks}`;
    const [paint, request] = await Promise.all([
      wants.paint ? firstPaint(page) : NaN,
      wants.request ? firstRequest(page, tasks) : NaN,
    ]);
    return { paint, request };
  } finally {
    await context.close();
  }
}

const iqr = (v: number[]) => `${formatTime(quantile(v, 0.25))}–${formatTime(quantile(v, 0.75))}`;

function compare(name: string, limit: number, app: number[], bare: number[]): BenchResult {
  return ratioLine(
    { name, ratio: median(app) / median(bare), limit },
    `app ${formatTime(median(app))} (IQR ${iqr(app)}) baseline ${formatTime(median(bare))} (IQR ${iqr(bare)}), ${app.length} rounds`,
  );
}

/**
 * The exported web preview against the bare apps' web builds (one web view; one View): each
 * served from its own loopback deployment, headless Chromium, a fresh context per load, rounds
 * rotating the order.
 */
export async function run(): Promise<BenchResult[]> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-web-start-bench-'));
  const rigs: WebRig[] = [];
  try {
    // The app's build is the one the tests and the demo share.
    ensureWebBuild(DEFAULT_BUILD_DIR, process.env);
    const sides = {
      app: await startRig(DEFAULT_BUILD_DIR),
      webView: await startRig(exportWeb(BASELINE, path.join(out, 'webView'))),
      view: await startRig(exportWeb(BASELINE_VIEW, path.join(out, 'view'))),
    };
    rigs.push(...Object.values(sides));
    const names = Object.keys(sides) as (keyof typeof sides)[];
    // The bare web view's own document paints nothing (its frame is another site's, drawn by
    // that site's renderer), and the bare View makes no request.
    const wants: Record<keyof typeof sides, Wants> = {
      app: { paint: true, request: true },
      webView: { paint: false, request: true },
      view: { paint: true, request: false },
    };
    const starts = { app: [] as Start[], webView: [] as Start[], view: [] as Start[] };
    for (let r = 0; r < WARMUP_ROUNDS + ROUNDS; r++) {
      const order = names.map((_, i) => names[(i + r) % names.length]);
      for (const side of order) {
        const s = await start(sides[side], wants[side]).catch((e: unknown) => {
          throw new Error(`${side}, round ${r + 1}: ${e instanceof Error ? e.message : e}`);
        });
        if (r >= WARMUP_ROUNDS) starts[side].push(s);
      }
    }
    const requests = (list: Start[]) => list.map((s) => s.request);
    const paints = (list: Start[]) => list.map((s) => s.paint);
    return [
      compare(
        "web preview: the dashboard's first site request, app vs a bare web view",
        REQUEST_LIMIT,
        requests(starts.app),
        requests(starts.webView),
      ),
      compare(
        'web preview first paint, app vs a bare View',
        PAINT_LIMIT,
        paints(starts.app),
        paints(starts.view),
      ),
    ];
  } finally {
    for (const rig of rigs) await rig.close();
    fs.rmSync(out, { recursive: true, force: true });
    report('');
  }
}
