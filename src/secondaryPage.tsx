// Same extension as the web file beside it, so that Metro picks that one for the web.
import type { ComponentType } from 'react';

/**
 * The secondary page's component, loaded when a route first builds it: phones keep the page, its
 * developer menu and its browser layer out of the start-up path.
 */
export function secondaryPage(): ComponentType {
  // Required here, not imported: the module then initialises only when first needed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./DashboardWebView') as typeof import('./DashboardWebView')).OrvaneWebView;
}
