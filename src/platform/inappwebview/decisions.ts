import { linkTarget } from '../files/links';
import type { URLRequest } from './types';

/** How the browser carries out a load request. */
export type LoadAction = 'reload' | 'newSource' | 'navigateInside';

/**
 * The current page is reloaded; another URL or any headers become a new source; the same
 * source again does not reach the native view, so the page navigates from inside.
 */
export function loadAction(
  request: URLRequest,
  currentUrl: string | null,
  sourceUrl: string,
): LoadAction {
  if (request.url === currentUrl) return 'reload';
  if (request.url !== sourceUrl || request.headers !== undefined) return 'newSource';
  return 'navigateInside';
}

/**
 * Whether the pull-to-refresh control is mounted: only with a controller; always on Android,
 * on iOS while pulling is allowed or a refresh is still showing.
 */
export function showsRefreshControl(state: {
  hasController: boolean;
  android: boolean;
  pullEnabled: boolean;
  refreshing: boolean;
}): boolean {
  return state.hasController && (state.android || state.pullEnabled || state.refreshing);
}

/**
 * Where a navigation the browser asks about goes: null when the view loads it (every web
 * navigation, as before); otherwise the link for the phone, main frame unless the platform says
 * otherwise (only iOS does).
 */
export function externalLink(request: {
  readonly url: string;
  readonly isTopFrame?: boolean;
}): { url: string; isForMainFrame: boolean } | null {
  if (linkTarget(request.url) === 'view') return null;
  return { url: request.url, isForMainFrame: request.isTopFrame ?? true };
}
