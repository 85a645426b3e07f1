import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium, newContext } from '../../../tools/chromium';
import { startSites, type Sites } from '../../../tools/sites';
import { STAND_IN_CHROMIUM_FLAGS } from '../standIn/device';
import { connectNetwork } from '../standIn/network';
import { useTempDataDir } from './app';
import { captureLog, type LogCapture } from './log';

/** What one test file shares: the sites, one browser, the log capture and a data directory. */
export interface Suite {
  readonly sites: Sites;
  readonly browser: Browser;
  readonly log: LogCapture;
  readonly dataDir: string;
  /** Further texts that must never reach a log line (e.g. passwords the file configured). */
  readonly secrets: string[];
  /** A new context (own cookie jar, cache and storage), closed after the test. */
  newContext(): Promise<BrowserContext>;
}

/**
 * Registers the file's beforeAll/afterEach/afterAll and returns the shared objects. A rejection
 * nobody handles (the app's fire-and-forget work) needs no listener here: jest itself fails the
 * run on it, naming the test it came in when one is running (a listener of ours never hears it).
 */
export function browserSuite(): Suite {
  let sites: Sites | undefined;
  let browser: Browser | undefined;
  let log: LogCapture | undefined;
  let data: ReturnType<typeof useTempDataDir> | undefined;
  const contexts: BrowserContext[] = [];
  const secrets: string[] = [];
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not ready: beforeAll has not run`);
    return value;
  };

  beforeAll(async () => {
    log = captureLog();
    data = useTempDataDir();
    sites = await startSites();
    // The phone's own HTTP clients reach the same sites, through the same proxy.
    connectNetwork(sites);
    secrets.push(sites.credentials.password);
    browser = await launchChromium(sites, STAND_IN_CHROMIUM_FLAGS);
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  afterAll(async () => {
    await browser?.close();
    await sites?.close();
    data?.remove();
  });

  return {
    get sites() {
      return need(sites, 'sites');
    },
    get browser() {
      return need(browser, 'browser');
    },
    get log() {
      return need(log, 'log capture');
    },
    get dataDir() {
      return need(data, 'data directory').dir;
    },
    secrets,
    newContext: async () => {
      const context = await newContext(need(browser, 'browser'));
      contexts.push(context);
      return context;
    },
  };
}

/** The credentials of the run: passwords, tokens and cookie values the sites handed out. */
export function credentialsOf(suite: Suite): string[] {
  return [...suite.secrets, ...suite.sites.issuedCookieValues].filter((s) => s.length >= 6);
}

/** Lines of `lines` that contain one of `secrets`. */
export function leaks(lines: readonly string[], secrets: readonly string[]): string[] {
  return lines.filter((line) => secrets.some((s) => line.includes(s)));
}
