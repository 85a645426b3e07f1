/** Deployment settings of one installation, fixed at build time. */
export interface Settings {
  /** Host of the Tasks site; the dashboard's start page is its root. */
  tasksHost: string;
  filesHost: string;
  adminHost: string;
  /** Host of the Collab site; it lies outside `parentDomain`. */
  collabHost: string;
  /** Domain of which the Tasks, Files and Admin hosts are direct subdomains. */
  parentDomain: string;
  /** URL prefix of the video site that the secondary page refuses to open. */
  blockedVideoPrefix: string;
  /** Short application name: start-up line and the shared logger's name. */
  appName: string;
}

/** Defaults for the demo deployment, whose stand-in sites live under `.test`. */
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  tasksHost: 'tasks.orvane.test',
  filesHost: 'files.orvane.test',
  adminHost: 'admin.orvane.test',
  collabHost: 'collab.orvanechat.test',
  parentDomain: 'orvane.test',
  blockedVideoPrefix: 'https://www.youtube.com/',
  appName: 'OrvaneEnterprise',
});

/** Environment variable that overrides each setting at build time. */
export const SETTING_ENV_VARS: Readonly<Record<keyof Settings, string>> = Object.freeze({
  tasksHost: 'ORVANE_TASKS_HOST',
  filesHost: 'ORVANE_FILES_HOST',
  adminHost: 'ORVANE_ADMIN_HOST',
  collabHost: 'ORVANE_COLLAB_HOST',
  parentDomain: 'ORVANE_PARENT_DOMAIN',
  blockedVideoPrefix: 'ORVANE_BLOCKED_VIDEO_PREFIX',
  appName: 'ORVANE_APP_NAME',
});

const HOST_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/;

function checkHost(name: string, value: string): string {
  if (!HOST_NAME.test(value)) {
    throw new Error(
      `Setting ${name} must be a lower-case DNS host name, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

function checkSettings(s: Settings): Settings {
  for (const key of [
    'tasksHost',
    'filesHost',
    'adminHost',
    'collabHost',
    'parentDomain',
  ] as const) {
    checkHost(SETTING_ENV_VARS[key], s[key]);
  }
  for (const key of ['tasksHost', 'filesHost', 'adminHost'] as const) {
    const host = s[key];
    const rest = host.slice(host.indexOf('.') + 1);
    if (rest !== s.parentDomain) {
      throw new Error(
        `Setting ${SETTING_ENV_VARS[key]} (${host}) must be a direct subdomain of ${s.parentDomain}`,
      );
    }
  }
  let prefix: URL;
  try {
    prefix = new URL(s.blockedVideoPrefix);
  } catch {
    throw new Error(
      `Setting ORVANE_BLOCKED_VIDEO_PREFIX must be a URL, got ${s.blockedVideoPrefix}`,
    );
  }
  if (prefix.protocol !== 'https:' || !s.blockedVideoPrefix.endsWith('/')) {
    throw new Error('Setting ORVANE_BLOCKED_VIDEO_PREFIX must be an https URL ending in "/"');
  }
  if (s.appName.trim() === '') throw new Error('Setting ORVANE_APP_NAME must not be empty');
  return s;
}

/** Settings from environment variables, each falling back to its default. */
export function settingsFromEnv(env: Record<string, string | undefined>): Settings {
  const out = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(SETTING_ENV_VARS) as (keyof Settings)[]) {
    const v = env[SETTING_ENV_VARS[key]];
    if (v !== undefined && v !== '') out[key] = v;
  }
  return checkSettings(out);
}

/** Settings handed over by the build (app config `extra`), or the defaults when absent. */
export function settingsFromExtra(extra: unknown): Settings {
  if (extra === null || typeof extra !== 'object') return { ...DEFAULT_SETTINGS };
  const src = extra as Record<string, unknown>;
  const out = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
    const v = src[key];
    if (typeof v === 'string' && v !== '') out[key] = v;
  }
  return checkSettings(out);
}
