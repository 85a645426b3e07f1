import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import type { Sites } from './sites';

/** Flags that keep Chromium quiet on a closed network; Playwright adds --no-sandbox itself. */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Camera and microphone for getUserMedia once a test grants them; no real device is opened.
  '--use-fake-device-for-media-stream',
];

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Thrown when there is no Chromium to drive; its message says how to get one. */
export class ChromiumMissingError extends Error {}

/**
 * The Chromium executable: CHROMIUM_PATH when set, else the first chromium on PATH. Never a
 * downloaded browser.
 */
export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return configured;
    throw new ChromiumMissingError(
      `CHROMIUM_PATH=${configured} is not an executable file. Point it at a Chromium binary, ` +
        "or unset it and install Debian's package: apt-get install -y chromium",
    );
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new ChromiumMissingError(
    "Chromium not found on PATH. Install Debian's package (apt-get install -y chromium, " +
      'as scripts/setup.sh does) or set CHROMIUM_PATH to a Chromium executable.',
  );
}

/** Headless Chromium pointed at the stand-in sites' proxy and trusting their certificate. */
export function launchChromium(sites: Sites, extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...sites.chromiumArgs, ...extraArgs],
    proxy: { server: sites.proxyUrl },
  });
}

/** A fresh context: its own cookie jar, cache and storage. */
export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 800, height: 600 } });
}
