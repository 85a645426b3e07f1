import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';

import { APP_FONTS } from './theme';

/** Holds the app back until its fonts are loaded, so that no text flashes in the fallback face. */
export function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(APP_FONTS);
  // A font that fails to load falls back to the system face rather than blocking the app.
  return loaded || error ? children : null;
}
