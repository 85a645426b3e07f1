/*
 * Compares the time to open a store of sealed entries with the time to open the same entries
 * unsealed, so that the ratio shows the price of unsealing. Both stores are filled once under one
 * temporary directory, outside the timed part, and the timed calls only open them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openFilePreferences, preferenceFiles } from '../src/platform/preferences/node';
import { measure, type BenchResult } from './harness';

const ENTRIES = 1000;

// Cookie-like entries: short names, values of a few dozen characters.
const entries = Array.from(
  { length: ENTRIES },
  (_, i) => [`cookie_${i}`, `v${i}.${'k9Qz3xLw'.repeat(6)}`] as const,
);

export async function run(): Promise<BenchResult[]> {
  const root = mkdtempSync(join(tmpdir(), 'prefs-bench-'));
  try {
    const sealedDir = join(root, 'sealed');
    const writer = await openFilePreferences(sealedDir);
    // Settled before the timing starts, so that the sealed opens find all 1000 entries.
    await Promise.all(entries.map(([k, v]) => writer.setString(k, v)));

    const plainDir = join(root, 'plain');
    await openFilePreferences(plainDir); // the same key file as the sealed side reads
    // Written past setString, so the values stay plain text.
    writeFileSync(
      preferenceFiles(plainDir).store,
      JSON.stringify(Object.fromEntries(entries.map(([k, v]) => [`orvane.${k}`, v]))),
    );

    // DBUtils.init waits for exactly this open.
    return [
      await measure(`init: open of ${ENTRIES} sealed entries vs the same entries unsealed`, {
        candidate: () => openFilePreferences(sealedDir),
        baseline: () => openFilePreferences(plainDir),
        limit: 3,
        iterations: 20,
        rounds: 15,
      }),
    ];
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
