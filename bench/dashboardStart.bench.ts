/*
 * Times the start of the dashboard page up to its first load event, once with a token in the
 * preference store and once with an empty store, and hands both sides to `benchmark`. The sites
 * and the browser are shared by the whole run, while `starts` prepares a context and fresh modules
 * for each single start. Each call of the function it returns uses up one prepared start and
 * records its context by data directory. The closing test reads those records, so it depends on
 * the benchmark having run before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';
import { createElement } from 'react';

import { cookieManager, InAppWebView } from '../src/platform/inappwebview/index.native';
import { openFilePreferences } from '../src/platform/preferences/node';
import { launchChromium, newContext } from '../test/browser/harness/chromium';
import { startSites, type Sites } from '../test/browser/sites';
import { STAND_IN_CHROMIUM_FLAGS } from '../test/browser/standIn/device';
import { freshStart, mountNative, phone, type AppStart } from '../test/browser/support/app';
import { benchmark } from './harness';

/**
 * Both counts size the prepared list as well as the benchmark's options: 2 + 15 = 17 starts per
 * side, one for each call at one iteration per round.
 */
const WARMUP_ROUNDS = 2;
const ROUNDS = 15;

let sites: Sites;
let browser: Browser;
let root: string;
let tokenDir = '';
let emptyDir = '';
const contexts: BrowserContext[] = [];
/** The contexts that each side used, to check that the token side really seeded. */
const used: Record<string, BrowserContext[]> = {};

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  root = mkdtempSync(join(tmpdir(), 'dashboard-start-bench-'));
  sites = await startSites();
  browser = await launchChromium(sites, STAND_IN_CHROMIUM_FLAGS);
});

afterAll(async () => {
  // Contexts close before the browser that owns them, and the browser before the sites its pages
  // load from.
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
  await sites?.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * One app start per call, from the page state's creation to its first "Load started". Each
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
    // Reusing a context would carry over cookies from an earlier start, so running out is an
    // error.
    if (next === undefined) throw new Error('more starts than prepared');
    const { app, context } = next;
    (used[dataDir] ??= []).push(context);
    // Set on every start because both sides share one process and each needs its own directory.
    process.env.ORVANE_DATA_DIR = dataDir;
    let started!: () => void;
    const firstLoad = new Promise<void>((resolve) => {
      started = resolve;
    });
    const device = phone(context);
    const state = new app.dashboard._InAppWebViewPageState({
      dbUtils: new app.dbUtils.DBUtils(),
      cookieManager,
      platform: 'android',
      settings: app.settings,
      authCredentials: async () => ({ username: '', password: '' }),
      requestRebuild: () => undefined,
    });
    state.initState();
    const handlers = state.handlers();
    // The shipped dashboard browser on the stand-in phone, as the browser projects run it.
    await mountNative(
      device,
      createElement(InAppWebView, {
        initialUrlRequest: state.initialUrlRequest(),
        initialSettings: state.browserSettings,
        pullToRefreshController: state.pullToRefreshController,
        ...handlers,
        // Placed after the spread so that it replaces the page's own handler, which it still calls
        // before ending the wait.
        onLoadStart: (url) => {
          handlers.onLoadStart(url);
          started();
        },
      }),
    );
    await firstLoad;
  };
}

describe('dashboard start', () => {
  benchmark('first "Load started" with a stored token vs with an empty store', async () => {
    const withToken = join(root, 'token');
    const store = await openFilePreferences(withToken);
    // Written before any start is prepared, so each start on this side finds the token already
    // stored.
    await store.setString('token', 'f'.repeat(32));
    const empty = join(root, 'empty');
    tokenDir = withToken;
    emptyDir = empty;
    return {
      candidate: await starts(withToken),
      baseline: await starts(empty),
      limit: 1.1,
      iterations: 1,
      rounds: ROUNDS,
      warmupRounds: WARMUP_ROUNDS,
    };
  });

  it('measured real starts: the stored token was seeded, the empty store seeded nothing', async () => {
    const names = async (c: BrowserContext | undefined) =>
      c === undefined ? [] : (await c.cookies()).map((cookie) => cookie.name).sort();
    // Called without a URL, `cookies()` returns the cookies of the whole context, so a name set
    // for two places is listed twice. Only the last start of each side is looked at.
    expect(await names(used[tokenDir]?.at(-1))).toEqual(['isLogin', 'isLogin', 'token', 'token']);
    expect(await names(used[emptyDir]?.at(-1))).toEqual([]);
  });
});
