import type { ReactElement } from 'react';

import { DashboardInAppWebViewPage } from '../DashboardInAppWebViewPage';

/** The dashboard page, as both the home page and the dashboard routes build it. */
export function buildDashboardPage(): ReactElement {
  return <DashboardInAppWebViewPage />;
}
