import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createElement } from 'react';
import type { Browser, BrowserContext } from 'playwright-core';

import { inAppWebView } from '../../src/platform/inappwebview/index.native';
import type { CookieManager } from '../../src/platform/inappwebview/types';
import { openFilePreferences } from '../../src/platform/preferences/node';
import { launchChromium, newContext } from '../../tools/chromium';
import { startSites, type Sites } from '../../tools/sites';
import {
  freshStart,
  phone,
  PHONE,
  create,
  type AppStart,
  type ReactTestRenderer,
} from '../../test/browser/support/app';
import { measure, type BenchResult } from '../harness';

const { InAppWebView, cookieManager } = inAppWebView;

const WARMUP_ROUNDS = 2;
// Interleaved rounds enough that the median holds a 10 % limit on a busy machine.
const ROUNDS = 41;

let sites: Sites;
let browser: Browser;
const contexts: BrowserContext[] = [];
/** What the latest start left open, closed between rounds. */
let open: { renderer: ReactTestRenderer; context: BrowserContext } | undefined;

async function closeLatest(): Promise<void> {
  const latest = open;
  open = undefined;
  latest?.renderer.unmount();
  await latest?.context.close();
}

/**
 * One app start per call: from the page state's creation until what the user waits for, the
 * first page finished loading in the shipped dashboard browser (over the stand-in phone) with
 * every cookie the start writes in the cookie store. Each start gets fresh modules (an empty
 * store facade, as after a relaunch) and a fresh context, both made before timing.
 */
async function starts(dataDir: string, names: Set<string>): Promise<() => Promise<void>> {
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
    process.env.ORVANE_DATA_DIR = dataDir;
    phone(context);
    // The page never waits for its cookie writes; the user does, for the pages that need them.
    const writes: Promise<void>[] = [];
    const store = cookieManager();
    const cookies: CookieManager = {
      getCookie: (url, name) => store.getCookie(url, name),
      getCookies: (url) => store.getCookies(url),
      setCookie: (request) => {
        const write = store.setCookie(request);
        writes.push(write);
        return write;
      },
    };
    let loaded!: () => void;
    let created!: () => void;
    const firstLoad = new Promise<void>((resolve) => (loaded = resolve));
    const seeded = new Promise<void>((resolve) => (created = resolve));
    const state = new app.dashboard._InAppWebViewPageState({
      dbUtils: new app.dbUtils.DBUtils(),
      cookieManager: () => cookies,
      platform: PHONE,
      settings: app.settings,
      authCredentials: async () => ({ username: '', password: '' }),
      requestRebuild: () => undefined,
    });
    state.initState();
    const handlers = state.handlers();
    const renderer = create(
      createElement(InAppWebView, {
        initialUrlRequest: state.initialUrlRequest(),
        initialSettings: state.browserSettings,
        pullToRefreshController: state.pullToRefreshController,
        ...handlers,
        // Seeding has issued its writes when the creation handler returns.
        onWebViewCreated: async (controller) => {
          await handlers.onWebViewCreated(controller);
          created();
        },
        onLoadStop: async (url) => {
          loaded();
          await handlers.onLoadStop(url);
        },
      }),
    );
    open = { renderer, context };
    await Promise.all([firstLoad, seeded]);
    await Promise.all(writes);
    // Checked after the timing by the caller: the cookies this start left.
    void context.cookies().then((all) => all.forEach((c) => names.add(c.name)));
  };
}

it('seeding: first page loaded with its cookies set, stored token vs empty store', async () => {
  const originalLog = console.log;
  console.log = () => undefined;
  const root = mkdtempSync(join(tmpdir(), 'dashboard-start-bench-'));
  const seededNames = new Set<string>();
  const emptyNames = new Set<string>();
  try {
    sites = await startSites();
    browser = await launchChromium(sites);
    const withToken = join(root, 'token');
    await (await openFilePreferences(withToken)).setString('token', 'f'.repeat(32));
    const empty = join(root, 'empty');
    const result = await measure(
      `first page loaded with its cookies set (${PHONE} stand-in): stored token vs empty store`,
      {
        candidate: await starts(withToken, seededNames),
        baseline: await starts(empty, emptyNames),
        afterRound: closeLatest,
        limit: 1.1,
        iterations: 1,
        rounds: ROUNDS,
        warmupRounds: WARMUP_ROUNDS,
      },
    );
    // The measured starts were real: the token side seeded its cookies, the empty side none.
    expect([...seededNames].sort()).toEqual(['isLogin', 'token']);
    expect([...emptyNames]).toEqual([]);
    const out = process.env.ORVANE_BENCH_RESULT;
    if (out) writeFileSync(out, JSON.stringify([result] satisfies BenchResult[]));
  } finally {
    await closeLatest();
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    await browser?.close();
    await sites?.close();
    rmSync(root, { recursive: true, force: true });
    console.log = originalLog;
  }
});
