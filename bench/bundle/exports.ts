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

export interface PhoneBundle {
  /** Hermes bytecode, as the APK or the app bundle carries it. */
  readonly hbc: string;
  readonly js: string;
  readonly sourceMap: string;
  readonly assetsDir: string;
}

/**
 * A release build's JS step: `expo export:embed` with the release flags, then hermesc with the
 * flags the builds pass (Gradle's default `hermesFlags`, and the Xcode script's with source maps):
 * `-O -output-source-map`, which moves the debug information out of the bytecode.
 * `minify` false is what React Native's Gradle plugin and Xcode script pass when Hermes is on.
 */
export function exportPhone(
  entry: string,
  outDir: string,
  platform: 'android' | 'ios',
  minify: boolean,
): PhoneBundle {
  fs.mkdirSync(outDir, { recursive: true });
  const name = platform === 'android' ? 'index.android.bundle' : 'main.jsbundle';
  const b: PhoneBundle = {
    js: path.join(outDir, name),
    sourceMap: path.join(outDir, `${name}.map`),
    hbc: path.join(outDir, `${name}.hbc`),
    assetsDir: path.join(outDir, 'res'),
  };
  run(ROOT, [
    'expo',
    'export:embed',
    '--platform',
    platform,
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
    String(minify),
  ]);
  const r = spawnSync(
    hermesc(),
    ['-w', '-emit-binary', '-O', '-output-source-map', '-out', b.hbc, b.js],
    {
      encoding: 'utf8',
    },
  );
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

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source index of each segment of each generated line, from a source map's mappings. */
function segmentsOf(mappings: string): { column: number; source: number }[][] {
  const lines: { column: number; source: number }[][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const out: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        out.push({ column, source });
      } else {
        out.push({ column, source: -1 });
      }
    }
    lines.push(out);
  }
  return lines;
}

/** The package a source path belongs to, or its folder of ours (/src/platform and so on). */
function packageOf(source: string | undefined): string {
  if (source === undefined) return '(unmapped)';
  const packages = source.match(/node_modules\/(@[^/]+\/)?[^/]+/g);
  if (packages) return packages[packages.length - 1].slice('node_modules/'.length);
  const ours = source.replace(/^.*?\/(src|index\.ts|bench)\b/, '/$1');
  return ours.split('/').slice(0, 3).join('/');
}

/**
 * Bytes of the bundle per package (or per folder of ours), by the source map: each generated
 * byte counts for the source its mapping segment names. Works on the minified bundle's plain map
 * as on the sections of an unminified one.
 */
export function bytesByPackage(bundle: PhoneBundle): Map<string, number> {
  const lines = fs.readFileSync(bundle.js, 'utf8').split('\n');
  const map = JSON.parse(fs.readFileSync(bundle.sourceMap, 'utf8')) as {
    sources?: string[];
    mappings?: string;
    sections?: { offset: { line: number }; map: { sources: string[]; mappings: string } }[];
  };
  const sizes = new Map<string, number>();
  const add = (key: string, bytes: number) => sizes.set(key, (sizes.get(key) ?? 0) + bytes);
  const count = (sources: string[], mappings: string, firstLine: number, endLine: number) => {
    const segments = segmentsOf(mappings);
    for (let l = firstLine; l < endLine; l++) {
      const text = lines[l] ?? '';
      const segs = segments[l - firstLine] ?? [];
      // Bytes before a line's first segment belong to no source (the module wrappers).
      add('(unmapped)', segs[0]?.column ?? text.length + 1);
      segs.forEach((seg, k) => {
        const end = k + 1 < segs.length ? segs[k + 1].column : text.length + 1;
        add(packageOf(seg.source < 0 ? undefined : sources[seg.source]), end - seg.column);
      });
    }
  };
  if (map.sections) {
    map.sections.forEach((section, i) => {
      const end = map.sections?.[i + 1]?.offset.line ?? lines.length;
      count(section.map.sources, section.map.mappings, section.offset.line, end);
    });
  } else {
    count(map.sources ?? [], map.mappings ?? '', 0, lines.length);
  }
  return sizes;
}
