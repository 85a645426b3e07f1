import { lazy, Suspense } from 'react';

// Its own chunk of the web export: nothing shows a toast before the first screen is up.
const Toast = lazy(() => import('react-native-toast-message'));

/** The global toast overlay with its default look, placed once its code has loaded. */
export function GlobalToast() {
  return (
    <Suspense fallback={null}>
      <Toast />
    </Suspense>
  );
}
