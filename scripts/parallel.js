#!/usr/bin/env node
// Runs each argument as a shell command, all at once; prints each one's output when it ends, so
// the outputs do not interleave, and fails when any fails.
const { spawn } = require('node:child_process');

const commands = process.argv.slice(2);
let failed = 0;
let left = commands.length;
for (const command of commands) {
  const chunks = [];
  const child = spawn(command, { shell: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (c) => chunks.push(c));
  child.stderr.on('data', (c) => chunks.push(c));
  child.on('close', (code, signal) => {
    const ok = code === 0;
    if (!ok) failed += 1;
    process.stdout.write(`\n> ${command} (${ok ? 'ok' : `failed: ${code ?? signal}`})\n`);
    process.stdout.write(Buffer.concat(chunks));
    left -= 1;
    if (left === 0) process.exitCode = failed === 0 ? 0 : 1;
  });
}
