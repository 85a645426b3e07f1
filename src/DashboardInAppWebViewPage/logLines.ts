import { rendererGoneLine, type RendererGoneEvent } from '../browser/webviewShared/rendererGone';
import type { ConsoleMessage, Cookie } from '../platform/inappwebview/types';
import { CREDENTIAL_MASK } from '../utils/credentialMask';
import { logSafe } from '../utils/logText';

// The texts of the dashboard's log lines. Session credentials never reach them: the mask stands
// where a token or a cookie value would.

/** Text form of a value in log lines: absent values read "null". */
function text(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** Text form of what a page or a browser supplies (URLs, console text, cookie names). */
function pageText(value: unknown): string {
  return logSafe(text(value));
}

export const loadStarted = (url: string | null): string => `Load started: ${pageText(url)}`;

export const loadStopped = (url: string | null): string => `onLoadStop: ${pageText(url)} loaded.`;

export const loadError = (url: string | null, code: number, message: string): string =>
  `${pageText(url)} ERROR ${text(code)}: ${pageText(message)}`;

export const progress = (percent: number): string => `Progress: ${text(percent)}`;

/** A console message written as a map of its two fields. */
export const consoleMessage = (message: ConsoleMessage): string =>
  `Console: {message: ${logSafe(message.message)}, messageLevel: ${text(message.messageLevel)}}`;

export const history = (
  url: string | null,
  androidIsReload: boolean | null,
  isLoggedIn: boolean,
): string =>
  `History: ${pageText(url)}, androidIsReload: ${text(androidIsReload)}, isLoggedIn: ${text(isLoggedIn)}`;

export const navigatingTo = (url: string): string => `Navigating to ${url}`;

export const UNKNOWN_CHOICE = "Unknown choice! What's happening here?!?";

export const ENABLING_COOKIES = 'Enabling cookies...';

/** The seeding probe's answer: "null", or the cookie's attributes as a map, its value masked. */
export function probedCookie(cookie: Cookie | null): string {
  if (cookie === null) return 'null';
  return (
    `{name: ${pageText(cookie.name)}, value: ${CREDENTIAL_MASK}, ` +
    `expiresDate: ${text(cookie.expiresDate)}, isSessionOnly: ${text(cookie.isSessionOnly)}, ` +
    `domain: ${pageText(cookie.domain)}, sameSite: ${pageText(cookie.sameSite)}, ` +
    `isSecure: ${text(cookie.isSecure)}, isHttpOnly: ${text(cookie.isHttpOnly)}, ` +
    `path: ${pageText(cookie.path)}}`
  );
}

export const SEEDING_TOKEN = `Token: ${CREDENTIAL_MASK}, setting cookie info`;

export const NO_TOKEN = 'Token did not exist, no cookies set.';

export const LOADING_COOKIES = 'Loading cookies...';

export const NO_COOKIES = 'No cookies to load!';

/** One cookie of a copy, its value masked. */
export const copiedCookie = (cookie: Cookie): string =>
  `path: ${pageText(cookie.path)} domain: ${pageText(cookie.domain)} name: ${pageText(cookie.name)} value: ${CREDENTIAL_MASK}`;

export const rendererGone = (event: RendererGoneEvent): string =>
  rendererGoneLine(event, pageText(event.url));
