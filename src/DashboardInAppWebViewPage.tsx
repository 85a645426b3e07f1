import { useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isCompanyHttpsOrigin, tasksDashboardUrl } from './DashboardInAppWebViewPage/sites';
import { _InAppWebViewPageState, type DashboardPlatform } from './DashboardInAppWebViewPage/state';
import { inAppWebView } from './platform/inappwebview';
import { managedConfig } from './platform/managedConfig';
import { os } from './platform/os';
import { workbench } from './platform/workbench';
import { settings } from './settings';
import { useDownloads } from './ui/downloads/useDownloads';
import { useAfterFirstCommit } from './ui/afterCommits';
import { SnackBarProvider, useSnackBar } from './ui/snackbar/context';
import { DBUtils } from './utils/DBUtils';
import { LogUtil } from './utils/LogUtil';
import { logSafe } from './utils/logText';

export {
  _InAppWebViewPageState,
  type DashboardCollaborators,
} from './DashboardInAppWebViewPage/state';

const { useWorkbenchControl } = workbench;

type ChromeModule = typeof import('./DashboardInAppWebViewPage/chrome');
type RendererGoneModule = typeof import('./ui/rendererGone');

// Required when first shown: its Paper controls are not part of the first frame.
const renderRendererGone = (retry: () => void) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { RendererGone } = require('./ui/rendererGone') as RendererGoneModule;
  return <RendererGone onRetry={retry} />;
};

/** Managed configuration that cannot be read leaves the credentials empty; the log says why. */
function warnUnreadableConfig(reason: string): void {
  new LogUtil('ManagedConfig').logWarning(`HTTP-auth credentials are empty: ${logSafe(reason)}`);
}

/**
 * Anything that is neither Android nor iOS becomes 'other'.
 */
const platform = (): DashboardPlatform =>
  os.isAndroid() ? 'android' : os.isIOS() ? 'ios' : 'other';

/**
 * The home page: a full-screen browser on the Tasks site, with the site menu. The browser comes
 * in the first commit; the chrome drawn over it (the zero-height app bar with the site menu, the
 * progress bars, the snack bars) comes in the next, beside it, so the browser is never remounted.
 */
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
  const [downloadProgress, setDownloadProgress] = useState<number | null>(null);
  const chrome = useAfterFirstCommit();
  // Required, not imported: Paper and the theme initialise after the browser's commit.
  const Chrome = chrome
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./DashboardInAppWebViewPage/chrome') as ChromeModule).DashboardChrome
    : undefined;
  // Web preview only: the workbench's shortcut to the route whose visit copies the cookies.
  useWorkbenchControl('tasksDashboardRoute', {
    enabled: true,
    action: () =>
      void state.webController?.loadUrl({ url: tasksDashboardUrl(settings), method: 'GET' }),
  });

  return (
    <SnackBarProvider>
      <View style={styles.page}>
        <View style={styles.page}>
          <DashboardBrowser state={state} browser={browser} onProgress={setDownloadProgress} />
        </View>
        {Chrome ? <Chrome state={state} downloadProgress={downloadProgress} /> : null}
      </View>
    </SnackBarProvider>
  );
}

/** The web view, with downloads and phone links reaching the page's snack bars. */
function DashboardBrowser({
  state,
  browser,
  onProgress,
}: {
  state: _InAppWebViewPageState;
  browser: {
    request: ReturnType<_InAppWebViewPageState['initialUrlRequest']>;
    handlers: ReturnType<_InAppWebViewPageState['handlers']>;
  };
  onProgress: (progress: number | null) => void;
}) {
  const showSnackBar = useSnackBar();
  const files = useDownloads({
    isCompanyHttpsUrl: (url) => isCompanyHttpsOrigin(url, settings),
    showSnackBar,
    onProgress,
  });
  return (
    <inAppWebView.InAppWebView
      initialUrlRequest={browser.request}
      initialSettings={state.browserSettings}
      pullToRefreshController={state.pullToRefreshController}
      renderRendererGone={renderRendererGone}
      {...browser.handlers}
      {...files}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
