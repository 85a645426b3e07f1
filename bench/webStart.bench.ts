import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startRig, type WebRig } from '../test/web/support';
import { BASELINE, exportWeb, ROOT } from './bundle/exports';
import { formatTime, median, quantile, ratioLine, report, type BenchResult } from './harness';

const LIMIT = 1.5;
const WARMUP_ROUNDS = 3;
// Enough interleaved rounds that the median holds a 10 % difference on a busy machine.
const ROUNDS = 31;

/** Milliseconds from navigation start to the page's first paint (the app's own document has no contentful paint: its page is in a frame). */
async function firstPaint(rig: WebRig): Promise<number> {
  const context = await rig.newContext();
  try {
    const page: Page = await context.newPage();
    await page.goto(rig.deployment.appUrl, { waitUntil: 'commit' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no paint in 20 s')), 20_000);
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-paint')[0];
            if (entry === undefined) return;
            clearTimeout(timer);
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/**
 * The exported web preview against the bare web-view app's web build: each served from its own
 * loopback deployment, headless Chromium, a fresh context per load, rounds alternating the order.
 */
export async function run(): Promise<BenchResult[]> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-web-start-bench-'));
  const rigs: WebRig[] = [];
  try {
    const app = await startRig(exportWeb(ROOT, path.join(out, 'app')));
    rigs.push(app);
    const bare = await startRig(exportWeb(BASELINE, path.join(out, 'bare')));
    rigs.push(bare);
    const times = { app: [] as number[], bare: [] as number[] };
    for (let r = 0; r < WARMUP_ROUNDS + ROUNDS; r++) {
      const order = r % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const side of order) {
        const ms = await firstPaint(side === 'app' ? app : bare);
        if (r >= WARMUP_ROUNDS) times[side].push(ms);
      }
    }
    const iqr = (v: number[]) =>
      `${formatTime(quantile(v, 0.25))}–${formatTime(quantile(v, 0.75))}`;
    const result = ratioLine(
      {
        name: 'web preview first paint, app vs a bare web view',
        ratio: median(times.app) / median(times.bare),
        limit: LIMIT,
      },
      `app ${formatTime(median(times.app))} (IQR ${iqr(times.app)}) baseline ${formatTime(median(times.bare))} (IQR ${iqr(times.bare)}), ${ROUNDS} rounds`,
    );
    return [result];
  } finally {
    for (const rig of rigs) await rig.close();
    fs.rmSync(out, { recursive: true, force: true });
    report('');
  }
}
