import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import ts from 'typescript';

import { startDeployment, type Deployment } from '../../tools/deployment';
import { DEFAULT_BUILD_DIR, ensureWebBuild } from '../../tools/webBuild';
import { CHROMIUM_FLAGS, findChromium } from '../../tools/chromium';

export const ROOT = path.resolve(__dirname, '..', '..');

/** Where the tests keep their screenshots (git-ignored). */
export const ARTIFACTS = path.join(ROOT, 'test-artifacts', 'web');

/**
 * The web build a suite tests: ORVANE_WEB_BUILD when set (the run's global setup sets it), else
 * the shared build, exported first when its sources or settings changed.
 */
export function webBuild(): string {
  const given = process.env.ORVANE_WEB_BUILD;
  if (given !== undefined && given !== '') return path.resolve(given);
  ensureWebBuild(DEFAULT_BUILD_DIR, process.env);
  return DEFAULT_BUILD_DIR;
}

/** A page of the app's host, the stand-in sites and Chromium behind the demo's proxy. */
export interface WebRig {
  readonly deployment: Deployment;
  readonly browser: Browser;
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** Starts the deployment serving `buildDir` and a headless Chromium pointed at it. */
export async function startRig(buildDir: string): Promise<WebRig> {
  const deployment = await startDeployment({ buildDir });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_FLAGS, ...deployment.chromiumArgs],
      proxy: { server: deployment.proxyUrl },
    });
  } catch (e) {
    await deployment.close();
    throw e;
  }
  return {
    deployment,
    browser,
    newContext: () => browser.newContext({ viewport: { width: 420, height: 820 } }),
    close: async () => {
      await browser.close();
      await deployment.close();
    },
  };
}

/** A folder with an empty host page, for the layers' tests without the app's bundle. */
export function hostPageDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-web-host-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>host</title></head><body></body></html>',
  );
  return dir;
}

/**
 * A source file of ours whose imports are relative ones, as a script that puts its exports on
 * `window[name]`. The browser gets the files' own code, not a copy of it.
 */
export function moduleScript(file: string, name: string): string {
  // Each module once, its relative imports resolved among the files beside it.
  const modules = new Map<string, string>();
  const add = (rel: string): void => {
    if (modules.has(rel)) return;
    const source = fs.readFileSync(path.join(ROOT, `${rel}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    const code = outputText.replace(/require\("(\.[^"]+)"\)/g, (_m, specifier: string) => {
      const dep = path.posix.join(path.posix.dirname(rel), specifier);
      add(dep);
      return `require(${JSON.stringify(dep)})`;
    });
    modules.set(rel, `function (exports, require) { ${code}\n}`);
  };
  const entry = file.replace(/\.ts$/, '');
  add(entry);
  const table = [...modules].map(([rel, fn]) => `${JSON.stringify(rel)}: ${fn}`).join(',\n');
  return `(function () {
  var factories = {${table}};
  var done = {};
  function require(rel) {
    if (!done[rel]) { done[rel] = {}; factories[rel](done[rel], require); }
    return done[rel];
  }
  window[${JSON.stringify(name)}] = require(${JSON.stringify(entry)});
})();`;
}

/** Saves a screenshot of the page under test-artifacts/web/. */
export async function keepScreenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
