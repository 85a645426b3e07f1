import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { openFilePreferences } from '../src/platform/preferences/node';
import { launchChromium, newContext } from '../test/browser/harness/chromium';
import { contextCookieManager } from '../test/browser/harness/cookieJar';
import { mountInAppWebView } from '../test/browser/harness/inAppWebView';
import { startSites, type Sites } from '../test/browser/sites';
import { measure, type BenchResult } from './harness';

type AppStart = {
  dashboard: typeof import('../src/DashboardInAppWebViewPage/state');
  dbUtils: typeof import('../src/utils/DBUtils');
  settings: typeof import('../src/settings').settings;
};

const SRC = join(__dirname, '..', 'src');

/** The app's modules loaded anew, so process-wide objects begin empty as after a relaunch. */
function freshStart(): AppStart {
  for (const file of Object.keys(require.cache))
    if (file.startsWith(SRC)) delete require.cache[file];
  return {
    dashboard: require('../src/DashboardInAppWebViewPage/state'),
    dbUtils: require('../src/utils/DBUtils'),
    settings: require('../src/settings').settings,
  };
}

const WARMUP_ROUNDS = 2;
// Interleaved rounds enough that the median holds a 10 % limit on a busy machine.
const ROUNDS = 51;

let sites: Sites;
let browser: Browser;
let root: string;
let tokenDir = '';
let emptyDir = '';
const contexts: BrowserContext[] = [];
/** The contexts that each side used, to check that the token side really seeded. */
const used: Record<string, BrowserContext[]> = {};

/**
 * One app start per call, from the page state's creation until what the user waits for: the
 * first page has finished loading and every cookie the start sets is in the cookie store. Each
 * start gets fresh modules (an empty store facade, as after a relaunch) and a fresh context,
 * both made before timing.
 */
async function starts(dataDir: string): Promise<() => Promise<void>> {
  const prepared: { app: AppStart; context: BrowserContext }[] = [];
  for (let i = 0; i < WARMUP_ROUNDS + ROUNDS; i++) {
    const context = await newContext(browser);
    contexts.push(context);
    prepared.push({ app: freshStart(), context });
  }
  return async () => {
    const next = prepared.shift();
    if (next === undefined) throw new Error('more starts than prepared');
    const { app, context } = next;
    (used[dataDir] ??= []).push(context);
    process.env.ORVANE_DATA_DIR = dataDir;
    let loaded!: () => void;
    const firstLoad = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    // The page never waits for its cookie writes; the user does, for the pages that need them.
    const writes: Promise<void>[] = [];
    const store = contextCookieManager(context);
    const cookieManager = {
      ...store,
      setCookie: (request: Parameters<typeof store.setCookie>[0]) => {
        const write = store.setCookie(request);
        writes.push(write);
        return write;
      },
    };
    const created = new Promise<void>((resolve) => {
      const state = new app.dashboard._InAppWebViewPageState({
        dbUtils: new app.dbUtils.DBUtils(),
        cookieManager: () => cookieManager,
        platform: 'android',
        settings: app.settings,
        authCredentials: async () => ({ username: '', password: '' }),
        requestRebuild: () => undefined,
      });
      state.initState();
      const handlers = state.handlers();
      void mountInAppWebView(context, {
        initialUrlRequest: state.initialUrlRequest(),
        initialSettings: state.browserSettings,
        pullToRefreshController: state.pullToRefreshController,
        ...handlers,
        // Seeding is done (its writes issued) when the creation handler returns.
        onWebViewCreated: async (controller) => {
          await handlers.onWebViewCreated(controller);
          resolve();
        },
        onLoadStop: (url) => {
          loaded();
          return handlers.onLoadStop(url);
        },
      });
    });
    await Promise.all([firstLoad, created]);
    await Promise.all(writes);
  };
}

export async function run(): Promise<BenchResult[]> {
  const originalLog = console.log;
  console.log = () => undefined;
  root = mkdtempSync(join(tmpdir(), 'dashboard-start-bench-'));
  try {
    sites = await startSites();
    browser = await launchChromium(sites);
    const withToken = join(root, 'token');
    const store = await openFilePreferences(withToken);
    await store.setString('token', 'f'.repeat(32));
    const empty = join(root, 'empty');
    tokenDir = withToken;
    emptyDir = empty;
    const result = await measure(
      'first page loaded with its cookies set: stored token vs empty store',
      {
        candidate: await starts(withToken),
        baseline: await starts(empty),
        limit: 1.1,
        iterations: 1,
        rounds: ROUNDS,
        warmupRounds: WARMUP_ROUNDS,
      },
    );
    // The measured starts were real: the stored token was seeded, the empty store seeded nothing.
    const names = async (c: BrowserContext | undefined) =>
      c === undefined ? [] : (await c.cookies()).map((cookie) => cookie.name).sort();
    const seeded = (await names(used[tokenDir]?.at(-1))).join(',');
    const unseeded = (await names(used[emptyDir]?.at(-1))).join(',');
    if (seeded !== 'isLogin,isLogin,token,token' || unseeded !== '') {
      throw new Error(`unexpected cookies: with token [${seeded}], empty store [${unseeded}]`);
    }
    return [result];
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
    await browser?.close();
    await sites?.close();
    rmSync(root, { recursive: true, force: true });
    console.log = originalLog;
  }
}
