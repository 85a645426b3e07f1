import type { Settings } from '../config/settings';
import type { SetCookieRequest } from '../platform/inappwebview/types';

/** The deployment settings the dashboard reads. */
export type DashboardSettings = Pick<
  Settings,
  'tasksHost' | 'filesHost' | 'adminHost' | 'collabHost' | 'parentDomain'
>;

/** Labels of the site menu, in menu order; the last names no site. */
export const SITE_MENU_LABELS: readonly string[] = Object.freeze([
  ...new Set(['Tasks', 'Files', 'Collab', 'Admin', 'React Native']),
]);

export const tasksRootUrl = (s: DashboardSettings): string => `https://${s.tasksHost}/`;

/** The Tasks site's dashboard route, whose cookies are copied into the preference store. */
export const tasksDashboardUrl = (s: DashboardSettings): string =>
  `https://${s.tasksHost}/peltoveda/#/dashboard`;

const adminDashboardUrl = (s: DashboardSettings): string =>
  `https://${s.adminHost}/admin-cloud/#/home/dashboard`;

/** The URL a site menu label opens, or undefined when the label names no site. */
export function siteUrl(label: string, s: DashboardSettings): string | undefined {
  const table = new Map<string, string>([
    ['Tasks', tasksRootUrl(s)],
    ['Files', `https://${s.filesHost}/quillbin/quillbin/#/HomeIndex/dashboard`],
    ['Collab', `https://${s.collabHost}/todo`],
    ['Admin', adminDashboardUrl(s)],
  ]);
  return table.get(label);
}

export const siteHosts = (s: DashboardSettings): readonly string[] => [
  s.tasksHost,
  s.filesHost,
  s.collabHost,
  s.adminHost,
];

/** Whether `host` (compared without regard to case) is one of the four site hosts. */
export function isSiteHost(host: string, s: DashboardSettings): boolean {
  return siteHosts(s).includes(host.toLowerCase());
}

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)([/?#].*)?$/i;
const HOST_PORT = /^([a-z0-9.-]+)(?::(\d+))?$/i;

/**
 * Whether `origin` is one of the four sites over https on the standard port. Anything that
 * does not parse plainly (user info, backslashes, odd characters) is not a company origin.
 */
export function isCompanyHttpsOrigin(origin: string, s: DashboardSettings): boolean {
  const m = ORIGIN.exec(origin);
  if (m === null || m[1].toLowerCase() !== 'https') return false;
  const hp = HOST_PORT.exec(m[2]);
  if (hp === null) return false;
  const port = hp[2];
  if (port !== undefined && Number(port) !== 443) return false;
  return isSiteHost(hp[1], s);
}

/**
 * The six session cookies, in the order they are set. The sixth one's domain is the Collab
 * host itself: a cookie for the parent domain can be neither set from nor sent to that host.
 */
export function seededCookies(s: DashboardSettings, token: string): SetCookieRequest[] {
  const dot = (host: string) => `.${host}`;
  return [
    { url: dot(s.tasksHost), name: 'token', value: token, domain: dot(s.parentDomain), path: '/' },
    { url: tasksRootUrl(s), name: 'token', value: token, domain: dot(s.parentDomain), path: '/' },
    { url: dot(s.adminHost), name: 'isLogin', value: 'true', domain: dot(s.adminHost), path: '/' },
    {
      url: adminDashboardUrl(s),
      name: 'isLogin',
      value: 'true',
      domain: dot(s.adminHost),
      path: '/',
    },
    { url: dot(s.tasksHost), name: 'isLogin', value: 'true', domain: dot(s.tasksHost), path: '/' },
    { url: dot(s.collabHost), name: 'token', value: token, domain: dot(s.collabHost), path: '/' },
  ];
}
