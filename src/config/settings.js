// @ts-check
// Plain CommonJS: the app config loader and Metro both read it as it is. The types are JSDoc, so
// tsc checks this file and every importer sees them.

/**
 * Deployment settings of one installation, fixed at build time.
 * @typedef {object} Settings
 * @property {string} tasksHost Host of the Tasks site; the dashboard's start page is its root.
 * @property {string} filesHost
 * @property {string} adminHost
 * @property {string} collabHost Host of the Collab site; it lies outside `parentDomain`.
 * @property {string} parentDomain Domain of which the Tasks, Files and Admin hosts are direct
 *   subdomains.
 * @property {string} blockedVideoPrefix URL prefix of the video site that the secondary page
 *   refuses to open.
 * @property {string} appName Short application name: start-up line and the shared logger's name.
 */

/**
 * Defaults for the demo deployment, whose stand-in sites live under `.test`.
 * @type {Readonly<Settings>}
 */
const DEFAULT_SETTINGS = Object.freeze({
  tasksHost: 'tasks.orvane.test',
  filesHost: 'files.orvane.test',
  adminHost: 'admin.orvane.test',
  collabHost: 'collab.orvanechat.test',
  parentDomain: 'orvane.test',
  blockedVideoPrefix: 'https://www.youtube.com/',
  appName: 'OrvaneEnterprise',
});

/**
 * Environment variable that overrides each setting at build time.
 * @type {Readonly<Record<keyof Settings, string>>}
 */
const SETTING_ENV_VARS = Object.freeze({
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

// URL parsers read a host whose last label is a number (decimal, or 0x hex) as an IPv4 address,
// so "10.0.0.1", "127.1" and "1.0x7f" are all addresses; an IPv6 literal holds a colon.
/** @param {string} host */
function isIpLiteral(host) {
  const last = host.replace(/\.$/, '').split('.').pop() ?? '';
  return host.includes(':') || /^(\d+|0x[0-9a-f]*)$/i.test(last);
}

/** @type {readonly (keyof Settings)[]} */
const HOST_SETTINGS = ['tasksHost', 'filesHost', 'adminHost', 'collabHost', 'parentDomain'];

/** @type {readonly (keyof Settings)[]} */
const SUBDOMAIN_SETTINGS = ['tasksHost', 'filesHost', 'adminHost'];

/**
 * @param {Settings} s
 * @returns {Settings}
 */
function checkSettings(s) {
  for (const key of HOST_SETTINGS) {
    if (isIpLiteral(s[key])) {
      throw new Error(
        `Setting ${SETTING_ENV_VARS[key]} must be a DNS host name, not an IP address, got ${JSON.stringify(s[key])}`,
      );
    }
    if (!HOST_NAME.test(s[key])) {
      throw new Error(
        `Setting ${SETTING_ENV_VARS[key]} must be a lower-case DNS host name, got ${JSON.stringify(s[key])}`,
      );
    }
  }
  for (const key of SUBDOMAIN_SETTINGS) {
    const host = s[key];
    if (host.slice(host.indexOf('.') + 1) !== s.parentDomain) {
      throw new Error(
        `Setting ${SETTING_ENV_VARS[key]} (${host}) must be a direct subdomain of ${s.parentDomain}`,
      );
    }
  }
  const collab = s.collabHost;
  if (collab === s.parentDomain || collab.endsWith(`.${s.parentDomain}`)) {
    throw new Error(`Setting ORVANE_COLLAB_HOST (${collab}) must lie outside ${s.parentDomain}`);
  }
  let prefix;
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

/** @type {readonly (keyof Settings)[]} */
const SETTING_KEYS = /** @type {(keyof Settings)[]} */ (Object.keys(DEFAULT_SETTINGS));

/**
 * Settings from environment variables, each falling back to its default; throws on a bad value.
 * @param {Record<string, string | undefined>} env
 * @returns {Settings}
 */
function settingsFromEnv(env) {
  const out = { ...DEFAULT_SETTINGS };
  for (const key of SETTING_KEYS) {
    const v = env[SETTING_ENV_VARS[key]];
    if (v !== undefined && v !== '') out[key] = v;
  }
  return checkSettings(out);
}

/**
 * Settings handed over by the build (app config `extra`), or the defaults when absent.
 * @param {unknown} extra
 * @returns {Settings}
 */
function settingsFromExtra(extra) {
  const out = { ...DEFAULT_SETTINGS };
  if (extra !== null && typeof extra === 'object') {
    const given = /** @type {Record<string, unknown>} */ (extra);
    for (const key of SETTING_KEYS) {
      const v = given[key];
      if (typeof v === 'string' && v !== '') out[key] = v;
    }
  }
  return checkSettings(out);
}

module.exports = { DEFAULT_SETTINGS, SETTING_ENV_VARS, settingsFromEnv, settingsFromExtra };
