/**
 * The demo's workbench: a page of the app's own origin that frames the web build at phone size
 * and shows beside it what a phone would not: the app's console lines as they come, what each
 * stand-in site received, each download and where it went, and controls for the app's hidden
 * chrome. It reaches the app only through the web preview's message channel (postMessage between
 * the two windows); the demo's Chromium feeds it the console lines, frame URLs and downloads, the
 * sites their requests. Served under
 * /__workbench/ by the demo's app server; nothing of it is in any app bundle.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { Download } from 'playwright-core';
import ts from 'typescript';

import type { BasicCredentials, SiteRequest, Sites } from '../../tools/sites';
import { cleanFileName, uniqueFileName } from '../../src/platform/files/names';
import { CREDENTIAL_MASK } from '../../src/utils/credentialMask';

/** Where the workbench lives on the app's host. */
export const WORKBENCH_PATH = '/__workbench/';

/** Name of the iframe that holds the app in the workbench page. */
export const APP_FRAME_NAME = 'orvane-app';

const FILES = path.join(__dirname, 'workbench');
const ROOT = path.join(__dirname, '..', '..');

/** Where under WORKBENCH_PATH the page's script and the modules it imports are served. */
const CLIENT_SCRIPT = 'client.js';
const MODULES = 'modules/';

/**
 * The page's modules, each transpiled alone and served as it stands: a relative import (the
 * shared messages) is pointed at that module's own URL under MODULES, and only the modules
 * so reached are served. Packages cannot be imported: nothing bundles them.
 */
function createModules(): {
  script(rest: string): string | undefined;
} {
  const files = new Map<string, string>([[CLIENT_SCRIPT, path.join(FILES, 'client.ts')]]);
  const output = new Map<string, string>();

  const urlOf = (from: string, specifier: string): string => {
    if (!specifier.startsWith('.')) {
      throw new Error(
        `${path.relative(ROOT, from)}: the workbench page cannot import ${specifier}`,
      );
    }
    const file = `${path.resolve(path.dirname(from), specifier)}.ts`;
    const relative = path.relative(ROOT, file);
    if (relative.startsWith('..') || !fs.existsSync(file)) {
      throw new Error(`${path.relative(ROOT, from)}: no module of the project at ${specifier}`);
    }
    const rest = `${MODULES}${relative.split(path.sep).join('/').replace(/\.ts$/, '.js')}`;
    files.set(rest, file);
    return `${WORKBENCH_PATH}${rest}`;
  };

  const pointImports =
    (from: string): ts.TransformerFactory<ts.SourceFile> =>
    ({ factory }) =>
    (source) =>
      factory.updateSourceFile(
        source,
        source.statements.map((node) => {
          const point = (specifier: ts.StringLiteral) =>
            factory.createStringLiteral(urlOf(from, specifier.text));
          if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
            const { modifiers, importClause, moduleSpecifier, attributes } = node;
            return factory.updateImportDeclaration(
              node,
              modifiers,
              importClause,
              point(moduleSpecifier),
              attributes,
            );
          }
          if (
            ts.isExportDeclaration(node) &&
            node.moduleSpecifier !== undefined &&
            ts.isStringLiteral(node.moduleSpecifier)
          ) {
            const { modifiers, isTypeOnly, exportClause, moduleSpecifier, attributes } = node;
            return factory.updateExportDeclaration(
              node,
              modifiers,
              isTypeOnly,
              exportClause,
              point(moduleSpecifier),
              attributes,
            );
          }
          return node;
        }),
      );

  return {
    script(rest) {
      const file = files.get(rest);
      if (file === undefined) return undefined;
      let text = output.get(rest);
      if (text === undefined) {
        // Type-only imports are gone by the time the imports are pointed: only real ones are served.
        text = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
          fileName: file,
          compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
          transformers: { after: [pointImports(file)] },
        }).outputText;
        output.set(rest, text);
      }
      return text;
    },
  };
}

/** One console line of the app, split as the log filter needs it. */
export interface LogEvent {
  readonly type: 'log';
  readonly text: string;
  /** "TRACE", "VERBOSE", "OBSERVE", "INFO", "WARN", "DEBUG"; the console's type for other lines. */
  readonly level: string;
  /** The logger's tag; "" for the lines that bypass the facade. */
  readonly tag: string;
}

/** What a stand-in site received, with every cookie value and password masked. */
export interface RequestEvent {
  readonly type: 'request';
  readonly seq: number;
  readonly scheme: string;
  readonly host: string;
  readonly method: string;
  readonly path: string;
  /** Cookie names, each with the mask for its value. */
  readonly cookies: Readonly<Record<string, string>>;
  /** For the HTTP-auth page: the challenge (no answer yet) or the answer and whether it was taken. */
  readonly auth?: {
    readonly answer: { username: string; password: string } | null;
    accepted: boolean;
  };
  /** For the camera page's report: the answer the page got. */
  readonly permission?: {
    readonly resource: string;
    readonly outcome: string;
    readonly detail: string;
  };
}

/** A file the web preview's browser downloaded, and where the demo put it (or why it could not). */
export interface DownloadEvent {
  readonly type: 'download';
  readonly url: string;
  /** The name a phone would give it. */
  readonly name: string;
  readonly savedTo?: string;
  readonly error?: string;
}

export type WorkbenchEvent =
  | LogEvent
  | RequestEvent
  | DownloadEvent
  | {
      readonly type: 'frame';
      readonly name: string;
      readonly url: string;
      /** The app's page that holds the frame ("dashboard", "secondary page"), when known. */
      readonly role: string;
    }
  | { readonly type: 'note'; readonly text: string };

/**
 * Saves a download of the web preview into `dir` under the name a phone gives it (cleaned, never
 * overwriting), and tells where it went.
 */
export async function saveDownload(download: Download, dir: string): Promise<DownloadEvent> {
  const url = download.url();
  fs.mkdirSync(dir, { recursive: true });
  const name = uniqueFileName(cleanFileName(download.suggestedFilename()), (n) =>
    fs.existsSync(path.join(dir, n)),
  );
  const savedTo = path.join(dir, name);
  try {
    await download.saveAs(savedTo);
    return { type: 'download', url, name, savedTo };
  } catch (e) {
    const error = (await download.failure()) ?? (e instanceof Error ? e.message : String(e));
    return { type: 'download', url, name, error };
  }
}

const LINE = /^(?:\d{1,2}:\d{1,2}:\d{1,2}\.\d+: )?\[([A-Z]+)\] ([^:]*): /;

/** Splits a console line of the app into level and tag. */
export function logEvent(text: string, consoleType = 'log'): LogEvent {
  const m = LINE.exec(text);
  if (m !== null) return { type: 'log', text, level: m[1], tag: m[2] };
  const bare = /^\[([A-Z]+)\] /.exec(text);
  if (bare !== null) return { type: 'log', text, level: bare[1], tag: '' };
  return { type: 'log', text, level: consoleType.toUpperCase(), tag: '' };
}

function maskCookies(cookies: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.keys(cookies).map((name) => [name, CREDENTIAL_MASK]));
}

/** What the workbench shows of one request: names kept, every value and password masked. */
export function requestEvent(
  r: SiteRequest,
  seq: number,
  credentials: BasicCredentials,
): RequestEvent {
  const base = {
    type: 'request' as const,
    seq,
    scheme: r.scheme,
    host: r.host,
    method: r.method,
    path: r.path,
    cookies: maskCookies(r.cookies),
  };
  const [pathname, query = ''] = r.path.split('?', 2);
  if (pathname === '/basic-auth') {
    const accepted =
      r.auth !== null &&
      r.auth.username === credentials.username &&
      r.auth.password === credentials.password;
    const answer =
      r.auth === null ? null : { username: r.auth.username, password: CREDENTIAL_MASK };
    return { ...base, auth: { answer, accepted } };
  }
  if (pathname === '/camera/report') {
    const q = new URLSearchParams(query);
    return {
      ...base,
      permission: {
        resource: 'camera',
        outcome: q.get('outcome') ?? '',
        detail: q.get('detail') ?? '',
      },
    };
  }
  return base;
}

/** A site action the workbench asks the demo to do as a person would; resolves with what happened. */
export type SiteAction = (name: 'login' | 'logout') => Promise<string>;

export interface Workbench {
  /** Answers a request under WORKBENCH_PATH; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  publish(event: WorkbenchEvent): void;
  /** Starts following what the sites receive. */
  follow(sites: Sites): void;
  setSiteAction(action: SiteAction): void;
  /** Everything published so far. */
  readonly events: readonly WorkbenchEvent[];
  close(): void;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

const MAX_EVENTS = 20_000;

/** The workbench's server side, for the app's origin `appOrigin`. */
export function createWorkbench(appOrigin: string): Workbench {
  const events: WorkbenchEvent[] = [];
  const clients = new Set<ServerResponse>();
  let siteAction: SiteAction | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  const modules = createModules();

  // Event ids count from the first event ever published, so a reconnecting page gets only what it missed.
  let dropped = 0;
  const write = (res: ServerResponse, e: WorkbenchEvent, id: number): void => {
    res.write(`id: ${id}\ndata: ${JSON.stringify(e)}\n\n`);
  };

  const publish = (e: WorkbenchEvent): void => {
    events.push(e);
    const id = dropped + events.length;
    if (events.length > MAX_EVENTS) {
      const cut = events.length - MAX_EVENTS;
      events.splice(0, cut);
      dropped += cut;
    }
    for (const c of clients) write(c, e, id);
  };

  const handle = (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', appOrigin);
    if (!url.pathname.startsWith(WORKBENCH_PATH)) return false;
    const rest = url.pathname.slice(WORKBENCH_PATH.length);
    if (req.method === 'GET' && (rest === '' || rest === 'workbench.css')) {
      const file = rest === '' ? 'index.html' : rest;
      res.writeHead(200, {
        'content-type': TYPES[path.extname(file)],
        'cache-control': 'no-cache',
      });
      res.end(fs.readFileSync(path.join(FILES, file)));
      return true;
    }
    let script: string | undefined;
    try {
      script = req.method === 'GET' ? modules.script(rest) : undefined;
    } catch (e) {
      res.writeHead(500, { 'content-type': 'text/plain' }).end(String(e));
      return true;
    }
    if (script !== undefined) {
      res.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-cache',
      });
      res.end(script);
      return true;
    }
    if (req.method === 'GET' && rest === 'events') {
      res.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
      });
      const last = Number(req.headers['last-event-id'] ?? '0');
      const from = Number.isInteger(last) && last > dropped ? last - dropped : 0;
      events.slice(from).forEach((e, i) => write(res, e, dropped + from + i + 1));
      clients.add(res);
      req.once('close', () => clients.delete(res));
      return true;
    }
    const action = /^site\/(login|logout)$/.exec(rest)?.[1] as 'login' | 'logout' | undefined;
    if (req.method === 'POST' && action !== undefined) {
      // Only the workbench page itself may ask (a page of another site cannot forge its Origin).
      if (req.headers.origin !== appOrigin) {
        res.writeHead(403, { 'content-type': 'text/plain' }).end('forbidden');
        return true;
      }
      req.resume();
      const reply = (status: number, body: object): void => {
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      };
      if (siteAction === undefined) {
        reply(503, { ok: false, message: 'the demo drives no browser' });
        return true;
      }
      siteAction(action).then(
        (message) => reply(200, { ok: true, message }),
        (e: unknown) =>
          reply(500, { ok: false, message: e instanceof Error ? e.message : String(e) }),
      );
      return true;
    }
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return true;
  };

  return {
    handle,
    publish,
    events,
    follow(sites) {
      let seen = 0;
      clearInterval(timer);
      timer = setInterval(() => {
        while (seen < sites.requests.length) {
          publish(requestEvent(sites.requests[seen], seen, sites.credentials));
          seen += 1;
        }
      }, 150);
      timer.unref();
    },
    setSiteAction(action) {
      siteAction = action;
    },
    close() {
      clearInterval(timer);
      for (const c of clients) c.end();
      clients.clear();
    },
  };
}
