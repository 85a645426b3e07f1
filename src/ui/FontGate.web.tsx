import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect, type ReactNode } from 'react';

import { APP_FONTS } from './theme';

/**
 * In the browser the gate is the browser's own: the faces are declared `font-display: block`, so
 * text set in them stays invisible until they arrive (or, past the block period, shows in the
 * fallback face), while the page lays out and its frames start loading at once.
 */
export function FontGate({ children }: { children: ReactNode }) {
  useEffect(() => {
    const faces = Object.fromEntries(
      Object.entries(APP_FONTS).map(([family, uri]) => [
        family,
        { uri, display: FontDisplay.BLOCK },
      ]),
    );
    // A face that fails to load leaves its text in the fallback face, as on phones.
    loadAsync(faces).catch(() => undefined);
  }, []);
  return children;
}
