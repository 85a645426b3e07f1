import { createWriteStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';

import { isCompanyHttpsOrigin } from '../../src/DashboardInAppWebViewPage/sites';
import { files } from '../../src/platform/files/index.native';
import { settings } from '../../src/settings';
import { Downloads } from '../../src/ui/downloads';
import { phone } from '../../test/browser/support/app';
import { STAND_IN_CHROMIUM_FLAGS } from '../../test/browser/standIn/device';
import { connectNetwork, send } from '../../test/browser/standIn/network';
import { launchChromium, newContext } from '../../tools/chromium';
import { startSites, type Sites } from '../../tools/sites';
import type { Browser } from 'playwright-core';
import { measure, ratioLine, type BenchResult } from '../harness';

const MIB = 1024 * 1024;
const SIZE_MIB = 50;
/** The heap the download may add at its peak. */
const HEAP_BUDGET = 4 * MIB;

let sites: Sites;
let browser: Browser;
let scratch: string;

beforeAll(async () => {
  sites = await startSites();
  connectNetwork(sites);
  // The cookie store the download reads each hop's cookies from.
  browser = await launchChromium(sites, STAND_IN_CHROMIUM_FLAGS);
  phone(await newContext(browser));
  // The app's log lines would drown the figures.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  scratch = mkdtempSync(join(tmpdir(), 'orvane-download-bench-'));
});

afterAll(async () => {
  await browser.close();
  await sites.close();
  rmSync(scratch, { recursive: true, force: true });
});

const url = () => `https://${sites.hosts.files}/files/big?mib=${SIZE_MIB}`;

/** The app's download of the file, from the browser's hand-over to the saved file. */
function appDownload(onChunk?: () => void) {
  const downloads = new Downloads({
    files,
    isCompanyHttpsUrl: (u) => isCompanyHttpsOrigin(u, settings),
    showSnackBar: () => undefined,
    onProgress: onChunk,
  });
  return async () => {
    const saved = await downloads.start({ kind: 'url', url: url() });
    if (saved === null) throw new Error('the download failed');
    rmSync(fileURLToPath(saved.uri));
  };
}

/** Plain Node: the same GET over the same network, piped into a file. */
async function nodeDownload(): Promise<void> {
  const path = join(scratch, 'plain.bin');
  await new Promise<void>((resolve, reject) => {
    send(new URL(url()), {}, (error, response) => {
      if (error !== null || response === undefined) {
        reject(error ?? new Error('no response'));
        return;
      }
      const out = createWriteStream(path);
      response.pipe(out);
      out.on('finish', () => resolve());
      response.on('error', reject);
    });
  });
  rmSync(path);
}

// The heap is measured live: a full collection before each sample.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/** Live heap now (JavaScript objects and the array buffers they hold). */
function live(): number {
  gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

it(`a ${SIZE_MIB} MiB download through the stand-in: wall time and heap`, async () => {
  const results: BenchResult[] = [];
  results.push(
    await measure(`download: ${SIZE_MIB} MiB through the app vs plain Node https`, {
      candidate: appDownload(),
      baseline: nodeDownload,
      limit: 1.5,
      rounds: 5,
      warmupRounds: 1,
    }),
  );
  // The heap sampled live every MiB or so: what the download holds, not garbage between GCs.
  let peak = 0;
  let chunks = 0;
  const before = live();
  await appDownload(() => {
    if (++chunks % 16 === 0) peak = Math.max(peak, live() - before);
  })();
  peak = Math.max(peak, live() - before);
  results.push(
    ratioLine(
      {
        name: `download: ${SIZE_MIB} MiB, peak heap growth vs 4 MiB`,
        ratio: peak / HEAP_BUDGET,
        limit: 1,
      },
      `peak growth ${(peak / MIB).toFixed(2)} MiB over ${chunks} chunks`,
    ),
  );
  const out = process.env.ORVANE_BENCH_RESULT;
  if (out) writeFileSync(out, JSON.stringify(results));
});
