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
export const DEFAULT_SETTINGS: Readonly<Settings>;

/** Environment variable that overrides each setting at build time. */
export const SETTING_ENV_VARS: Readonly<Record<keyof Settings, string>>;

/** Settings from environment variables, each falling back to its default; throws on a bad value. */
export function settingsFromEnv(env: Record<string, string | undefined>): Settings;

/** Settings handed over by the build (app config `extra`), or the defaults when absent. */
export function settingsFromExtra(extra: unknown): Settings;
