import { lazy, Suspense, type ComponentType } from 'react';

// Its own chunk of the web export, fetched when a route first builds the page.
const OrvaneWebView = lazy(() =>
  import('./DashboardWebView').then((m) => ({ default: m.OrvaneWebView })),
);

function LazyOrvaneWebView() {
  return (
    <Suspense fallback={null}>
      <OrvaneWebView />
    </Suspense>
  );
}

/** The secondary page's component; the web preview loads the page's code on its first build. */
export function secondaryPage(): ComponentType {
  return LazyOrvaneWebView;
}
