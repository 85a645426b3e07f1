#!/usr/bin/env node
// `npm run bench [name...]`: each bench/*.bench.ts in plain Node, the runtime the code under test
// runs in off the phone (the browser ones drive Chromium). Fails when a ratio is over its limit.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const Module = require('node:module');
const path = require('node:path');

require('../tools/register');

const ROOT = path.resolve(__dirname, '..');

// expo-constants reads the native app manifest; off the phone the settings come from the
// environment, through the same stand-in the browser suite uses.
const EXPO_CONSTANTS = path.join(ROOT, 'test', 'browser', 'standIn', 'expoConstants.ts');
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolveFilename.call(
    this,
    request === 'expo-constants' ? EXPO_CONSTANTS : request,
    ...rest,
  );
};

const PHONE = path.join(__dirname, 'phone');

/**
 * A benchmark of the phone layers: they run only on React Native's JavaScript, so jest's phone
 * preset with the browser suite's stand-in hosts them (bench/phone/jest.config.js).
 */
function runPhoneBench(file) {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-')), 'result.json');
  const r = spawnSync(
    'npx',
    ['jest', '-c', path.join(PHONE, 'jest.config.js'), '--runInBand', path.join(PHONE, file)],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ORVANE_BENCH_RESULT: out },
    },
  );
  if (!fs.existsSync(out)) throw new Error(`${file} printed no result (jest exit ${r.status})`);
  const results = JSON.parse(fs.readFileSync(out, 'utf8'));
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  return results;
}

const benchFiles = (dir) => fs.readdirSync(dir).filter((f) => f.endsWith('.bench.ts'));

async function main(names) {
  const wanted = (f) => names.length === 0 || names.some((n) => f.includes(n));
  const files = [
    ...benchFiles(__dirname).map((f) => ({ f, run: () => require(path.join(__dirname, f)).run() })),
    ...benchFiles(PHONE).map((f) => ({ f: `phone/${f}`, run: async () => runPhoneBench(f) })),
  ]
    .filter(({ f }) => wanted(f))
    .sort((a, b) => a.f.localeCompare(b.f));
  if (files.length === 0) throw new Error(`no benchmark matches ${names.join(', ')}`);
  const results = [];
  const unfinished = [];
  // Each bench on its own: one that fails to finish is reported and the others still run.
  for (const { f, run } of files) {
    process.stdout.write(`\n${f}\n`);
    try {
      results.push(...(await run()));
    } catch (e) {
      unfinished.push(f);
      process.stdout.write(`bench ${f} did not finish: ${e instanceof Error ? e.stack : e}\n`);
    }
  }
  const over = results.filter((r) => !(r.ratio <= r.limit));
  const verdicts = [
    over.length === 0
      ? 'all within their limits'
      : `${over.length} over: ${over.map((r) => r.name).join('; ')}`,
    ...(unfinished.length > 0
      ? [`${unfinished.length} did not finish: ${unfinished.join(', ')}`]
      : []),
  ];
  process.stdout.write(`\nbench: ${results.length} ratios, ${verdicts.join('; ')}\n`);
  if (over.length > 0 || unfinished.length > 0) process.exitCode = 1;
}

main(process.argv.slice(2)).catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
