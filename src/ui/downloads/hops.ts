// What a download does with each answer: a redirect is followed only by the app, only to a
// company https host, and only a few times; anything else ends the download.

/** Most redirects one download follows. */
export const MAX_REDIRECTS = 5;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export type HopDecision =
  | { readonly kind: 'body' }
  | { readonly kind: 'follow'; readonly url: string }
  | { readonly kind: 'refuse'; readonly reason: string };

/** scheme://host of a URL for the log and the user, never its path or query. */
export function originText(url: string): string {
  try {
    const u = new URL(url);
    return u.host === '' ? `${u.protocol}` : `${u.protocol}//${u.host}`;
  } catch {
    return url.slice(0, 64);
  }
}

/**
 * The next step after an answer with `status` and `location` to a request for `current`,
 * which was reached after `redirects` redirects.
 */
export function decideHop(
  answer: { readonly current: string; readonly status: number; readonly location?: string },
  redirects: number,
  isCompanyHttpsUrl: (url: string) => boolean,
): HopDecision {
  if (!REDIRECTS.has(answer.status)) return { kind: 'body' };
  if (answer.location === undefined || answer.location.trim() === '') {
    return { kind: 'refuse', reason: `HTTP ${answer.status} without a Location` };
  }
  let next: URL;
  try {
    next = new URL(answer.location.trim(), answer.current);
  } catch {
    return { kind: 'refuse', reason: `HTTP ${answer.status} to an address that does not parse` };
  }
  // The fragment stays with the app; it is never sent.
  next.hash = '';
  if (!isCompanyHttpsUrl(next.href)) {
    return {
      kind: 'refuse',
      reason: `redirected to ${originText(next.href)}, not a company https host`,
    };
  }
  if (redirects >= MAX_REDIRECTS) {
    return { kind: 'refuse', reason: `more than ${MAX_REDIRECTS} redirects` };
  }
  return { kind: 'follow', url: next.href };
}
