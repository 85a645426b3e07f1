/*
 * Shows a full-page browser whose behaviour comes from one _OrvaneWebViewState kept across
 * renders. The body spreads that state's props and the download handlers into the web view. The
 * header's controls and menu receive the state's pending controller, which completes when the web
 * view reports its creation, so they can be rendered before a browser exists. Snack bars raised by
 * a page or by downloads go through the host wrapped around both parts.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { NavigationControls } from './DashboardWebView/NavigationControls';
import { SampleMenu } from './DashboardWebView/SampleMenu';
import { _OrvaneWebViewState } from './DashboardWebView/state';
import { cookies } from './platform/cookies';
import { webView } from './platform/webview';
import { settings } from './settings';
import { isCompanyHttpsOrigin } from './DashboardInAppWebViewPage/sites';
import { useDownloads } from './ui/downloads';
import { RendererGone } from './ui/rendererGone';
import { SnackBarHost, useSnackBar } from './ui/snackbar';

export { Completer } from './DashboardWebView/completer';
export { _getCookieList, MenuOptions, SampleMenuActions } from './DashboardWebView/menuActions';
export { navigationActions } from './DashboardWebView/navigationActions';
export { NavigationControls } from './DashboardWebView/NavigationControls';
export { SampleMenu } from './DashboardWebView/SampleMenu';
export { _OrvaneWebViewState } from './DashboardWebView/state';

/** The secondary page: a plain browser on the Tasks site with a developer menu and controls. */
export function OrvaneWebView() {
  // The function form keeps one state object across re-renders; a new object would carry a pending
  // controller that the browser already on screen would not complete.
  const [state] = useState(
    () => new _OrvaneWebViewState({ cookieStore: cookies.nativeCookieStore(), settings }),
  );
  const webCookies = webView.webViewCookieManager();

  return (
    <SnackBarHost>
      <Appbar.Header style={styles.toolbar} testID="orvane-web-view-app-bar">
        <Appbar.Content title="Orvane Enterprise 3" />
        <NavigationControls controllerReady={state.controllerReady} />
        <SampleMenu controllerReady={state.controllerReady} webCookies={webCookies} />
      </Appbar.Header>
      <View style={styles.body}>
        <PageBody state={state} />
      </View>
    </SnackBarHost>
  );
}

// Built inside the page so the "Toaster" channel reaches the page's snack-bar host.
function PageBody({ state }: { state: _OrvaneWebViewState }) {
  const showSnackBar = useSnackBar();
  const files = useDownloads({
    // Binds the company check to the app settings, leaving a test that needs only a URL.
    isCompanyHttpsUrl: (url) => isCompanyHttpsOrigin(url, settings),
    showSnackBar,
  });
  // The download props are spread after the state's, so for a key present in both the value from
  // `files` wins.
  return (
    <webView.WebView
      {...state.webViewProps(showSnackBar)}
      {...files}
      renderRendererGone={(retry) => <RendererGone onRetry={retry} />}
    />
  );
}

const styles = StyleSheet.create({
  // Zero toolbar height: the title and actions are laid out but clipped away.
  toolbar: { height: 0, maxHeight: 0, overflow: 'hidden' },
  body: { flex: 1 },
});
