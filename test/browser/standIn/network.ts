/**
 * The stand-in phone's network: what its native HTTP clients reach. Every request goes through
 * the stand-in sites' proxy, as a phone's traffic goes through its network, so a host the sites
 * do not serve cannot be reached, and the sites record every request that arrives.
 */
import http from 'node:http';
import https from 'node:https';
import tls from 'node:tls';

/** Where the stand-in sites are reached (the suite sets it from its Sites). */
export interface StandInNetwork {
  readonly httpsPort: number;
  readonly certificatePem: string;
  /** The sites' proxy; without it https goes straight to the sites and plain http nowhere. */
  readonly proxyPort?: number;
}

/** One request a native client sent, with the headers it put on the wire. */
export interface SentRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
}

const KEY = Symbol.for('orvane.standIn.network');
type Holder = { [KEY]?: { network?: StandInNetwork; requests: SentRequest[] } };

function state() {
  return ((globalThis as Holder)[KEY] ??= { requests: [] });
}

/** Points the native clients at the stand-in sites. */
export function connectNetwork(network: StandInNetwork): void {
  state().network = network;
}

/** Every request the native clients sent, oldest first. */
export function sentRequests(): readonly SentRequest[] {
  return state().requests;
}

/**
 * Sends one GET of `url` with exactly `headers` (and the Host header) and nothing else: no
 * cookie, no redirect followed. `done` hears the response or the error, once.
 */
export function send(
  url: URL,
  headers: Record<string, string>,
  done: (error: Error | null, response?: http.IncomingMessage) => void,
): { destroy(): void } {
  const s = state();
  const network = s.network;
  if (network === undefined)
    throw new Error('The stand-in phone has no network: call connectNetwork');
  s.requests.push({ url: url.href, headers: { ...headers } });
  const host = url.hostname;
  const wire = { ...headers, host: url.host };
  const path = url.pathname + url.search;
  let request: http.ClientRequest | undefined;
  let gone = false;
  let settled = false;
  const settle = (error: Error | null, response?: http.IncomingMessage) => {
    if (settled) return;
    settled = true;
    done(error, response);
  };
  const unreachable = () => new Error(`Unable to resolve host "${host}"`);
  const go = (options: https.RequestOptions, secure: boolean) => {
    request = (secure ? https : http).request(options, (response) => settle(null, response));
    request.on('error', (e) => settle(e));
    request.end();
  };
  if (url.protocol === 'http:') {
    if (network.proxyPort === undefined) {
      queueMicrotask(() => settle(unreachable()));
    } else {
      go({ host: '127.0.0.1', port: network.proxyPort, path: url.href, headers: wire }, false);
    }
  } else if (network.proxyPort === undefined) {
    go(
      {
        host: '127.0.0.1',
        port: network.httpsPort,
        servername: host,
        ca: network.certificatePem,
        path,
        headers: wire,
        agent: false,
      },
      true,
    );
  } else {
    const connect = http.request({
      host: '127.0.0.1',
      port: network.proxyPort,
      method: 'CONNECT',
      path: `${host}:${url.port || 443}`,
    });
    connect.on('connect', (answer, socket) => {
      if (answer.statusCode !== 200 || gone) {
        socket.destroy();
        settle(gone ? new Error('canceled') : unreachable());
        return;
      }
      const secure = tls.connect({ socket, servername: host, ca: network.certificatePem });
      // No agent: the request runs on this tunnelled TLS socket.
      request = http.request({ createConnection: () => secure, path, headers: wire }, (response) =>
        settle(null, response),
      );
      request.on('error', (e) => settle(e));
      request.end();
    });
    connect.on('error', (e) => settle(e));
    connect.end();
  }
  return {
    destroy() {
      gone = true;
      request?.destroy();
    },
  };
}
