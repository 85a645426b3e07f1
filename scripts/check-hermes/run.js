#!/usr/bin/env node
/* global __dirname */
// `npm run check:hermes`: bundles entry.ts for Android as the release build does (`expo export:embed`,
// then the project's `hermesc -O`), runs the bytecode on a host Hermes VM and the same bundle on
// Node, and compares the two outputs line by line. Without a VM of the app's bytecode version it
// says so and passes.
//   HERMES_BIN=/path/to/hermes   the VM to use (else the one under ../shared/tools/hermes/)
//   --show                       also print every line of the Hermes run
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { mapPosition } = require('./sourceMap');
const { findVm, probe, projectHermesc } = require('./vm');

const root = path.resolve(__dirname, '../..');
const say = (line) => console.log(`check:hermes: ${line}`);

class CheckFailure extends Error {}

function fail(line) {
  throw new CheckFailure(line);
}

function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 << 20, ...options });
  if (r.error && r.error.code !== 'ETIMEDOUT') throw r.error;
  return r;
}

function bundle(entry, dir) {
  const cli = require.resolve('@expo/cli', {
    paths: [path.dirname(require.resolve('expo/package.json', { paths: [root] }))],
  });
  const out = path.join(dir, 'check.android.js');
  const map = `${out}.map`;
  // The arguments of react-native's Gradle task, less --reset-cache (the cache is shared with
  // every other bundling on the machine; its keys already cover sources and config).
  const r = run(
    process.execPath,
    [
      cli,
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      entry,
      '--bundle-output',
      out,
      '--assets-dest',
      path.join(dir, 'res'),
      '--sourcemap-output',
      map,
      '--minify',
      'false',
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_OVERRIDE_METRO_CONFIG: path.join(__dirname, 'metro.config.js'),
      },
    },
  );
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    fail('expo export:embed failed');
  }
  return { js: out, map };
}

function compile(hermesc, js) {
  const hbc = js.replace(/\.js$/, '.hbc');
  // Gradle's hermesc command line with the default hermesFlags.
  const flags = [
    '-w',
    '-emit-binary',
    '-max-diagnostic-width=80',
    '-out',
    hbc,
    js,
    '-O',
    '-output-source-map',
  ];
  const r = run(hermesc, flags);
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    fail('hermesc failed');
  }
  return hbc;
}

/** A source map's source as a path in the project; Metro writes them from the root, slash first. */
function projectFile(source) {
  const rel = path.relative(root, path.resolve(root, source));
  return rel.startsWith('..') ? path.normalize(source.replace(/^\/+/, '')) : rel;
}

/** hermesc's warnings (which Gradle's -w hides) that fall in src/, through Metro's source map. */
function srcWarnings(hermesc, js, map) {
  const r = run(hermesc, [
    '-O',
    '-max-diagnostic-width=80',
    '-emit-binary',
    '-out',
    path.join(path.dirname(js), 'warnings.hbc'),
    js,
  ]);
  const sourceMap = JSON.parse(fs.readFileSync(map, 'utf8'));
  const found = [];
  let elsewhere = 0;
  for (const line of (r.stderr ?? '').split('\n')) {
    const m = /^(.*):(\d+):(\d+): warning: (.*)$/.exec(line);
    if (!m || path.resolve(m[1]) !== path.resolve(js)) continue;
    const at = mapPosition(sourceMap, Number(m[2]), Number(m[3]));
    const file = at && projectFile(at.source);
    if (file && file.startsWith(`src${path.sep}`))
      found.push(`${file}:${at.line}:${at.column}: ${m[4]}`);
    else elsewhere++;
  }
  return { found: [...new Set(found)], elsewhere };
}

function outputOf(name, r) {
  const lines = (r.stdout ?? '').split('\n');
  if (lines.at(-1) === '') lines.pop();
  const problem =
    r.status !== 0
      ? `exited with ${r.status ?? r.signal}`
      : lines.at(-1) !== 'end of checks'
        ? 'stopped before the end of the checks'
        : undefined;
  if (problem) {
    process.stderr.write(`${r.stdout}${r.stderr}`);
    fail(`the entry ${problem} on ${name}`);
  }
  return lines;
}

function main() {
  let hermesc;
  try {
    hermesc = projectHermesc();
  } catch (error) {
    fail(error.message);
  }
  const { version: wanted, problem } = probe(hermesc);
  if (problem) fail(`the project's hermesc does not run (${hermesc}): ${problem}`);
  const { vm, none, misfit } = findVm(wanted);
  if (misfit) fail(misfit);
  if (vm === undefined) {
    say(`skipped: no Hermes VM for bytecode ${wanted} (${none}; HERMES_BIN names one)`);
    return;
  }

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-hermes-'));
  try {
    const { js, map } = bundle(path.join(__dirname, 'entry.ts'), dir);
    const hbc = compile(hermesc, js);
    const warnings = srcWarnings(hermesc, js, map);
    for (const w of warnings.found) say(`hermesc warning ${w}`);
    say(
      `${warnings.found.length} hermesc warnings in src/ (${warnings.elsewhere} more in libraries and the check)`,
    );

    const hermes = outputOf('Hermes', run(vm, [hbc], { timeout: 120_000 }));
    const node = outputOf('Node', run(process.execPath, [js], { timeout: 120_000 }));
    if (process.argv.includes('--show')) console.log(hermes.join('\n'));
    const differences = [];
    for (let i = 0; i < Math.max(hermes.length, node.length); i++) {
      if (hermes[i] !== node[i]) {
        differences.push(
          `line ${i + 1} differs\n  node:   ${node[i] ?? '(none)'}\n  hermes: ${hermes[i] ?? '(none)'}`,
        );
      }
    }
    if (differences.length > 0) {
      console.error(differences.join('\n'));
      fail(
        `${differences.length} of ${node.length} lines differ between Node ${process.version} and Hermes (${vm})`,
      );
    }
    say(
      `${node.length} lines equal on Hermes bytecode ${wanted} (${vm}) and Node ${process.version}`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  if (!(error instanceof CheckFailure)) throw error;
  console.error(`check:hermes: ${error.message}`);
  process.exitCode = 1;
}
