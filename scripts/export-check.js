#!/usr/bin/env node
// Bundles the app for every platform into a temporary folder, failing on the first error.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-export-'));
try {
  for (const platform of ['android', 'ios', 'web']) {
    const dir = path.join(out, platform);
    console.log(`export:check: ${platform} -> ${dir}`);
    const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    if (r.status !== 0) {
      console.error(`export:check: ${platform} bundle failed`);
      process.exit(r.status ?? 1);
    }
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
