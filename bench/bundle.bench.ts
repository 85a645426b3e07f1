import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ratioLine, report, type BenchResult } from './harness';
import { bytesByPackage, exportPhone, ROOT, treeBytes, type PhoneBundle } from './bundle/exports';

// The shipped bytecode measured 1.59 times the bare app's before the start-up work; it may not grow.
const LIMIT = 1.59;
const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

/** Bytes per package the app carries beyond the baseline, largest first. */
function extraByPackage(app: PhoneBundle, bare: PhoneBundle): string {
  const appPkgs = bytesByPackage(app);
  const barePkgs = bytesByPackage(bare);
  return [...appPkgs]
    .map(([pkg, bytes]) => [pkg, bytes - (barePkgs.get(pkg) ?? 0)] as const)
    .filter(([, bytes]) => bytes > 500)
    .sort((a, b) => b[1] - a[1])
    .map(([p, b]) => `${p} ${kB(b)}`)
    .join(', ');
}

/**
 * The release bundles of the app against the bare web-view app, in Hermes bytecode bytes, for
 * each phone; and where the difference lies, in bytes of the minified bundle per package.
 */
export async function run(): Promise<BenchResult[]> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bundle-bench-'));
  const entries = {
    app: path.join(ROOT, 'index.ts'),
    bare: path.join(ROOT, 'bench', 'bundle', 'baseline', 'index.tsx'),
  };
  try {
    const results: BenchResult[] = [];
    for (const platform of ['android', 'ios'] as const) {
      // The bytecode a release build ships: Hermes is on, so no minifier runs before hermesc.
      const app = exportPhone(entries.app, path.join(out, platform, 'app'), platform, false);
      const bare = exportPhone(entries.bare, path.join(out, platform, 'bare'), platform, false);
      const appBytes = fs.statSync(app.hbc).size;
      const bareBytes = fs.statSync(bare.hbc).size;
      results.push(
        ratioLine(
          {
            name: `${platform === 'android' ? 'Android' : 'iOS'} Hermes bundle, app vs a bare web view`,
            ratio: appBytes / bareBytes,
            limit: LIMIT,
          },
          `app ${appBytes} B baseline ${bareBytes} B; assets app ${treeBytes(app.assetsDir)} B baseline ${treeBytes(bare.assetsDir)} B`,
        ),
      );
      if (platform === 'android') {
        // Minified, the bytes are the code's own, not its comments and white space.
        const minApp = exportPhone(entries.app, path.join(out, 'min', 'app'), platform, true);
        const minBare = exportPhone(entries.bare, path.join(out, 'min', 'bare'), platform, true);
        const minAppBytes = fs.statSync(minApp.hbc).size;
        const minBareBytes = fs.statSync(minBare.hbc).size;
        report(
          `  minified first: bytecode app ${minAppBytes} B baseline ${minBareBytes} B (ratio ${(minAppBytes / minBareBytes).toFixed(2)}); ` +
            `minified JS app ${fs.statSync(minApp.js).size} B baseline ${fs.statSync(minBare.js).size} B`,
        );
        report(`  minified JS the baseline lacks: ${extraByPackage(minApp, minBare)}`);
      }
    }
    return results;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
