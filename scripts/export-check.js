#!/usr/bin/env node
// Bundles the app for every platform into a temporary folder, failing on the first error.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

// The demo's workbench messages are for the web preview alone; a phone bundle must not carry them,
// and the web bundle must (or the check would look for a text that is nowhere).
const WEB_ONLY_MARKER = 'workbench-command';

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
    const carrier = filesUnder(dir).find((f) => fs.readFileSync(f).includes(WEB_ONLY_MARKER));
    if (platform === 'web' && carrier === undefined) {
      console.error(
        `export:check: the web bundle lacks the workbench messages (${WEB_ONLY_MARKER})`,
      );
      process.exit(1);
    }
    if (platform !== 'web' && carrier !== undefined) {
      console.error(
        `export:check: the ${platform} bundle carries the web-only workbench messages (${carrier})`,
      );
      process.exit(1);
    }
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
