#!/usr/bin/env node
// `npm run bench [name...]`: each bench/*.bench.ts in plain Node, the runtime the code under test
// runs in off the phone (the browser ones drive Chromium). Fails when a ratio is over its limit.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

require('../scripts/demo/register');

const ROOT = path.resolve(__dirname, '..');

// expo-constants reads the native app manifest; off the phone the settings come from the
// environment, through the same stand-in the browser suite uses.
const EXPO_CONSTANTS = path.join(ROOT, 'test', 'browser', 'support', 'expoConstants.ts');
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolveFilename.call(
    this,
    request === 'expo-constants' ? EXPO_CONSTANTS : request,
    ...rest,
  );
};

async function main(names) {
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => names.length === 0 || names.some((n) => f.includes(n)))
    .sort();
  if (files.length === 0) throw new Error(`no benchmark matches ${names.join(', ')}`);
  const results = [];
  for (const file of files) {
    process.stdout.write(`\n${file}\n`);
    results.push(...(await require(path.join(__dirname, file)).run()));
  }
  const over = results.filter((r) => !(r.ratio <= r.limit));
  process.stdout.write(
    `\nbench: ${results.length} ratios, ${over.length === 0 ? 'all within their limits' : `${over.length} over: ${over.map((r) => r.name).join('; ')}`}\n`,
  );
  if (over.length > 0) process.exitCode = 1;
}

main(process.argv.slice(2)).catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
