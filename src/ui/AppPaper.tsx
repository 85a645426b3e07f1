import type { ReactNode } from 'react';
import { PaperProvider, Portal, ThemeProvider } from 'react-native-paper';
import { Provider as PaperSettings } from 'react-native-paper/lib/module/core/settings';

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

/**
 * The same for what is laid over another view: Paper's theme, settings and portal host without
 * PaperProvider's own full-size view, which would take every touch from the view beneath.
 */
export function AppPaperOverlay({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appTheme()}>
      <PaperSettings value={paperSettings}>
        <Portal.Host>{children}</Portal.Host>
      </PaperSettings>
    </ThemeProvider>
  );
}
