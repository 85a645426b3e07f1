/**
 * The app's web build as the demo, the web suite and the benchmarks serve it: exported once with
 * the deployment settings of the environment, and kept until its sources, its build tools or those
 * settings change.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { settingsFromEnv, type Settings } from '../src/config/settings';

const ROOT = path.resolve(__dirname, '..');

const say = (line: string): void => {
  process.stderr.write(`demo: ${line}\n`);
};

/** The deployment settings a build is made with; a build made with others is remade. */
export interface BuildStamp {
  readonly settings: Settings;
  /** Every ORVANE_* build variable that is set (app.config.ts reads switches beside the settings). */
  readonly variables: Readonly<Record<string, string>>;
}

/**
 * Variables of the tools, not of the build: the Node pin CI asks for, where the demo and tests
 * keep data and find a build, the benchmarks' and the phone stand-in's switches. A run that sets
 * one serves the same build as a run that does not.
 */
export const TOOL_VARIABLES: ReadonlySet<string> = new Set([
  'ORVANE_PINNED_NODE',
  'ORVANE_DATA_DIR',
  'ORVANE_WEB_BUILD',
  'ORVANE_BENCH_PHONE',
  'ORVANE_BENCH_RESULT',
  'ORVANE_ANDROID_PAGE_START',
  'ORVANE_ANDROID_DOCUMENT_START',
]);

/** The build settings the environment asks for (as app.config.ts reads them). */
export function buildStamp(env: Readonly<Record<string, string | undefined>>): BuildStamp {
  const variables = Object.keys(env)
    .filter((k) => k.startsWith('ORVANE_') && !TOOL_VARIABLES.has(k) && env[k] !== '')
    .sort()
    .map((k) => [k, env[k] as string]);
  return { settings: settingsFromEnv(env), variables: Object.fromEntries(variables) };
}

const STAMP_FILE = 'orvane-build.json';

/** What the web export is made from: the app's own files. */
export const SOURCE_INPUTS = ['src', 'assets', 'index.ts', 'app.config.ts', '.env'];

/** How it is made: transforms, bundler settings and the packages the lockfile pins. */
export const TOOL_INPUTS = [
  'babel.config.js',
  'metro.config.js',
  'scripts/babel',
  'package.json',
  'package-lock.json',
  'patches',
];

/** SHA-256 over the path and content of every file of `inputs` under `root`. */
export function sourcesDigest(
  root: string = ROOT,
  inputs: readonly string[] = SOURCE_INPUTS,
): string {
  const hash = createHash('sha256');
  const add = (rel: string): void => {
    const file = path.join(root, rel);
    if (!fs.existsSync(file)) return;
    if (fs.statSync(file).isDirectory()) {
      for (const name of fs.readdirSync(file).sort()) add(path.posix.join(rel, name));
      return;
    }
    hash.update(`${rel}\0`);
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  };
  for (const input of inputs) add(input);
  return hash.digest('hex');
}

/** The digests a build records: of its sources, and of the tools that transformed them. */
function inputDigests(): { sources: string; tools: string } {
  return { sources: sourcesDigest(ROOT), tools: sourcesDigest(ROOT, TOOL_INPUTS) };
}

interface StampFile extends BuildStamp {
  readonly sources: string;
  readonly tools?: string;
}

/**
 * Exports the web build, offline, with the settings of `env`. With `clear`, Metro's cache goes
 * first: it keeps transformed modules across settings otherwise, and with them the old settings.
 * The export goes to a folder beside `outDir` and takes its place when complete, so whoever
 * serves the old build never sees half of the new one.
 */
export function buildWeb(
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
  options: { clear?: boolean } = {},
): void {
  say(`exporting the web build to ${path.relative(ROOT, outDir)} (takes about a minute)`);
  // Read first: a source saved during the export makes the next check build again.
  const digests = inputDigests();
  fs.mkdirSync(path.dirname(outDir), { recursive: true });
  const partial = fs.mkdtempSync(`${outDir}.partial-`);
  try {
    const r = spawnSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        ...(options.clear ? ['--clear'] : []),
        '--output-dir',
        partial,
      ],
      {
        cwd: ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
      },
    );
    if (r.status !== 0 || !fs.existsSync(path.join(partial, 'index.html'))) {
      throw new Error(`The web export failed (exit ${r.status ?? r.signal})`);
    }
    const stamp: StampFile = { ...buildStamp(env), ...digests };
    fs.writeFileSync(path.join(partial, STAMP_FILE), `${JSON.stringify(stamp, null, 2)}\n`);
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.renameSync(partial, outDir);
  } finally {
    fs.rmSync(partial, { recursive: true, force: true });
  }
}

/**
 * Why the build must be made again: missing, made with other settings, or from sources that
 * have changed since. Null when it is up to date.
 */
export function staleReason(
  buildDir: string,
  wanted: BuildStamp,
  digests: { sources: string; tools?: string } = inputDigests(),
): string | null {
  const index = path.join(buildDir, 'index.html');
  if (!fs.existsSync(index)) return 'there is no web build yet';
  let made: Partial<StampFile> | null = null;
  try {
    made = JSON.parse(fs.readFileSync(path.join(buildDir, STAMP_FILE), 'utf8')) as StampFile;
  } catch {
    return 'the build does not say which settings it was made with';
  }
  const { sources, tools, ...settings } = made ?? {};
  if (JSON.stringify(settings) !== JSON.stringify(wanted)) {
    return 'the build was made with other deployment settings';
  }
  if (digests.tools !== undefined && tools !== digests.tools) return TOOLS_CHANGED;
  return sources === digests.sources ? null : SOURCES_CHANGED;
}

const SOURCES_CHANGED = 'the sources changed since the build';
const TOOLS_CHANGED = 'the build tools or packages changed since the build';

/** The build the demo serves by default, and the one a test run shares. */
export const DEFAULT_BUILD_DIR = path.join(ROOT, 'web-build', 'demo');

/**
 * Makes `buildDir` hold an up-to-date build for `env`, exporting only when it is stale; gives
 * why it was remade, or null when the build was kept. Metro's cache is kept when only sources
 * changed (it is keyed by their content) and cleared otherwise: new settings or new transforms
 * would not reach modules it has already transformed.
 */
export function ensureWebBuild(
  buildDir: string = DEFAULT_BUILD_DIR,
  env: NodeJS.ProcessEnv = process.env,
): string | null {
  const stale = staleReason(buildDir, buildStamp(env));
  if (stale === null) return null;
  say(`rebuilding: ${stale}`);
  buildWeb(buildDir, env, { clear: stale !== SOURCES_CHANGED });
  return stale;
}
