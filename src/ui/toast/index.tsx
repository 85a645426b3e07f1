import type { ComponentType } from 'react';

type ToastModule = typeof import('react-native-toast-message');

/** The global toast overlay with its default look; phones load its library when it first renders. */
export function GlobalToast() {
  // Required here, not imported: the library then initialises only when the host first renders.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('react-native-toast-message') as ToastModule;
  const Toast = library.default as ComponentType;
  return <Toast />;
}
