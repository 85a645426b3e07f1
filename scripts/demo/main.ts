/**
 * `npm run demo`: the app's web build in Chromium against the stand-in company sites. Headed
 * where a display exists, until the window is closed; otherwise (or with --once) headless, for a
 * fixed time, ending with a screenshot. The app's console lines go to stdout.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { settingsFromEnv } from '../../src/config/settings';
import { CHROMIUM_FLAGS, findChromium } from '../../test/browser/harness/chromium';
import { startDeployment, type Deployment } from './deployment';
import { attachFrameRelay } from './frameRelay';

const ROOT = path.resolve(__dirname, '..', '..');

export interface DemoOptions {
  /** Headless, screenshot, exit. */
  readonly once: boolean;
  readonly headed: boolean;
  /** Log in on the Tasks stand-in before the screenshot. */
  readonly login: boolean;
  /** How long a headless run shows the app before its screenshot. */
  readonly seconds: number;
  readonly screenshot: string;
  readonly buildDir: string;
  readonly rebuild: boolean;
  /** The build is the demo's own (not --build-dir), so it is remade when the sources change. */
  readonly ownBuild: boolean;
  /** Start with an empty browser profile (and so an empty preference store). */
  readonly fresh: boolean;
  readonly profileDir: string;
}

const USAGE = `Usage: npm run demo -- [options]
  --once              headless run that takes a screenshot and exits (the default without a display)
  --headed            a browser window even without DISPLAY/WAYLAND_DISPLAY
  --login             log in on the Tasks stand-in first (headless runs)
  --seconds N         how long a headless run shows the app before the screenshot (default 6)
  --screenshot FILE   where the screenshot goes (default test-artifacts/demo/demo.png)
  --rebuild           export the web build again (it is remade anyway when the sources changed)
  --build-dir DIR     serve the web build in DIR (default web-build/demo)
  --fresh             start with an empty browser profile (forgets the stored session)
  --help              this text`;

/** Reads the command line; throws with the usage text on anything it does not know. */
export function parseArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): DemoOptions {
  const display = Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
  let once = !display;
  let headed = display;
  let login = false;
  let seconds = 6;
  let screenshot = path.join(ROOT, 'test-artifacts', 'demo', 'demo.png');
  let rebuild = false;
  let fresh = false;
  let buildDir: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value\n${USAGE}`);
      return v;
    };
    switch (arg) {
      case '--once':
        once = true;
        headed = false;
        break;
      case '--headed':
        headed = true;
        once = false;
        break;
      case '--login':
        login = true;
        break;
      case '--seconds': {
        const n = Number(value());
        if (!Number.isFinite(n) || n < 0 || n > 3600) {
          throw new Error(`--seconds takes a number from 0 to 3600\n${USAGE}`);
        }
        seconds = n;
        break;
      }
      case '--screenshot':
        screenshot = path.resolve(value());
        break;
      case '--rebuild':
        rebuild = true;
        break;
      case '--build-dir':
        buildDir = path.resolve(value());
        break;
      case '--fresh':
        fresh = true;
        break;
      case '--help':
        throw new Error(USAGE);
      default:
        throw new Error(`Unknown option ${arg}\n${USAGE}`);
    }
  }
  const cache = env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  return {
    once,
    headed,
    login,
    seconds,
    screenshot,
    buildDir: buildDir ?? path.join(ROOT, 'web-build', 'demo'),
    ownBuild: buildDir === undefined,
    rebuild,
    fresh,
    profileDir: path.join(cache, 'orvane-enterprise', 'demo-profile'),
  };
}

const say = (line: string): void => {
  process.stderr.write(`demo: ${line}\n`);
};

/** Exports the web build, offline. */
export function buildWeb(outDir: string): void {
  say(`exporting the web build to ${path.relative(ROOT, outDir)} (takes about half a minute)`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (r.status !== 0 || !fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`The web export failed (exit ${r.status ?? r.signal})`);
  }
}

function newestChange(entry: string): number {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry))
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

/** Whether the build is missing or older than the sources it was made from. */
export function buildIsStale(buildDir: string): boolean {
  const index = path.join(buildDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  const sources = ['src', 'index.ts', 'app.config.ts', 'app.json', 'package.json']
    .map((p) => path.join(ROOT, p))
    .filter((p) => fs.existsSync(p));
  return sources.some((p) => newestChange(p) > built);
}

/** Logs in on the Tasks stand-in inside the dashboard's frame, as a person would. */
async function logIn(page: Page, tasksHost: string): Promise<void> {
  const frame = page.frameLocator('iframe[name^="orvane-frame-"]').first();
  const onTasks = page.locator('iframe[name^="orvane-frame-"]').first();
  await onTasks.waitFor();
  await frame.locator('#peltoveda').click();
  await frame.locator('#submit').click();
  await frame.locator('#dashboard').waitFor();
  say(`logged in on ${tasksHost}`);
}

function tokenReport(deployment: Deployment): string {
  const hosts = new Map<string, number>();
  for (const r of deployment.sites.requests) {
    if (r.cookies.token !== undefined) hosts.set(r.host, (hosts.get(r.host) ?? 0) + 1);
  }
  if (hosts.size === 0) return 'no site received a session token cookie';
  const list = [...hosts].map(([h, n]) => `${h} (${n} request${n === 1 ? '' : 's'})`);
  return `sites that received the session token cookie: ${list.join(', ')}`;
}

/** Runs the demo; resolves when it is over. */
export async function runDemo(options: DemoOptions): Promise<void> {
  const settings = settingsFromEnv(process.env);
  if (options.rebuild || (options.ownBuild && buildIsStale(options.buildDir))) {
    buildWeb(options.buildDir);
  } else if (!fs.existsSync(path.join(options.buildDir, 'index.html'))) {
    throw new Error(`No web build in ${options.buildDir}`);
  }
  const executablePath = findChromium();
  const deployment = await startDeployment({ buildDir: options.buildDir, settings });
  let context: BrowserContext | undefined;
  try {
    if (options.fresh) fs.rmSync(options.profileDir, { recursive: true, force: true });
    fs.mkdirSync(options.profileDir, { recursive: true });
    // The profile keeps the app's preference store (localStorage) between runs, as a phone
    // keeps its preferences.
    context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath,
      headless: !options.headed,
      args: [
        ...CHROMIUM_FLAGS,
        ...deployment.chromiumArgs,
        ...(options.headed ? ['--window-size=480,900'] : []),
      ],
      proxy: { server: deployment.proxyUrl },
      viewport: options.headed ? null : { width: 420, height: 820 },
    });
    // Only the app carries the session over: the browser's own cookies start empty each run.
    await context.clearCookies();
    const page = context.pages()[0] ?? (await context.newPage());
    attachFrameRelay(page, { onAppConsole: (m) => process.stdout.write(`${m.text()}\n`) });
    page.on('pageerror', (e) => say(`page error: ${e.message}`));
    page.on('response', (r) => {
      if (r.status() >= 400) say(`${r.status()} from ${r.url()}`);
    });
    say(
      `app at ${deployment.appUrl}, sites ${Object.values(deployment.sites.hosts).flat().join(' ')}`,
    );
    await page.goto(deployment.appUrl);

    if (options.headed) {
      say('close the browser window to stop');
      await new Promise<void>((resolve) => {
        context?.on('close', () => resolve());
        process.once('SIGINT', () => resolve());
      });
    } else {
      if (options.login) await logIn(page, deployment.sites.hosts.tasks);
      await page.waitForTimeout(options.seconds * 1000);
      fs.mkdirSync(path.dirname(options.screenshot), { recursive: true });
      await page.screenshot({ path: options.screenshot });
      say(`screenshot: ${path.relative(process.cwd(), options.screenshot)}`);
    }
    say(tokenReport(deployment));
  } finally {
    await context?.close().catch(() => undefined);
    await deployment.close();
  }
}

/** The command's entry: parses the arguments, runs, and sets the exit code. */
export async function main(argv: readonly string[]): Promise<void> {
  let options: DemoOptions;
  try {
    options = parseArgs(argv, process.env);
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n`);
    process.exitCode = argv.includes('--help') ? 0 : 2;
    return;
  }
  try {
    await runDemo(options);
  } catch (e) {
    say(`failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
  }
}
