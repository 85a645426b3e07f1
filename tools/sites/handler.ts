import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SiteHosts } from './hosts';
import {
  authPage,
  cameraPage,
  capturePage,
  consolePage,
  embeddedPage,
  framePage,
  nextPage,
  sitePage,
  slowPageHead,
  slowPageTail,
  tasksSpa,
  toasterPage,
  videoPage,
} from './pages';
import { downloadPage } from './filesPages';
import { phonePage } from './phonePages';

export type Scheme = 'http' | 'https';

/** One request as a stand-in site saw it. */
export interface SiteRequest {
  readonly scheme: Scheme;
  readonly host: string;
  readonly method: string;
  /** Path and query. */
  readonly path: string;
  readonly cookies: Readonly<Record<string, string>>;
  /** Basic credentials sent with the request, if any. */
  readonly auth: { readonly username: string; readonly password: string } | null;
}

export interface BasicCredentials {
  readonly username: string;
  readonly password: string;
}

/** What the handler keeps of the traffic, for tests and the demo to inspect. */
export interface SiteRecord {
  /**
   * The handler appends to this array in place, in order of arrival; readonly only stops the field
   * from being reassigned.
   */
  readonly requests: SiteRequest[];
  /** Every "token" value the Tasks login has issued, oldest first. */
  readonly issuedTokens: string[];
  /** Every cookie value the sites have set (tokens included), oldest first. */
  readonly issuedCookieValues: string[];
}

/** Realm of the basic-auth path. */
export const AUTH_REALM = 'Orvane stand-in';

/** Cookies of a Cookie header; a malformed pair is skipped. */
export function parseCookieHeader(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    // Only the first "=" splits the pair, so "a=b=c" gives the name "a" and the value "b=c". A
    // part with no "=" or with nothing before it is skipped, and a repeated name keeps its last
    // value.
    const eq = part.indexOf('=');
    const name = eq < 0 ? '' : part.slice(0, eq).trim();
    if (name === '') continue;
    out[name] = part.slice(eq + 1).trim();
  }
  return out;
}

/** Basic credentials of an Authorization header, or null when there are none or they are malformed. */
export function parseBasicAuth(header: string | undefined): BasicCredentials | null {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!m) return null;
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  // The split is at the first colon, so a password may hold colons: "ann:x:y" gives "ann" and
  // "x:y". Without any colon the header counts as malformed.
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  return { username: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/**
 * Caller headers are spread last, so a lower-case key such as "cache-control" would replace the
 * default.
 */
function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string,
  headers: Record<string, string | string[]> = {},
): void {
  res.writeHead(status, {
    'content-type': `${type}; charset=utf-8`,
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(body);
}

const MAX_BODY = 64 * 1024;

/**
 * Reads a body to its end and discards it, counting bytes only. Exactly 64 KiB still resolves; one
 * byte more destroys the request with an error, which rejects the promise.
 */
function drain(req: IncomingMessage): Promise<void> {
  return new Promise((resolve, reject) => {
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) req.destroy(new Error('request body too large'));
    });
    req.on('end', () => resolve());
    req.on('error', reject);
  });
}

/**
 * The request handler of every stand-in host, for both schemes. Unknown hosts get 404: the
 * proxy only lets known hosts through.
 */
export function createSiteHandler(
  hosts: SiteHosts,
  credentials: BasicCredentials,
  record: SiteRecord,
): (req: IncomingMessage, res: ServerResponse, scheme: Scheme) => void {
  const videoUrl = `https://${hosts.video}/watch?v=orvane`;
  // Keyed by lower-case host name, as looked up below. Each frameHost names a different entry of
  // the hosts than the site itself, so the home page embeds a frame from another host.
  const sites: Record<string, { name: string; home: string; frameHost: string }> = {
    [hosts.tasks]: { name: 'Tasks', home: '/', frameHost: hosts.files },
    [hosts.files]: { name: 'Files', home: '/quillbin/quillbin/', frameHost: hosts.admin },
    [hosts.admin]: { name: 'Admin', home: '/admin-cloud/', frameHost: hosts.tasks },
    [hosts.collab]: { name: 'Collab', home: '/todo', frameHost: hosts.tasks },
    [hosts.parentDomain]: { name: 'Orvane', home: '/', frameHost: hosts.tasks },
    [hosts.lookalike]: { name: 'Look-alike', home: '/', frameHost: hosts.tasks },
    [hosts.foreign]: { name: 'Identity', home: '/', frameHost: hosts.tasks },
  };
  const videoHosts = new Set([hosts.video, ...hosts.videoOthers]);
  // Ids of /reauth requests already challenged once.
  const reauthenticated = new Set<string>();

  return (req, res, scheme) => {
    // Drops the port and the letter case, so "Tasks.test:8443" becomes "tasks.test". A missing
    // Host header leaves an empty string, for which the URL below borrows a placeholder host.
    const host = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `${scheme}://${host || 'invalid.test'}`);
    } catch {
      send(res, 400, 'text/plain', 'bad request');
      return;
    }
    const path = url.pathname;
    const cookies = parseCookieHeader(req.headers.cookie);
    const auth = parseBasicAuth(req.headers.authorization);
    // Logged before any routing, so favicon requests and unknown hosts are recorded too; a URL
    // that fails to parse is not.
    record.requests.push({
      scheme,
      host,
      method: req.method ?? 'GET',
      path: path + url.search,
      cookies,
      auth,
    });

    if (path === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    // Checked before the site table, so a video host answers every path but the favicon with its
    // page, shared paths such as /echo-cookies included.
    if (videoHosts.has(host)) {
      send(res, 200, 'text/html', videoPage(host, path));
      return;
    }
    const site = sites[host];
    if (!site) {
      send(res, 404, 'text/plain', `no such site: ${host}`);
      return;
    }
    if (path === '/echo-cookies') {
      send(res, 200, 'application/json', JSON.stringify({ scheme, host, cookies }));
      return;
    }
    const signedIn =
      auth !== null &&
      auth.username === credentials.username &&
      auth.password === credentials.password;
    // The WWW-Authenticate header goes out only with a refusal; it is what makes a browser ask for
    // credentials.
    const challenge = (ok: boolean): Record<string, string> =>
      ok ? {} : { 'www-authenticate': `Basic realm="${AUTH_REALM}", charset="UTF-8"` };
    if (path === '/basic-auth') {
      const page = authPage(signedIn, auth?.username ?? null, auth?.password ?? null);
      send(res, signedIn ? 200 : 401, 'text/html', page, challenge(signedIn));
      return;
    }
    if (path === '/reauth') {
      // A single-page app's server that challenges each new id once, whatever the request
      // carries (its session ended), and then takes the right credentials.
      const id = `${host}/${url.searchParams.get('id') ?? ''}`;
      // The lookup must come before the add. With id=7, the first request gets 401 even with the
      // right credentials, and a later one gets 200 if it carries them and 401 if not. The id
      // includes the host, so two sites do not share it.
      const ok = reauthenticated.has(id) && signedIn;
      reauthenticated.add(id);
      send(res, ok ? 200 : 401, 'text/plain', ok ? 'ok' : 'again', challenge(ok));
      return;
    }
    if (path === '/capture') {
      send(res, 200, 'text/html', capturePage(url.searchParams.has('audio')));
      return;
    }
    if (path === '/console') {
      send(res, 200, 'text/html', consolePage());
      return;
    }
    if (path === '/next') {
      send(res, 200, 'text/html', nextPage(host));
      return;
    }
    if (path === '/toaster') {
      send(res, 200, 'text/html', toasterPage(host));
      return;
    }
    if (path === '/camera') {
      send(res, 200, 'text/html', cameraPage());
      return;
    }
    if (path === '/camera/report') {
      // The request itself is the record: its query names the answer the page got.
      drain(req).then(
        () => send(res, 204, 'text/plain', ''),
        () => send(res, 400, 'text/plain', 'bad body'),
      );
      return;
    }
    if (path === '/slow') {
      const asked = Number(url.searchParams.get('seconds') ?? '3');
      // Clamped to 0 to 10 seconds: 60 becomes 10 and -5 becomes 0, while "abc" is not a number
      // and falls back to 3.
      const seconds = Number.isFinite(asked) ? Math.min(Math.max(asked, 0), 10) : 3;
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      // The head goes out at once and the tail only when the timer fires, so the page stays
      // loading in between.
      res.write(slowPageHead(seconds));
      const timer = setTimeout(() => res.end(slowPageTail()), seconds * 1000);
      // A client that leaves early cancels the pending tail.
      res.once('close', () => clearTimeout(timer));
      return;
    }
    if (path === '/embedded') {
      send(res, 200, 'text/html', embeddedPage(host));
      return;
    }
    if (path === '/frame') {
      const src = url.searchParams.get('src') ?? 'about:blank';
      send(res, 200, 'text/html', framePage(src, url.searchParams.get('allow')));
      return;
    }
    if (host === hosts.tasks && path === '/peltoveda/') {
      send(res, 200, 'text/html', tasksSpa());
      return;
    }
    if (host === hosts.tasks && path === '/peltoveda/api/login') {
      if (req.method !== 'POST') {
        send(res, 405, 'text/plain', 'POST only', { allow: 'POST' });
        return;
      }
      drain(req).then(
        () => {
          const token = randomBytes(16).toString('hex');
          const uiPrefs = `compact-${randomBytes(6).toString('hex')}`;
          // Stored before the response is sent, so a client that has its cookies finds them in the
          // record already.
          record.issuedTokens.push(token);
          record.issuedCookieValues.push(token, uiPrefs);
          // The token names the parent domain, so the browser sends it to the sibling hosts as
          // well. The ui_prefs cookie has no Domain and stays with the Tasks host, below
          // /peltoveda/.
          send(res, 200, 'application/json', JSON.stringify({ ok: true }), {
            'set-cookie': [
              `token=${token}; Domain=${hosts.parentDomain}; Path=/; Secure; SameSite=Lax`,
              `ui_prefs=${uiPrefs}; Path=/peltoveda/; SameSite=Lax`,
            ],
          });
        },
        () => send(res, 400, 'text/plain', 'bad body'),
      );
      return;
    }
    if (host === hosts.tasks && path === '/peltoveda/api/logout') {
      if (req.method !== 'POST') {
        send(res, 405, 'text/plain', 'POST only', { allow: 'POST' });
        return;
      }
      // A browser removes a cookie only when Domain and Path match those it was set with, so these
      // must stay in step with the login. The record keeps the issued values.
      drain(req).then(
        () =>
          send(res, 200, 'application/json', JSON.stringify({ ok: true }), {
            'set-cookie': [
              `token=; Domain=${hosts.parentDomain}; Path=/; Secure; SameSite=Lax; Max-Age=0`,
              'ui_prefs=; Path=/peltoveda/; SameSite=Lax; Max-Age=0',
            ],
          }),
        () => send(res, 400, 'text/plain', 'bad body'),
      );
      return;
    }
    // Every site serves the download paths, so a download sent anywhere finds a file there.
    if (downloadPage(hosts, host, url, req, res)) return;
    if (phonePage(hosts, host, url, res)) return;
    // A site whose home is elsewhere, such as Files, serves the same page at "/" too.
    if (path === site.home || path === '/') {
      send(
        res,
        200,
        'text/html',
        sitePage({
          name: site.name,
          host,
          frameUrl: `https://${site.frameHost}/embedded`,
          videoUrl,
          links: host === hosts.tasks ? { peltoveda: '/peltoveda/' } : {},
          tasksHost: hosts.tasks,
        }),
      );
      return;
    }
    send(res, 404, 'text/plain', `not found: ${path}`);
  };
}
