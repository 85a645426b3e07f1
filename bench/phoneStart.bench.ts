// Phone start-up on the phones' own engine: the app's Android release bundle and the bare web-view
// app's, each run in the host Hermes VM with React Native's native side stubbed (the phone-start
// tool's stand-in) up to the first RNCWebView node, the moment the company page can start loading.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportPhone, ROOT, type PhoneBundle } from './bundle/exports';
import { formatTime, median, ratioLine, report, type BenchResult } from './harness';

const hermesTools = require('../scripts/check-hermes/vm') as {
  projectHermesc(): string;
  probe(tool: string): { version?: number; problem?: string };
  findVm(wanted: number | undefined): { vm?: string; none?: string; misfit?: string };
};

const PHONE_START = path.resolve(ROOT, '..', 'shared', 'tools', 'phone-start');
const WARMUP_PAIRS = 3;
// Interleaved pairs: each app run sits beside a bare run, so load on the machine hits both alike.
const PAIRS = 41;
const VM_TIMEOUT_MS = 3000;

/** What one VM run printed on its VMRESULT line (the fields used here). */
interface VmResult {
  why: string;
  marks: Record<string, number>;
  modules: number;
  moduleIds?: number[];
  fabric: Record<string, number>;
  heap: { allocated: number; gcs: number };
  errors: string[];
  logs: string[];
}

interface Side {
  bundle: PhoneBundle;
  hbc: string;
}

/** React Native's feature flags as the native module answers them: their JS defaults. */
function featureFlags(): Record<string, unknown> {
  const file = path.join(
    ROOT,
    'node_modules/react-native/src/private/featureflags/ReactNativeFeatureFlags.js',
  );
  const flags: Record<string, unknown> = {};
  const src = fs.readFileSync(file, 'utf8');
  for (const m of src.matchAll(/createNativeFlagGetter\(\s*'(\w+)',\s*([^,)]+)/g)) {
    flags[m[1]] = JSON.parse(m[2].trim());
  }
  return flags;
}

function publicConfig(): unknown {
  const r = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (r.status !== 0) throw new Error(`expo config failed: ${r.stderr}`);
  return JSON.parse(r.stdout);
}

/** The stand-in, the bundle and the surface start in one script, compiled as the release is. */
function vmProgram(bundle: PhoneBundle, dir: string, manifest: unknown, hermesc: string): string {
  const head =
    `var __VM_FLAGS__ = ${JSON.stringify(featureFlags())};\n` +
    `var __VM_CONSTANTS__ = ${JSON.stringify({ manifest })};\n` +
    `var __VM_IDS__ = true;\n` +
    `var __VM_TIMEOUT__ = ${VM_TIMEOUT_MS};\n` +
    // Native modules the app needs at load that the stand-in lacks: Expo's fetch (downloads), whose
    // response class its JavaScript extends.
    `var __VM_EXPO__ = { ExpoFetchModule: { NativeResponse: function NativeResponse() {}, NativeRequest: function NativeRequest() {} } };\n`;
  const js = path.join(dir, 'run.js');
  fs.writeFileSync(
    js,
    head +
      fs.readFileSync(path.join(PHONE_START, 'prelude.js'), 'utf8') +
      '\n' +
      fs.readFileSync(bundle.js, 'utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=.*/g, '') +
      '\n' +
      fs.readFileSync(path.join(PHONE_START, 'epilogue.js'), 'utf8'),
  );
  const hbc = path.join(dir, 'run.hbc');
  const r = spawnSync(hermesc, ['-w', '-emit-binary', '-O', '-out', hbc, js], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`hermesc failed on ${js}: ${r.stderr}`);
  return hbc;
}

/** One VM run: its wall time and what it printed. */
function runOnce(vm: string, hbc: string): { ms: number; result: VmResult } {
  const start = process.hrtime.bigint();
  const r = spawnSync(vm, [hbc], { encoding: 'utf8', maxBuffer: 16 << 20, timeout: 60_000 });
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const line = (r.stdout ?? '').split('\n').find((l) => l.startsWith('VMRESULT '));
  if (line === undefined) {
    throw new Error(`${hbc} printed no result (exit ${r.status ?? r.signal}): ${r.stderr}`);
  }
  return { ms, result: JSON.parse(line.slice('VMRESULT '.length)) as VmResult };
}

/** A run that reached the web view with no module error; anything else fails the bench. */
function checked(name: string, result: VmResult): VmResult {
  if (result.why !== 'firstWebViewNode') {
    throw new Error(
      `${name} stopped at ${result.why}, not at the first web view node:\n${result.errors.join('\n')}`,
    );
  }
  if (result.errors.length > 0) {
    throw new Error(`${name} reported errors:\n${result.errors.join('\n')}`);
  }
  return result;
}

/** The package (or our folder) of each module id, from the unminified bundle's sectioned map. */
function packagesById(bundle: PhoneBundle): Map<number, string> {
  const lines = fs.readFileSync(bundle.js, 'utf8').split('\n');
  const map = JSON.parse(fs.readFileSync(bundle.sourceMap, 'utf8')) as {
    sections?: { offset: { line: number }; map: { sources: string[] } }[];
  };
  const out = new Map<number, string>();
  const sections = map.sections ?? [];
  sections.forEach((section, i) => {
    const end = sections[i + 1]?.offset.line ?? lines.length;
    for (let l = section.offset.line; l < end; l++) {
      const m = /^\},(\d+),\[/.exec(lines[l]);
      if (m === null) continue;
      const source = section.map.sources[0] ?? '';
      const pkgs = source.match(/node_modules\/(@[^/]+\/)?[^/]+/g);
      out.set(
        Number(m[1]),
        pkgs
          ? pkgs[pkgs.length - 1].slice('node_modules/'.length)
          : source
              .replace(/^.*?\/(src|index\.ts|bench)\b/, '/$1')
              .split('/')
              .slice(0, 3)
              .join('/'),
      );
      break;
    }
  });
  return out;
}

/** Modules run before the web view, app minus bare, per package, largest first. */
function extraModules(app: Side, appRun: VmResult, bare: Side, bareRun: VmResult): string {
  const count = (side: Side, run: VmResult) => {
    const pkgs = packagesById(side.bundle);
    const by = new Map<string, number>();
    for (const id of run.moduleIds ?? []) {
      const pkg = pkgs.get(id) ?? '(unmapped)';
      by.set(pkg, (by.get(pkg) ?? 0) + 1);
    }
    return by;
  };
  const a = count(app, appRun);
  const b = count(bare, bareRun);
  return [...new Set([...a.keys(), ...b.keys()])]
    .map((p) => [p, (a.get(p) ?? 0) - (b.get(p) ?? 0)] as const)
    .filter(([, n]) => n !== 0)
    .sort((x, y) => y[1] - x[1])
    .map(([p, n]) => `${p} ${n > 0 ? '+' : ''}${n}`)
    .join(', ');
}

const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;

export async function run(): Promise<BenchResult[]> {
  const hermesc = hermesTools.projectHermesc();
  const { version, problem } = hermesTools.probe(hermesc);
  if (problem) throw new Error(`the project's hermesc does not run (${hermesc}): ${problem}`);
  const { vm, none, misfit } = hermesTools.findVm(version);
  if (misfit) throw new Error(misfit);
  if (vm === undefined) {
    report(
      `bench phone start: skipped: no Hermes VM for bytecode ${version} (${none}; HERMES_BIN names one)`,
    );
    return [];
  }
  if (!fs.existsSync(path.join(PHONE_START, 'prelude.js'))) {
    report(`bench phone start: skipped: no phone-start stand-in at ${PHONE_START}`);
    return [];
  }
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-phone-start-bench-'));
  try {
    const manifest = publicConfig();
    const build = (name: string, entry: string): Side => {
      const bundle = exportPhone(entry, path.join(out, name), 'android', false);
      const dir = path.join(out, `${name}-vm`);
      fs.mkdirSync(dir);
      return { bundle, hbc: vmProgram(bundle, dir, manifest, hermesc) };
    };
    const app = build('app', path.join(ROOT, 'index.ts'));
    const bare = build('bare', path.join(ROOT, 'bench', 'bundle', 'baseline', 'index.tsx'));

    const times = { app: [] as number[], bare: [] as number[] };
    const marks = { app: [] as number[], bare: [] as number[] };
    let appRun: VmResult | undefined;
    let bareRun: VmResult | undefined;
    for (let i = 0; i < WARMUP_PAIRS + PAIRS; i++) {
      const order = i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const side of order) {
        const { ms, result } = runOnce(vm, side === 'app' ? app.hbc : bare.hbc);
        checked(side, result);
        if (side === 'app') appRun ??= result;
        else bareRun ??= result;
        if (i < WARMUP_PAIRS) continue;
        times[side].push(ms);
        marks[side].push(result.marks.firstWebViewNode);
      }
    }
    if (appRun === undefined || bareRun === undefined) throw new Error('no runs');
    // The commit that carries the web view counts: the bare app's is its first.
    const commits = (r: VmResult) => (r.fabric.completeRoot ?? 0) + 1;
    report(
      `  modules before the web view beyond the bare app's: ${extraModules(app, appRun, bare, bareRun)}`,
    );
    report(
      `  heap allocated before it: app ${(appRun.heap.allocated / 1e6).toFixed(2)} MB, ` +
        `bare ${(bareRun.heap.allocated / 1e6).toFixed(2)} MB; app log: ${appRun.logs.join(' | ')}`,
    );
    return [
      ratioLine(
        {
          name: 'phone start: whole VM process to the first web view node, app vs bare',
          ratio: median(times.app) / median(times.bare),
          limit: 2.0,
        },
        `app ${formatTime(median(times.app))} bare ${formatTime(median(times.bare))}, medians of ${PAIRS} interleaved pairs`,
      ),
      ratioLine(
        {
          name: 'phone start: JS to the first web view node, app vs bare',
          ratio: mean(marks.app) / mean(marks.bare),
          limit: 3.0,
        },
        `app ${mean(marks.app).toFixed(2)} ms bare ${mean(marks.bare).toFixed(2)} ms, in-VM means of ${PAIRS} runs`,
      ),
      ratioLine(
        {
          name: 'phone start: modules initialised before the first web view node, app vs bare',
          ratio: appRun.modules / bareRun.modules,
          limit: 1.8,
        },
        `app ${appRun.modules} bare ${bareRun.modules}`,
      ),
      ratioLine(
        {
          name: 'phone start: Fabric commits up to the one with the web view, app vs bare',
          ratio: commits(appRun) / commits(bareRun),
          limit: 1.0,
        },
        `app ${commits(appRun)} bare ${commits(bareRun)}`,
      ),
    ];
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
