/**
 * `npm run demo`: the app's web build in Chromium against the stand-in company sites. Headed
 * where a display exists, until the window is closed; otherwise (or with --once) headless, for a
 * fixed time, ending with a screenshot. The app's console lines go to stdout.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type BrowserContext,
  type ConsoleMessage,
  type Download,
  type Frame,
  type Page,
} from 'playwright-core';

import { settingsFromEnv } from '../../src/config/settings';
import { CHROMIUM_FLAGS, findChromium } from '../../tools/chromium';
import { startDeployment, type Deployment } from '../../tools/deployment';
import { attachFrameRelay } from '../../tools/frameRelay';
import { buildWeb, DEFAULT_BUILD_DIR, ensureWebBuild } from '../../tools/webBuild';
import {
  APP_FRAME_NAME,
  createWorkbench,
  logEvent,
  saveDownload,
  WORKBENCH_PATH,
  type Workbench,
} from './workbench';

const ROOT = path.resolve(__dirname, '..', '..');

export interface DemoOptions {
  /** Headless, screenshot, exit. */
  readonly once: boolean;
  readonly headed: boolean;
  /** Log in on the Tasks stand-in once the app is up (headed or not). */
  readonly login: boolean;
  /** The app's path to open: "/" the dashboard, any other the secondary page. */
  readonly path: string;
  /** The app alone in the window, without the workbench around it. */
  readonly bare: boolean;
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
  --login             log in on the Tasks stand-in once the app is up
  --path P            open the app at path P (any path but / opens the secondary page)
  --bare              the app alone in the window, without the workbench around it
  --seconds N         how long a headless run shows the app before the screenshot (default 6)
  --screenshot FILE   where the screenshot goes (default test-artifacts/demo/demo.png)
  --rebuild           export the web build again (remade anyway when the sources or settings changed)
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
  let appPath = '/';
  let bare = false;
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
      case '--path': {
        const p = value();
        if (!p.startsWith('/') || p.startsWith('//') || /[\s\\]/.test(p)) {
          throw new Error(`--path takes a path of the app that starts with one "/"\n${USAGE}`);
        }
        appPath = p;
        break;
      }
      case '--bare':
        bare = true;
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
    path: appPath,
    bare,
    seconds,
    screenshot,
    buildDir: buildDir ?? DEFAULT_BUILD_DIR,
    ownBuild: buildDir === undefined,
    rebuild,
    fresh,
    profileDir: path.join(cache, 'orvane-enterprise', 'demo-profile'),
  };
}

const say = (line: string): void => {
  process.stderr.write(`demo: ${line}\n`);
};

/** The frame of the app's browser on screen (the secondary page's when it is open). */
async function visibleBrowserFrame(app: Frame): Promise<Frame> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    let found: Frame | null = null;
    for (const element of await app.$$('iframe[name^="orvane-frame-"]')) {
      if (await element.isVisible()) found = (await element.contentFrame()) ?? found;
    }
    if (found !== null) return found;
    if (Date.now() > deadline) throw new Error('the app shows no browser');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Logs in or out on the Tasks stand-in in the browser on screen, as a person would: its login
 * form, or its log-out button.
 */
export async function tasksSiteAction(
  app: Frame,
  tasksHost: string,
  action: 'login' | 'logout',
): Promise<string> {
  const frame = await visibleBrowserFrame(app);
  const spa = `https://${tasksHost}/peltoveda/`;
  const route = action === 'login' ? '#/login' : '#/dashboard';
  if (!frame.url().startsWith(spa)) {
    await frame.goto(`${spa}${route}`);
  } else if (!frame.url().endsWith(route)) {
    await frame.evaluate((r) => {
      location.hash = r;
    }, route);
  }
  if (action === 'login') {
    await frame.locator('#submit').click();
    await frame.locator('#dashboard').waitFor();
    return `logged in on ${tasksHost}`;
  }
  await frame.locator('#logout').click();
  await frame.locator('#submit').waitFor();
  return `logged out on ${tasksHost}`;
}

/** Which of the app's pages holds a browser frame, told by the app bar beside it. */
async function pageOf(frame: Frame): Promise<string> {
  try {
    const element = await frame.frameElement();
    return await element.evaluate((el) => {
      for (let n = el.parentElement; n !== null; n = n.parentElement) {
        if (n.querySelector('[data-testid="orvane-web-view-app-bar"]')) return 'secondary page';
        if (n.querySelector('[data-testid="dashboard-appbar"]')) return 'dashboard';
      }
      return '';
    });
  } catch {
    return '';
  }
}

/** Console lines Chromium writes itself (no script called console.*), such as its sandbox notes. */
function isBrowserNote(m: ConsoleMessage): boolean {
  return m.args().length === 0;
}

export interface AppSession {
  /** The frame the app runs in: the workbench's, or the page itself when bare. */
  appFrame(): Frame | null;
  detach(): void;
}

/**
 * Wires a page to the app: frame relay, console lines to `onLine` (and the workbench), frame
 * URLs and the workbench's site actions. Call before the page opens the app.
 */
export function attachAppSession(
  page: Page,
  deployment: Deployment,
  options: {
    readonly workbench?: Workbench;
    readonly onLine?: (text: string) => void;
    readonly onNote?: (text: string) => void;
    /** Where the browsers' downloads go; with a workbench, each is shown there. */
    readonly downloadDir?: string;
  },
): AppSession {
  const { workbench } = options;
  const appFrame = (): Frame | null =>
    workbench === undefined ? page.mainFrame() : page.frame({ name: APP_FRAME_NAME });
  const detachRelay = attachFrameRelay(page, {
    appFrame,
    onAppConsole: (m) => {
      const url = m.location().url;
      if (url.includes(WORKBENCH_PATH)) return;
      if (isBrowserNote(m)) {
        options.onNote?.(m.text());
        workbench?.publish({ type: 'note', text: m.text() });
        return;
      }
      options.onLine?.(m.text());
      workbench?.publish(logEvent(m.text(), m.type()));
    },
  });
  const roles = new WeakMap<Frame, Promise<string>>();
  const onNavigated = (frame: Frame): void => {
    const app = appFrame();
    if (workbench === undefined || app === null || frame.parentFrame() !== app) return;
    const url = frame.url();
    if (!roles.has(frame)) roles.set(frame, pageOf(frame));
    void roles
      .get(frame)
      ?.then((role) => workbench.publish({ type: 'frame', name: frame.name(), url, role }));
  };
  page.on('framenavigated', onNavigated);
  // What the app's fire-and-forget work lets escape (as the platform reports it on phones).
  const onError = (e: Error): void => {
    const text = `uncaught error: ${e.message}`;
    options.onNote?.(text);
    workbench?.publish({ type: 'note', text });
  };
  page.on('pageerror', onError);
  const { downloadDir } = options;
  const onDownload = (d: Download): void => {
    if (workbench === undefined || downloadDir === undefined) return;
    void saveDownload(d, downloadDir).then((e) => workbench.publish(e));
  };
  page.on('download', onDownload);
  workbench?.setSiteAction(async (action) => {
    const app = appFrame();
    if (app === null) throw new Error('the app is not open');
    return tasksSiteAction(app, deployment.sites.hosts.tasks, action);
  });
  return {
    appFrame,
    detach: () => {
      detachRelay();
      page.off('framenavigated', onNavigated);
      page.off('pageerror', onError);
      page.off('download', onDownload);
    },
  };
}

/** Where the page goes: the workbench around the app at `appPath`, or the app alone. */
export function startUrl(deployment: Deployment, appPath: string, bare: boolean): string {
  if (bare) return new URL(appPath, deployment.appUrl).href;
  const url = new URL(WORKBENCH_PATH, deployment.appUrl);
  url.searchParams.set('path', appPath);
  return url.href;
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

/** Formats Chromium's screenshots take, by the file's extension. */
const SCREENSHOT_TYPES = new Set(['.png', '.jpg', '.jpeg']);

/**
 * Why the screenshot cannot go to `file`, or null when it can: checked before anything starts,
 * so a bad path fails at once and not after the run.
 */
export function screenshotProblem(file: string): string | null {
  if (!SCREENSHOT_TYPES.has(path.extname(file).toLowerCase())) {
    return `--screenshot takes a .png or .jpg file, not ${file}`;
  }
  try {
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) {
      return `--screenshot ${file} is a folder`;
    }
    const dir = path.dirname(file);
    fs.mkdirSync(dir, { recursive: true });
    fs.accessSync(dir, fs.constants.W_OK);
    if (fs.existsSync(file)) fs.accessSync(file, fs.constants.W_OK);
    return null;
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code ?? (e as Error).message;
    const why = code === 'EEXIST' || code === 'ENOTDIR' ? ': a part of its path is a file' : '';
    return `--screenshot ${file} cannot be written (${code})${why}`;
  }
}

/**
 * The process of another demo that has the profile open, told by the lock Chromium leaves in it
 * ("<host>-<pid>"); null when none runs on this machine (a lock of a gone process is stale).
 */
export function profileHolder(profileDir: string): number | null {
  let target: string;
  try {
    target = fs.readlinkSync(path.join(profileDir, 'SingletonLock'));
  } catch {
    return null;
  }
  const match = /^(.*)-(\d+)$/.exec(target);
  if (match === null || match[1] !== os.hostname()) return null;
  const pid = Number(match[2]);
  try {
    process.kill(pid, 0);
    return pid;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}

function profileInUse(profileDir: string, pid: number | null): Error {
  const holder = pid === null ? 'another browser' : `another demo (process ${pid})`;
  return new Error(
    `${holder} has the browser profile ${profileDir} open: close that one first, or run this one with XDG_CACHE_HOME set to another folder`,
  );
}

/** Runs the demo; resolves when it is over. */
export async function runDemo(options: DemoOptions): Promise<void> {
  if (!options.headed) {
    const problem = screenshotProblem(options.screenshot);
    if (problem !== null) throw new Error(problem);
  }
  const holder = profileHolder(options.profileDir);
  if (holder !== null) throw profileInUse(options.profileDir, holder);
  const settings = settingsFromEnv(process.env);
  if (options.rebuild) {
    buildWeb(options.buildDir, process.env, { clear: true });
  } else if (options.ownBuild) {
    if (ensureWebBuild(options.buildDir, process.env) === null) say('the web build is up to date');
  } else if (!fs.existsSync(path.join(options.buildDir, 'index.html'))) {
    throw new Error(`No web build in ${options.buildDir}`);
  }
  const executablePath = findChromium();
  const workbench = options.bare
    ? undefined
    : createWorkbench(`https://app.${settings.parentDomain}`);
  const deployment = await startDeployment({ buildDir: options.buildDir, settings, workbench });
  let context: BrowserContext | undefined;
  try {
    if (options.fresh) fs.rmSync(options.profileDir, { recursive: true, force: true });
    fs.mkdirSync(options.profileDir, { recursive: true });
    say(`browser profile (the app's stored preferences live here): ${options.profileDir}`);
    // The profile keeps the app's preference store (localStorage) between runs, as a phone
    // keeps its preferences.
    const size = options.bare ? { width: 420, height: 820 } : { width: 1440, height: 900 };
    context = await launchBrowser(options.headed, options.profileDir, () =>
      chromium.launchPersistentContext(options.profileDir, {
        executablePath,
        headless: !options.headed,
        args: [
          ...CHROMIUM_FLAGS,
          ...deployment.chromiumArgs,
          ...(options.headed ? [`--window-size=${size.width},${size.height + 80}`] : []),
        ],
        proxy: { server: deployment.proxyUrl },
        viewport: options.headed ? null : size,
        // The web preview cannot answer HTTP-auth challenges: the browser answers them, with the
        // stand-ins' credentials in place of the managed configuration a phone reads.
        httpCredentials: { ...deployment.sites.credentials },
      }),
    );
    // Only the app carries the session over: the browser's own cookies start empty each run.
    await context.clearCookies();
    const page = context.pages()[0] ?? (await context.newPage());
    const downloadDir = path.join(path.dirname(options.profileDir), 'demo-downloads');
    if (workbench !== undefined) say(`downloads from the app's browsers go to ${downloadDir}`);
    const session = attachAppSession(page, deployment, {
      workbench,
      onLine: (text) => process.stdout.write(`${text}\n`),
      onNote: (text) => say(`browser: ${text}`),
      downloadDir,
    });
    page.on('response', (r) => {
      if (r.status() >= 400 && !r.url().endsWith('/basic-auth')) {
        say(`${r.status()} from ${r.url()}`);
      }
    });
    say(
      `app at ${deployment.appUrl}, sites ${Object.values(deployment.sites.hosts).flat().join(' ')}`,
    );
    await page.goto(startUrl(deployment, options.path, options.bare));
    if (!options.bare) say(`workbench at ${page.url()}`);

    if (options.login) {
      const app = session.appFrame();
      if (app === null) throw new Error('the app did not open');
      say(await tasksSiteAction(app, deployment.sites.hosts.tasks, 'login'));
    }
    if (options.headed) {
      say('close the browser window to stop');
      await new Promise<void>((resolve) => {
        context?.on('close', () => resolve());
        process.once('SIGINT', () => resolve());
      });
    } else {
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

/**
 * Launches the demo's browser. A headed window without a display, or a profile another run holds,
 * fails inside Chromium with a long call log: say in one line what is wrong and what to do instead.
 */
async function launchBrowser<T>(
  headed: boolean,
  profileDir: string,
  launch: () => Promise<T>,
): Promise<T> {
  try {
    return await launch();
  } catch (e) {
    // Another run took the profile between the check at start and now.
    if (/ProcessSingleton|SingletonLock|profile .*in use/i.test(String(e))) {
      throw profileInUse(profileDir, profileHolder(profileDir));
    }
    if (headed && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
      throw new Error(
        'a headed browser needs a display and there is none (DISPLAY and WAYLAND_DISPLAY are unset): run without --headed for a headless run with a screenshot, or under a virtual display: xvfb-run -a npm run demo -- --headed',
      );
    }
    throw e;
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
