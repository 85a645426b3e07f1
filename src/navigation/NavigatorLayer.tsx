// The navigator and the pages that route requests push, in the app's theme and localizations.
// The root requires this module after its first commit.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../generated/l10n';
import {
  designLocalizationsDelegate,
  iosStyleLocalizationsDelegate,
  layoutLocalizationsDelegate,
  type LocalizationsDelegate,
} from '../lib/localization';
import { LocalizationRoot, useLocale } from '../lib/localization/LocalizationRoot';
import { Routes, type RouteSettings } from '../Routes';
import { AppPaper } from '../ui/AppPaper';
import { FontGate } from '../ui/FontGate';
import { LocaleManager } from '../utils/LocaleManager';
import { AppNavigator } from './AppNavigator';

/** The root's delegates, a new list each build: the app's own texts, then design, layout, iOS-style. */
export function appLocalizationDelegates(): LocalizationsDelegate<unknown>[] {
  return [
    S.delegate,
    designLocalizationsDelegate,
    layoutLocalizationsDelegate,
    iosStyleLocalizationsDelegate,
  ];
}

const routeHook = (request: RouteSettings) => Routes.onGenerateRoutes(request);

// The home page itself lies beneath the navigator (see the root); its screen here is clear.
const homePlaceholder = () => <View style={styles.fill} testID="home-placeholder" />;

/** Tells the locale the texts were loaded for, each time it changes. */
function LocaleReport({ onLocale }: { onLocale: (locale: string) => void }) {
  const locale = useLocale()?.toString();
  useEffect(() => {
    if (locale !== undefined) onLocale(locale);
  }, [locale, onLocale]);
  return null;
}

/**
 * The navigator over the home page; `onDepthChange` hears how many screens the stack holds, and
 * `onLocale` the locale of the texts once they have loaded.
 */
export function NavigatorLayer({
  onDepthChange,
  onLocale,
}: {
  onDepthChange: (depth: number) => void;
  onLocale: (locale: string) => void;
}) {
  return (
    <AppPaper>
      <FontGate>
        <LocalizationRoot
          delegates={appLocalizationDelegates()}
          supportedLocales={LocaleManager.getSupportedLocales()}
        >
          <LocaleReport onLocale={onLocale} />
          <AppNavigator
            home={homePlaceholder}
            clearHome
            onGenerateRoute={routeHook}
            onDepthChange={onDepthChange}
          />
        </LocalizationRoot>
      </FontGate>
    </AppPaper>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
