import { useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { isCompanyHttpsOrigin, tasksDashboardUrl } from './DashboardInAppWebViewPage/sites';
import { _InAppWebViewPageState, type DashboardPlatform } from './DashboardInAppWebViewPage/state';
import { inAppWebView } from './platform/inappwebview';
import { managedConfig } from './platform/managedConfig';
import { os } from './platform/os';
import { workbench } from './platform/workbench';
import { settings } from './settings';
import { ControlMenu } from './ui/controls';
import { useDownloads } from './ui/downloads';
import { RendererGone } from './ui/rendererGone';
import { SnackBarHost, useSnackBar } from './ui/snackbar';
import { DBUtils } from './utils/DBUtils';
import { LogUtil } from './utils/LogUtil';
import { logSafe } from './utils/logText';

export {
  _InAppWebViewPageState,
  type DashboardCollaborators,
} from './DashboardInAppWebViewPage/state';

const { useWorkbenchControl } = workbench;

/** Managed configuration that cannot be read leaves the credentials empty; the log says why. */
function warnUnreadableConfig(reason: string): void {
  new LogUtil('ManagedConfig').logWarning(`HTTP-auth credentials are empty: ${logSafe(reason)}`);
}

const platform = (): DashboardPlatform =>
  os.isAndroid() ? 'android' : os.isIOS() ? 'ios' : 'other';

/** The site menu: the app bar's only action. */
function SiteMenu({ state }: { state: _InAppWebViewPageState }) {
  return (
    <ControlMenu
      control="siteMenu"
      entries={state.siteMenuLabels().map((label) => ({ value: label, label, enabled: true }))}
      onSelect={(label) => state.onSiteSelected(label)}
      anchor={(open) => <Appbar.Action icon="dots-vertical" onPress={open} />}
    />
  );
}

/** The home page: a full-screen browser on the Tasks site, with the site menu. */
export function DashboardInAppWebViewPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const created = new _InAppWebViewPageState({
      dbUtils: new DBUtils(),
      cookieManager: inAppWebView.cookieManager,
      platform: platform(),
      settings,
      authCredentials: () => managedConfig.httpAuthCredentials(warnUnreadableConfig),
      requestRebuild: rebuild,
    });
    created.initState();
    return created;
  });
  // Created once: the browser keeps its first request, settings and handlers for its life.
  const [browser] = useState(() => ({
    request: state.initialUrlRequest(),
    handlers: state.handlers(),
  }));
  // Web preview only: the workbench's shortcut to the route whose visit copies the cookies.
  useWorkbenchControl('tasksDashboardRoute', {
    enabled: true,
    action: () =>
      void state.webController?.loadUrl({ url: tasksDashboardUrl(settings), method: 'GET' }),
  });

  return (
    <SnackBarHost>
      <View style={styles.page}>
        <Appbar.Header style={styles.bar} testID="dashboard-appbar">
          <Appbar.Content title="" />
          <SiteMenu state={state} />
        </Appbar.Header>
        <View style={styles.body}>
          <View style={styles.stack}>
            <DashboardBrowser state={state} browser={browser} />
            {state.progress < 1.0 ? (
              <View style={styles.progress}>
                <ProgressBar progress={state.progress} testID="dashboard-progress" />
              </View>
            ) : null}
          </View>
        </View>
      </View>
    </SnackBarHost>
  );
}

/** The web view, with downloads and phone links reaching the page's snack bars. */
function DashboardBrowser({
  state,
  browser,
}: {
  state: _InAppWebViewPageState;
  browser: {
    request: ReturnType<_InAppWebViewPageState['initialUrlRequest']>;
    handlers: ReturnType<_InAppWebViewPageState['handlers']>;
  };
}) {
  const showSnackBar = useSnackBar();
  const [downloadProgress, setDownloadProgress] = useState<number | null>(null);
  const files = useDownloads({
    isCompanyHttpsUrl: (url) => isCompanyHttpsOrigin(url, settings),
    showSnackBar,
    onProgress: setDownloadProgress,
  });
  return (
    <>
      <inAppWebView.InAppWebView
        initialUrlRequest={browser.request}
        initialSettings={state.browserSettings}
        pullToRefreshController={state.pullToRefreshController}
        renderRendererGone={(retry) => <RendererGone onRetry={retry} />}
        {...browser.handlers}
        {...files}
      />
      {downloadProgress !== null ? (
        <View style={styles.downloadProgress}>
          <ProgressBar progress={downloadProgress} testID="dashboard-download-progress" />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 0, overflow: 'hidden' },
  body: { flex: 1, flexDirection: 'column' },
  stack: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  downloadProgress: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
