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
 * A navigation the view does not load, as the link the page is told of; null for one it loads
 * (every web navigation, as before). The main frame's unless the platform says otherwise (iOS).
 */
export function externalLink(request: {
  readonly url: string;
  readonly isTopFrame?: boolean;
}): { url: string; isForMainFrame: boolean } | null {
  if (linkTarget(request.url) === 'view') return null;
  return { url: request.url, isForMainFrame: request.isTopFrame ?? true };
}
