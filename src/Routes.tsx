import { createElement } from 'react';

import { buildDashboardPage } from './navigation/dashboardPage';
import { routeSettings, valueText, type PageRoute, type RouteSettings } from './navigation/types';
import { os } from './platform/os';
import { secondaryPage } from './secondaryPage';

export type { PageRoute, RouteSettings } from './navigation/types';

/** Maps route names to pages: the two dashboard names, and the secondary page for any other. */
export class Routes {
  /** Never fails: an unknown or absent name gives the secondary page. */
  static onGenerateRoutes(settings: RouteSettings): PageRoute {
    os.consoleLine(`onGenerateRoute with ${settings} and ${valueText(settings.arguments)}`);
    const dashboard = settings.name === '/home' || settings.name === '/dashboard-web-view';
    return {
      settings: routeSettings(),
      maintainState: true,
      fullscreenDialog: false,
      // The secondary page's code loads when its route is first built, not at start-up.
      builder: dashboard ? buildDashboardPage : () => createElement(secondaryPage()),
    };
  }
}
