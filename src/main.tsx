import { registerRootComponent } from 'expo';
import { Component, useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View, type GestureResponderEvent } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { buildDashboardPage } from './navigation/dashboardPage';
import type { LocalizationsDelegate } from './lib/localization';
import { os } from './platform/os';
import { setWarningSink } from './browser/webPreview/warnOnce';
import { settings } from './settings';
import { useAfterCommits } from './ui/afterCommits';
import { AppLockGate } from './ui/appLock';
import { GlobalToast } from './ui/toast';
import { Globals } from './utils/Globals';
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

/**
 * Global toast host: any part of the app may place a toast without a reference to a page. Its
 * overlay comes with the navigator, after the home page's browser and then its chrome.
 */
function ToastHost({ children }: { children: ReactNode }) {
  const started = useAfterCommits(2);
  return (
    <View style={styles.fill}>
      {children}
      {started ? <GlobalToast /> : null}
    </View>
  );
}

type NavigatorModule = typeof import('./navigation/NavigatorLayer');

// Required, not imported: the navigator, Paper, the theme and the texts initialise after the
// first commit.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const navigatorModule = () => require('./navigation/NavigatorLayer') as NavigatorModule;

/** The root's delegates, a new list each build: the app's own texts, then design, layout, iOS-style. */
export function appLocalizationDelegates(): LocalizationsDelegate<unknown>[] {
  return navigatorModule().appLocalizationDelegates();
}

/**
 * The application component: the home page, and over it the navigator with the pages that route
 * requests push, in the app's theme and localizations.
 *
 * The home page is drawn here, beneath the navigator, not inside it: the navigator, the theme,
 * the fonts and the texts load after the first commit, which carries the home page's browser, and
 * a page that moved into them would be a new page with a new browser. The navigator's own home
 * screen is a clear placeholder; while it is the only screen the navigator lets every touch
 * through to the home page, and once a page is pushed it covers the home page as before.
 */
function Application({ home }: { home: ReactElement }) {
  // Two of its commits on, each after the screen has shown the last: the browser and the home
  // page's bars come first.
  const started = useAfterCommits(2);
  const [pushed, setPushed] = useState(false);
  // The lock screen writes its texts in the loaded language: a new one renders it again.
  const [, setLocale] = useState<string | undefined>(undefined);
  const Navigator = started ? navigatorModule().NavigatorLayer : undefined;
  return (
    // The lock covers every page from the first frame, the home page's browser among them.
    <AppLockGate>
      <View
        style={styles.fill}
        importantForAccessibility={pushed ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={pushed}
      >
        {home}
      </View>
      {Navigator ? (
        <View
          style={[StyleSheet.absoluteFill, !pushed && webClearOverlay]}
          pointerEvents={pushed ? 'auto' : 'none'}
          testID="navigator-layer"
          importantForAccessibility={pushed ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!pushed}
        >
          <Navigator onDepthChange={(depth) => setPushed(depth > 1)} onLocale={setLocale} />
        </View>
      ) : null}
    </AppLockGate>
  );
}

// A web page's "pointer-events: none" holds for the element alone, not for the screens the
// navigator lays out in it with their own: on the web the clear overlay is not drawn at all.
const webClearOverlay = Platform.OS === 'web' ? { display: 'none' as const } : undefined;

/** The application root: toast host, tap-to-unfocus detector, then the application itself. */
export class OrvaneEnterpriseApp extends Component {
  override render(): ReactNode {
    os.consoleLine(`Instantiating ${settings.appName} on ${Globals.platform}`);
    return this.getApp(rootFocusScope);
  }

  /** Assembles the root from the outside in; `focus` is the scope enclosing the root. */
  getApp(focus: FocusScope): ReactElement {
    return (
      <ToastHost>
        <TapToUnfocus scope={focus}>
          {/* The insets the phone knows at launch: the page is laid out in the first commit. */}
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <Application home={buildDashboardPage()} />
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
