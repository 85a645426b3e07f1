import { DEFAULT_SETTINGS, type Settings } from '../../src/config/settings';

/** The hosts of the stand-in sites, all derived from one set of deployment settings. */
export interface SiteHosts {
  readonly tasks: string;
  readonly files: string;
  readonly admin: string;
  readonly collab: string;
  readonly parentDomain: string;
  /** The blocked video site's own host, e.g. www.youtube.com. */
  readonly video: string;
  /** The same video site under other host names (bare and mobile), which are not blocked. */
  readonly videoOthers: readonly string[];
  /** A host that begins with the Tasks host but is not it, e.g. tasks.example.test.lookalike.test. */
  readonly lookalike: string;
  /** A host outside the company altogether (an identity provider's login host, say). */
  readonly foreign: string;
}

/** Host names of the stand-ins for the given settings. */
export function siteHosts(settings: Settings = DEFAULT_SETTINGS): SiteHosts {
  const video = new URL(settings.blockedVideoPrefix).hostname;
  const bare = video.startsWith('www.') ? video.slice(4) : video;
  return {
    tasks: settings.tasksHost,
    files: settings.filesHost,
    admin: settings.adminHost,
    collab: settings.collabHost,
    parentDomain: settings.parentDomain,
    video,
    videoOthers: [bare, `m.${bare}`].filter((h) => h !== video),
    lookalike: `${settings.tasksHost}.lookalike.test`,
    foreign: 'login.foreign-identity.test',
  };
}

/** Every host name that the stand-ins answer for. */
export function allHosts(h: SiteHosts): string[] {
  return [
    h.tasks,
    h.files,
    h.admin,
    h.collab,
    h.parentDomain,
    h.video,
    ...h.videoOthers,
    h.lookalike,
    h.foreign,
  ];
}
