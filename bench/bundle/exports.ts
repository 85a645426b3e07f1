// Builds the app and the bare baseline the way a release build does, for the size and start-up benchmarks.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
/** The bare app: one web view on the same packages and Metro config, as its own small project. */
export const BASELINE = path.join(__dirname, 'baseline');
/** The barest app: one View, for what any web start costs. */
export const BASELINE_VIEW = path.join(__dirname, 'baselineView');

/** The project's build flags (.env), which the baseline's export gets too. */
function dotEnv(): Record<string, string> {
  const file = path.join(ROOT, '.env');
  if (!fs.existsSync(file)) return {};
  const vars: Record<string, string> = {};
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) vars[m[1]] = m[2];
  }
  return vars;
}

function run(cwd: string, args: string[]): void {
  const r = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, ...dotEnv(), CI: '1', EXPO_OFFLINE: '1' },
  });
  if (r.status !== 0) {
    throw new Error(
      `${args.join(' ')} failed (exit ${r.status ?? r.signal}):\n${r.stdout}\n${r.stderr}`,
    );
  }
}

/** react-native's own Hermes compiler, the one the Android build runs. */
export function hermesc(): string {
  const bin = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  const candidates = [
    path.join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', bin ?? '', 'hermesc'),
    path.join(ROOT, 'node_modules', 'react-native', 'sdks', 'hermesc', bin ?? '', 'hermesc'),
  ];
  const found = candidates.find((c) => fs.existsSync(c));
  if (found === undefined) throw new Error(`no hermesc at ${candidates.join(' or ')}`);
  return found;
}

export interface AndroidBundle {
  /** Hermes bytecode, as the APK carries it. */
  readonly hbc: string;
  readonly js: string;
  readonly sourceMap: string;
  readonly assetsDir: string;
}

/**
 * Gradle's JS step for a release build: `expo export:embed` (no minify, as with Hermes), then
 * hermesc -O.
 */
export function exportAndroid(entry: string, outDir: string): AndroidBundle {
  fs.mkdirSync(outDir, { recursive: true });
  const b: AndroidBundle = {
    js: path.join(outDir, 'index.android.bundle'),
    sourceMap: path.join(outDir, 'index.android.bundle.map'),
    hbc: path.join(outDir, 'index.android.bundle.hbc'),
    assetsDir: path.join(outDir, 'res'),
  };
  run(ROOT, [
    'expo',
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--reset-cache',
    '--entry-file',
    entry,
    '--bundle-output',
    b.js,
    '--sourcemap-output',
    b.sourceMap,
    '--assets-dest',
    b.assetsDir,
    '--minify',
    'false',
  ]);
  const r = spawnSync(hermesc(), ['-w', '-emit-binary', '-O', '-out', b.hbc, b.js], {
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`hermesc failed: ${r.stderr}`);
  return b;
}

/** `expo export --platform web` of the project in `projectDir`. */
export function exportWeb(projectDir: string, outDir: string): string {
  run(projectDir, ['expo', 'export', '--platform', 'web', '--output-dir', outDir]);
  if (!fs.existsSync(path.join(outDir, 'index.html')))
    throw new Error(`no index.html in ${outDir}`);
  return outDir;
}

/** Bytes of every file under `dir` (0 when it does not exist). */
export function treeBytes(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    total += entry.isDirectory() ? treeBytes(p) : fs.statSync(p).size;
  }
  return total;
}

/** JavaScript bytes per package (or per source folder), from an index source map's sections. */
export function bytesByPackage(bundle: AndroidBundle): Map<string, number> {
  const lines = fs.readFileSync(bundle.js, 'utf8').split('\n');
  const map = JSON.parse(fs.readFileSync(bundle.sourceMap, 'utf8')) as {
    sections: { offset: { line: number }; map: { sources: string[] } }[];
  };
  const sizes = new Map<string, number>();
  map.sections.forEach((section, i) => {
    const end = map.sections[i + 1]?.offset.line ?? lines.length;
    let bytes = 0;
    for (let l = section.offset.line; l < end; l++) bytes += lines[l].length + 1;
    const source = section.map.sources[0] ?? '(prelude)';
    const packages = source.match(/node_modules\/(@[^/]+\/)?[^/]+/g);
    const key = packages
      ? packages[packages.length - 1].slice('node_modules/'.length)
      : source.split('/').slice(0, 3).join('/');
    sizes.set(key, (sizes.get(key) ?? 0) + bytes);
  });
  return sizes;
}
