import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ratioLine, report, type BenchResult } from './harness';
import { bytesByPackage, exportAndroid, ROOT, treeBytes } from './bundle/exports';

const LIMIT = 1.3;
const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

/** The release Android bundle of the app against the bare web-view app, in Hermes bytecode bytes. */
export async function run(): Promise<BenchResult[]> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bundle-bench-'));
  try {
    const app = exportAndroid(path.join(ROOT, 'index.ts'), path.join(out, 'app'));
    const bare = exportAndroid(
      path.join(ROOT, 'bench', 'bundle', 'baseline', 'index.tsx'),
      path.join(out, 'bare'),
    );
    const appBytes = fs.statSync(app.hbc).size;
    const bareBytes = fs.statSync(bare.hbc).size;
    const result = ratioLine(
      {
        name: 'Android Hermes bundle, app vs a bare web view',
        ratio: appBytes / bareBytes,
        limit: LIMIT,
      },
      `app ${appBytes} B baseline ${bareBytes} B; assets app ${treeBytes(app.assetsDir)} B baseline ${treeBytes(bare.assetsDir)} B`,
    );
    // Where the difference lies, in JavaScript bytes before compilation.
    const appPkgs = bytesByPackage(app);
    const barePkgs = bytesByPackage(bare);
    const extra = [...appPkgs]
      .map(([pkg, bytes]) => [pkg, bytes - (barePkgs.get(pkg) ?? 0)] as const)
      .filter(([, bytes]) => bytes > 0)
      .sort((a, b) => b[1] - a[1]);
    report(
      `  JS the baseline lacks: ${extra
        .slice(0, 12)
        .map(([p, b]) => `${p} ${kB(b)}`)
        .join(', ')}`,
    );
    return [result];
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
