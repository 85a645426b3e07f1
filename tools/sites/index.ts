/**
 * Stand-ins for the company sites and the video site, on loopback only. One HTTPS server with a
 * certificate made at start serves every host; a small proxy that the browser is pointed at
 * tunnels CONNECT for those hosts to it and answers plain http itself. Any other host is refused,
 * so nothing leaves the machine. Free of test-runner globals so that the demo can reuse it.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

import { DEFAULT_SETTINGS, type Settings } from '../../src/config/settings';
import {
  createSiteHandler,
  type BasicCredentials,
  type Scheme,
  type SiteRecord,
  type SiteRequest,
} from './handler';
import { serverCertificate } from '../certificate';
import { allHosts, siteHosts, type SiteHosts } from './hosts';

export type { BasicCredentials, Scheme, SiteRequest } from './handler';
export { AUTH_REALM } from './handler';
export { CONSOLE_PAGE_MESSAGES } from './pages';
export { DOWNLOAD_BYTES, Q3_REPORT_NAME } from './filesPages';
export type { SiteHosts } from './hosts';

export interface StartSitesOptions {
  /** Hosts come from these settings; the defaults of the demo deployment otherwise. */
  readonly settings?: Settings;
  /** What the basic-auth path accepts; a fresh random password otherwise. */
  readonly credentials?: BasicCredentials;
  /** Port of the proxy on 127.0.0.1; any free port otherwise. */
  readonly proxyPort?: number;
}

/** The running stand-ins. */
export interface Sites {
  /** Give this to the browser as its proxy, e.g. Playwright's `proxy: { server: proxyUrl }`. */
  readonly proxyUrl: string;
  readonly proxyPort: number;
  /** Where the HTTPS server listens on 127.0.0.1 (reached through the proxy). */
  readonly httpsPort: number;
  readonly hosts: SiteHosts;
  /** The certificate (PEM) that covers every stand-in host. */
  readonly certificatePem: string;
  /** Base64 SHA-256 of the certificate's public key, for --ignore-certificate-errors-spki-list. */
  readonly spkiFingerprint: string;
  /** Chromium flags that make it trust this certificate and no other. */
  readonly chromiumArgs: readonly string[];
  /** What the basic-auth path accepts. */
  readonly credentials: BasicCredentials;
  /** Every request the sites received, oldest first. */
  readonly requests: readonly SiteRequest[];
  /** Every "token" the Tasks login issued, oldest first. */
  readonly issuedTokens: readonly string[];
  /** Every cookie value the sites set (tokens included), oldest first. */
  readonly issuedCookieValues: readonly string[];
  /** A stand-in URL, e.g. url(hosts.files, '/echo-cookies'). */
  url(host: string, path?: string, scheme?: Scheme): string;
  /** Stops both servers and drops every open connection. */
  close(): Promise<void>;
}

function listen(server: net.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      if (address === null || typeof address === 'string') {
        reject(new Error('server has no TCP address'));
        return;
      }
      resolve(address.port);
    });
  });
}

function closeServer(server: net.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
  });
}

/** Splits a CONNECT target "host:port"; null when it is not one. */
function connectTarget(target: string | undefined): { host: string; port: number } | null {
  const m = /^([^:[\]]+):(\d{1,5})$/.exec(target ?? '');
  if (!m) return null;
  return { host: m[1].toLowerCase(), port: Number(m[2]) };
}

/**
 * Joins a CONNECT client to 127.0.0.1:port; `opened` writes what the client or upstream must see
 * first, before the client's first bytes (`head`) go on.
 */
export function tunnel(
  client: net.Socket,
  head: Buffer,
  port: number,
  track: (socket: net.Socket) => void,
  opened: (upstream: net.Socket) => void,
): void {
  const upstream = net.connect(port, '127.0.0.1', () => {
    opened(upstream);
    if (head.length > 0) upstream.write(head);
    upstream.pipe(client);
    client.pipe(upstream);
  });
  track(upstream);
  upstream.on('error', () => client.destroy());
  client.on('close', () => upstream.destroy());
}

/** Starts the stand-in sites and their proxy. */
export async function startSites(options: StartSitesOptions = {}): Promise<Sites> {
  const hosts = siteHosts(options.settings ?? DEFAULT_SETTINGS);
  const known = new Set(allHosts(hosts));
  const credentials: BasicCredentials = options.credentials ?? {
    username: 'orvane-user',
    password: randomBytes(12).toString('hex'),
  };
  const record: SiteRecord = { requests: [], issuedTokens: [], issuedCookieValues: [] };
  const handle = createSiteHandler(hosts, credentials, record);

  const certificate = await serverCertificate('Orvane stand-in sites', [...known]);
  const { spkiFingerprint } = certificate;

  const sockets = new Set<net.Socket>();
  const track = (socket: net.Socket): void => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };

  const httpsServer = https.createServer(
    { key: certificate.key, cert: certificate.cert },
    (req, res) => handle(req, res, 'https'),
  );
  httpsServer.on('connection', track);
  // A browser that drops a tunnel mid-handshake is not a failure of the sites.
  httpsServer.on('tlsClientError', (_err, socket) => socket.destroy());
  const httpsPort = await listen(httpsServer, 0);

  const proxy = http.createServer((req, res) => {
    // Plain http arrives in absolute form: "GET http://host/path".
    let target: URL;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain' }).end('absolute URL expected');
      return;
    }
    const host = target.hostname.toLowerCase();
    if (target.protocol !== 'http:' || !known.has(host) || (target.port && target.port !== '80')) {
      res.writeHead(502, { 'content-type': 'text/plain' }).end(`unreachable: ${target.host}`);
      return;
    }
    req.url = target.pathname + target.search;
    req.headers.host = host;
    handle(req, res, 'http');
  });
  proxy.on('connection', track);
  proxy.on('connect', (req: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    const target = connectTarget(req.url);
    client.on('error', () => client.destroy());
    if (target === null || target.port !== 443 || !known.has(target.host)) {
      client.end('HTTP/1.1 502 Bad Gateway\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    tunnel(client, head, httpsPort, track, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    });
  });
  let proxyPort: number;
  try {
    proxyPort = await listen(proxy, options.proxyPort ?? 0);
  } catch (e) {
    await closeServer(httpsServer);
    throw e;
  }

  return {
    proxyUrl: `http://127.0.0.1:${proxyPort}`,
    proxyPort,
    httpsPort,
    hosts,
    certificatePem: certificate.cert,
    spkiFingerprint,
    chromiumArgs: [`--ignore-certificate-errors-spki-list=${spkiFingerprint}`],
    credentials,
    requests: record.requests,
    issuedTokens: record.issuedTokens,
    issuedCookieValues: record.issuedCookieValues,
    url: (host, path = '/', scheme = 'https') => `${scheme}://${host}${path}`,
    close: async () => {
      for (const s of sockets) s.destroy();
      await Promise.all([closeServer(proxy), closeServer(httpsServer)]);
    },
  };
}
