import { registerRootComponent } from 'expo';
import { Component, useCallback, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type GestureResponderEvent } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DashboardInAppWebViewPage } from './DashboardInAppWebViewPage';
import { S } from './generated/l10n';
import {
  designLocalizationsDelegate,
  iosStyleLocalizationsDelegate,
  layoutLocalizationsDelegate,
  type LocalizationsDelegate,
} from './lib/localization';
import { LocalizationRoot } from './lib/localization/LocalizationRoot';
import { Routes, type RouteSettings } from './Routes';
import { AppNavigator } from './navigation/AppNavigator';
import { os } from './platform/os';
import { setWarningSink } from './lib/webPreview/warnOnce';
import { settings } from './settings';
import { AppLockGate } from './ui/appLock';
import { AppIcon } from './ui/icons';
import { FontGate } from './ui/FontGate';
import { GlobalToast } from './ui/toast';
import { appTheme } from './ui/theme';
import { Globals } from './utils/Globals';
import { LocaleManager } from './utils/LocaleManager';
import { LogUtil } from './utils/LogUtil';

/** The focus scope of the root: which text input, if any, holds the primary focus. */
export interface FocusScope {
  /** The focused input, or null when the scope itself holds the focus. */
  focusedChild(): unknown;
  unfocus(): void;
}

/** The toolkit's focus: React Native keeps at most one focused text input. */
const rootFocusScope: FocusScope = {
  focusedChild: () => TextInput.State.currentlyFocusedInput(),
  unfocus: () => {
    const input = TextInput.State.currentlyFocusedInput();
    if (input) TextInput.State.blurTextInput(input);
  },
};

/** Drops the focus of the enclosing scope, unless the scope itself already holds it. */
export function tapToUnfocus(scope: FocusScope): void {
  if (scope.focusedChild() === null || scope.focusedChild() === undefined) return;
  scope.unfocus();
}

/**
 * Tap detector: claims a touch only when no inner control did, so buttons, menus and the web
 * views keep theirs.
 */
function TapToUnfocus({ scope, children }: { scope: FocusScope; children: ReactNode }) {
  const onRelease = useCallback((_: GestureResponderEvent) => tapToUnfocus(scope), [scope]);
  return (
    <View style={styles.fill} onStartShouldSetResponder={() => true} onResponderRelease={onRelease}>
      {children}
    </View>
  );
}

/** Global toast host: any part of the app may place a toast without a reference to a page. */
function ToastHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      <GlobalToast />
    </View>
  );
}

// Paper draws its icons through the app's own small icon face.
const paperSettings = { icon: AppIcon };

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
const homePage = () => <DashboardInAppWebViewPage />;

/** The application root: toast host, tap-to-unfocus detector, then the application itself. */
export class OrvaneEnterpriseApp extends Component {
  override render(): ReactNode {
    os.consoleLine(`Instantiating ${settings.appName} on ${Globals.platform}`);
    return this.getApp(rootFocusScope);
  }

  /** Assembles the root from the outside in; `focus` is the scope enclosing the root. */
  getApp(focus: FocusScope): ReactElement {
    const theme = appTheme();
    return (
      <ToastHost>
        <TapToUnfocus scope={focus}>
          <SafeAreaProvider>
            <PaperProvider theme={theme} settings={paperSettings}>
              <FontGate>
                <LocalizationRoot
                  delegates={appLocalizationDelegates()}
                  supportedLocales={LocaleManager.getSupportedLocales()}
                >
                  <AppLockGate>
                    <AppNavigator home={homePage} onGenerateRoute={routeHook} />
                  </AppLockGate>
                </LocalizationRoot>
              </FontGate>
            </PaperProvider>
          </SafeAreaProvider>
        </TapToUnfocus>
      </ToastHost>
    );
  }
}

/** Entry point: routes the preview's warnings to the log, then hands the toolkit a new root. */
export function main(): void {
  // The web preview's layers sit below the facade: their one-time warnings print through it.
  setWarningSink((tag, text) => new LogUtil(tag).logWarning(text));
  registerRootComponent(OrvaneEnterpriseApp);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
