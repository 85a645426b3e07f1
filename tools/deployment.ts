/**
 * The demo deployment: the stand-in company sites, and the web build served from a host under
 * the parent domain, both behind one proxy that the browser is pointed at. The app's host sits
 * under the parent domain so that a cookie the app sets with that domain reaches Tasks, Files
 * and Admin. Nothing listens beyond 127.0.0.1, and the proxy reaches no other host.
 */
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';

import { DEFAULT_SETTINGS, type Settings } from '../src/config/settings';
import { serverCertificate } from './certificate';
import { startSites, tunnel, type Sites } from './sites';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** The host the app is served from: "app." and the parent domain. */
export function appHostFor(settings: Settings): string {
  return `app.${settings.parentDomain}`;
}

/**
 * The file under `root` for a request path: the file itself, or index.html for an app route
 * (no extension). Null for anything outside `root` or missing.
 */
export function staticFile(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  try {
    if (fs.statSync(file).isFile()) return file;
  } catch {
    // Not a file: an app route falls back to the page below.
  }
  if (path.extname(file) !== '') return null;
  const index = path.join(base, 'index.html');
  return fs.existsSync(index) ? index : null;
}

function serveStatic(root: string, req: http.IncomingMessage, res: http.ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const file = staticFile(root, req.url ?? '/');
  if (file === null && (req.url ?? '').startsWith('/favicon.ico')) {
    res.writeHead(204).end();
    return;
  }
  if (file === null) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  res.writeHead(200, {
    'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file).pipe(res);
}

function listen(server: net.Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      if (address === null || typeof address === 'string') reject(new Error('no TCP address'));
      else resolve(address.port);
    });
  });
}

function close(server: net.Server): Promise<void> {
  return new Promise((resolve) => (server.listening ? server.close(() => resolve()) : resolve()));
}

/** A page served beside the app on its host (the demo's workbench), told what the sites receive. */
export interface HostedPage {
  /** Answers a request of its own paths; false for any other. */
  handle(req: http.IncomingMessage, res: http.ServerResponse): boolean;
  follow(sites: Sites): void;
  close(): void;
}

export interface DeploymentOptions {
  /** The exported web build to serve. */
  readonly buildDir: string;
  readonly settings?: Settings;
  /** Port of the proxy on 127.0.0.1; any free port otherwise. */
  readonly proxyPort?: number;
  /** Served under its own path on the app's host, and told what the sites receive. */
  readonly workbench?: HostedPage;
}

/** The running demo deployment. */
export interface Deployment {
  readonly sites: Sites;
  readonly appHost: string;
  /** Where the app opens, e.g. https://app.orvane.test/. */
  readonly appUrl: string;
  /** Give this to the browser as its proxy. */
  readonly proxyUrl: string;
  /** Chromium flags that make it trust the app's and the sites' certificates and no other. */
  readonly chromiumArgs: readonly string[];
  close(): Promise<void>;
}

/** Starts the stand-in sites, the app's server and the proxy in front of both. */
export async function startDeployment(options: DeploymentOptions): Promise<Deployment> {
  const settings = options.settings ?? DEFAULT_SETTINGS;
  const appHost = appHostFor(settings);
  if (!fs.existsSync(path.join(options.buildDir, 'index.html'))) {
    throw new Error(`No web build in ${options.buildDir} (index.html is missing)`);
  }
  const sites = await startSites({ settings });
  const sockets = new Set<net.Socket>();
  const track = (s: net.Socket): void => {
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  };

  const appCert = await serverCertificate(appHost, [appHost]);

  const app = https.createServer({ key: appCert.key, cert: appCert.cert }, (req, res) => {
    if (options.workbench?.handle(req, res)) return;
    serveStatic(options.buildDir, req, res);
  });
  options.workbench?.follow(sites);
  app.on('connection', track);
  app.on('tlsClientError', (_e, socket) => socket.destroy());
  const appPort = await listen(app);

  const proxy = http.createServer((req, res) => {
    // Plain http goes to the sites' proxy, which knows which hosts it serves.
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: sites.proxyPort,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  proxy.on('connection', track);
  proxy.on('connect', (req: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    client.on('error', () => client.destroy());
    const target = (req.url ?? '').toLowerCase();
    const toApp = target === `${appHost}:443`;
    tunnel(client, head, toApp ? appPort : sites.proxyPort, track, (upstream) => {
      if (toApp) client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // The sites' proxy answers the CONNECT itself, or refuses a host it does not serve.
      else upstream.write(`CONNECT ${req.url} HTTP/1.1\r\nHost: ${req.url}\r\n\r\n`);
    });
  });
  let proxyPort: number;
  try {
    proxyPort = await listen(proxy, options.proxyPort ?? 0);
  } catch (e) {
    await Promise.all([close(app), sites.close()]);
    throw e;
  }

  return {
    sites,
    appHost,
    appUrl: `https://${appHost}/`,
    proxyUrl: `http://127.0.0.1:${proxyPort}`,
    chromiumArgs: [
      `--ignore-certificate-errors-spki-list=${sites.spkiFingerprint},${appCert.spkiFingerprint}`,
    ],
    close: async () => {
      options.workbench?.close();
      for (const s of sockets) s.destroy();
      await Promise.all([close(proxy), close(app), sites.close()]);
    },
  };
}
