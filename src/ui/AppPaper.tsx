import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppIcon } from './icons';
import { appTheme } from './theme';

// Paper draws its icons through the app's own small icon face.
const paperSettings = { icon: AppIcon };

/** Paper's components below it in the app's theme and icon face. */
export function AppPaper({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme()} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
