#!/usr/bin/env node
// Bundles the app for every platform into a temporary folder, failing on the first error.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

// The demo's workbench channel is for the web preview alone; a phone bundle must not carry it.
const WEB_ONLY_MARKER = 'orvane-workbench';

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
    );
}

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
    if (platform !== 'web') {
      const carrier = filesUnder(dir).find((f) => fs.readFileSync(f).includes(WEB_ONLY_MARKER));
      if (carrier !== undefined) {
        console.error(
          `export:check: the ${platform} bundle carries the web-only workbench channel (${carrier})`,
        );
        process.exit(1);
      }
    }
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
