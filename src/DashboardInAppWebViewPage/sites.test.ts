/*
 * Checks the URL, host, origin and cookie functions of the sites module against tables of inputs
 * and expected answers. The functions are pure, so no setup or order of calls is needed. The URL
 * table uses a second deployment whose Collab host lies outside its parent domain, and the cookie
 * tests lean on that gap. They run what seededCookies returns through a small model of browser
 * domain matching, which tells who may set a cookie and who receives it.
 */
import { DEFAULT_SETTINGS } from '../config/settings';
import {
  isCompanyHttpsOrigin,
  isSiteHost,
  seededCookies,
  siteUrl,
  tasksDashboardUrl,
  tasksRootUrl,
  type DashboardSettings,
} from './sites';

const S = DEFAULT_SETTINGS;
/** A second deployment, so that a host written into the code shows. */
const ACME: DashboardSettings = {
  tasksHost: 'work.acme.example',
  filesHost: 'docs.acme.example',
  adminHost: 'console.acme.example',
  collabHost: 'chat.acmetalk.example',
  parentDomain: 'acme.example',
};

describe('site URLs', () => {
  it.each([
    ['the Tasks root', tasksRootUrl(ACME), 'https://work.acme.example/'],
    [
      'the Tasks dashboard',
      tasksDashboardUrl(ACME),
      'https://work.acme.example/peltoveda/#/dashboard',
    ],
    ['"Tasks"', siteUrl('Tasks', ACME), 'https://work.acme.example/'],
    [
      '"Files"',
      siteUrl('Files', ACME),
      'https://docs.acme.example/quillbin/quillbin/#/HomeIndex/dashboard',
    ],
    ['"Collab"', siteUrl('Collab', ACME), 'https://chat.acmetalk.example/todo'],
    [
      '"Admin"',
      siteUrl('Admin', ACME),
      'https://console.acme.example/admin-cloud/#/home/dashboard',
    ],
    // Labels match exactly; nothing an object inherits names a site.
    ['the toolkit entry', siteUrl('React Native', ACME), undefined],
    ['"tasks"', siteUrl('tasks', ACME), undefined],
    ['" Tasks"', siteUrl(' Tasks', ACME), undefined],
    ['""', siteUrl('', ACME), undefined],
    ['"constructor"', siteUrl('constructor', ACME), undefined],
    ['"__proto__"', siteUrl('__proto__', ACME), undefined],
  ])('%s', (_label, url, expected) => {
    expect(url).toBe(expected);
  });
});

describe('isSiteHost', () => {
  it.each([
    [S.tasksHost, true],
    [S.filesHost, true],
    [S.adminHost, true],
    [S.collabHost, true],
    [S.collabHost.toUpperCase(), true],
    [S.parentDomain, false],
    [`${S.tasksHost}.evil.test`, false],
    [`evil.${S.tasksHost}`, false],
    [`${S.tasksHost}.`, false],
    [`${S.tasksHost}:443`, false],
    [` ${S.tasksHost}`, false],
    ['', false],
  ])('%j: %s', (host, expected) => {
    // The host is lowered and then compared whole, so a port, a trailing dot or a leading space
    // already makes it a different string.
    expect(isSiteHost(host, S)).toBe(expected);
  });
});

describe('isCompanyHttpsOrigin', () => {
  it.each([
    [`https://${S.tasksHost}`, true],
    [`https://${S.collabHost}/`, true],
    [`https://${S.filesHost}:443`, true],
    [`HTTPS://${S.adminHost.toUpperCase()}`, true],
    // Whole URLs too: downloads are checked with them.
    [`https://${S.filesHost}/a/b.pdf?x=1#y`, true],
    [`https://${S.filesHost}?x`, true],
    [`https://${S.filesHost}#x`, true],
    [`http://${S.tasksHost}`, false],
    [`wss://${S.tasksHost}`, false],
    [`https://${S.tasksHost}:8443`, false],
    [`https://${S.tasksHost}:`, false],
    [`https://${S.tasksHost}.evil.test`, false],
    [`https://${S.tasksHost}@evil.test`, false],
    [`https://user:pw@${S.tasksHost}`, false],
    [`https://evil.test\\@${S.tasksHost}`, false],
    [`https://${S.tasksHost}\\path`, false],
    [`https://%74asks.orvane.test`, false],
    [`https:${S.tasksHost}`, false],
    [`https:///${S.tasksHost}`, false],
    [` https://${S.tasksHost}`, false],
    [`https://${S.parentDomain}`, false],
    [S.tasksHost, false],
    ['null', false],
    ['', false],
  ])('%s: %s', (origin, expected) => {
    expect(isCompanyHttpsOrigin(origin, S)).toBe(expected);
  });
});

describe('seededCookies', () => {
  /** The host a cookie request is made from: a dotted host is read as https://<host>/. */
  const requestHost = (url: string) => (url.startsWith('.') ? url.slice(1) : new URL(url).hostname);
  /** Whether a browser sends a cookie of `domain` to `host` (and so accepts it from there). */
  const domainMatches = (host: string, domain: string) => {
    const d = domain.replace(/^\./, '');
    // The dot before the suffix matters: work.acme.example ends with ".acme.example", while
    // notacme.example does not.
    return host === d || host.endsWith(`.${d}`);
  };

  it.each([
    ['the demo deployment', S],
    ['another deployment', ACME],
  ])('on %s, every cookie is one its own URL may set, with the path "/"', (_label, s) => {
    for (const c of seededCookies(s, 'tok')) {
      // The cookie stands on both sides so that a failure prints which one was refused. A cookie
      // without a domain becomes '' here, which matches no host, so it fails too.
      expect({ cookie: c, accepted: domainMatches(requestHost(c.url), c.domain ?? '') }).toEqual({
        cookie: c,
        accepted: true,
      });
      expect(c.path).toBe('/');
    }
  });

  it.each([
    ['tasksHost', ['token', 'isLogin']],
    ['filesHost', ['token']],
    ['adminHost', ['token', 'isLogin']],
    ['collabHost', ['token']],
  ] as const)('%s is sent %j', (site, names) => {
    const received = seededCookies(ACME, 'tok-value').filter((c) =>
      domainMatches(ACME[site], c.domain ?? ''),
    );
    // The set folds repeats: the Admin host receives "token" twice through the parent domain and
    // "isLogin" twice through its own. The expected names are copied before sorting because sort
    // works in place and the tuple is readonly.
    expect([...new Set(received.map((c) => c.name))].sort()).toEqual([...names].sort());
    for (const c of received) expect(c.value).toBe(c.name === 'token' ? 'tok-value' : 'true');
  });
});
