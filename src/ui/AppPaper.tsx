import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { FontGate } from './FontGate';
import { AppIcon } from './icons';
import { appTheme } from './theme';

// Paper draws its icons through the app's own small icon face.
const paperSettings = { icon: AppIcon };

/** Paper's components below it in the app's theme and icon face, shown once the fonts are in. */
export function AppPaper({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme()} settings={paperSettings}>
      <FontGate>{children}</FontGate>
    </PaperProvider>
  );
}
