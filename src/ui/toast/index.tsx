import type { ComponentType } from 'react';

/** The global toast overlay with its default look; phones load its library when it first renders. */
export function GlobalToast() {
  const Toast = (require('react-native-toast-message') as typeof import('react-native-toast-message'))
    .default as ComponentType;
  return <Toast />;
}
