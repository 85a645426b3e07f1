/** Where a URL the page navigates to goes: the web view, the phone's own app, or nowhere. */
export type LinkTarget = 'view' | 'phone' | 'refused';

// What the web view loads (or, for javascript:, runs) itself, as it always has.
const VIEW = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);
const PHONE = new Set(['mailto', 'tel', 'sms']);

/** The scheme of a URL, lower-cased; "" when there is none. */
export function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1].toLowerCase() ?? '';
}

/** mailto:, tel: and sms: go to the phone; intent:, file: and every other scheme are refused. */
export function linkTarget(url: string): LinkTarget {
  const scheme = schemeOf(url);
  if (VIEW.has(scheme)) return 'view';
  return PHONE.has(scheme) ? 'phone' : 'refused';
}
