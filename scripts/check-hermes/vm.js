/* global __dirname */
// Finding the Hermes tools: the project's hermesc, and a host VM that runs its bytecode. Shared by
// `npm run check:hermes` and the phone start benchmark.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '../..');

/** The project's hermesc, as react-native's Gradle plugin finds it; throws when it is missing. */
function projectHermesc() {
  const dir = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [root] }));
  const bin = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const file = path.join(
    dir,
    'hermesc',
    bin ?? 'unsupported',
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
  if (!fs.existsSync(file))
    throw new Error(`the project's hermesc is missing (${file}); run npm ci`);
  return file;
}

/** The bytecode version a Hermes tool reports, or why it reports none. */
function probe(tool) {
  let r;
  try {
    r = spawnSync(tool, ['-version'], { encoding: 'utf8', timeout: 30_000 });
  } catch (error) {
    return { problem: error.code ?? String(error) };
  }
  if (r.error) return { problem: r.error.code ?? String(r.error) };
  const m = /HBC bytecode version: (\d+)/.exec(r.stdout ?? '');
  if (r.status === 0 && m) return { version: Number(m[1]) };
  if (r.status === 0) return { problem: 'its -version names no bytecode version' };
  const said = `${r.stderr ?? ''}${r.stdout ?? ''}`.trim().split('\n')[0];
  return { problem: said || `exit status ${r.status ?? r.signal}` };
}

/**
 * The VM to run bytecode `wanted` on: `{ vm }`; `{ misfit }` when HERMES_BIN names one that does
 * not serve; `{ none }` with the reason when there is none (HERMES_BIN unset).
 */
function findVm(wanted, env = process.env) {
  const given = env.HERMES_BIN;
  if (given) {
    const { version, problem } = probe(given);
    if (problem) return { misfit: `HERMES_BIN=${given} does not serve: ${problem}` };
    if (version !== wanted) {
      return {
        misfit: `HERMES_BIN=${given} runs bytecode ${version}, the app's hermesc writes ${wanted}`,
      };
    }
    return { vm: given };
  }
  const shelf = path.resolve(root, '../shared/tools/hermes');
  const candidates = fs.existsSync(shelf)
    ? fs
        .readdirSync(shelf)
        .sort()
        .map((d) => path.join(shelf, d, 'hermes'))
        .filter((f) => fs.existsSync(f))
    : [];
  const seen = [];
  for (const vm of candidates) {
    const { version, problem } = probe(vm);
    if (version === wanted) return { vm };
    seen.push(
      `${path.relative(root, vm)} ${problem ? `does not run (${problem})` : `runs bytecode ${version}`}`,
    );
  }
  return {
    none: seen.length > 0 ? seen.join('; ') : `nothing under ${path.relative(root, shelf)}/`,
  };
}

module.exports = { findVm, probe, projectHermesc };
