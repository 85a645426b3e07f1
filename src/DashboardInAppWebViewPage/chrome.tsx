// What the dashboard draws over its browser. Its code (Paper and the app's theme) loads after the
// commit that created the browser.
import { StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { AppPaperOverlay } from '../ui/AppPaper';
import { FontGate } from '../ui/FontGate';
import { ControlMenu } from '../ui/controls';
import { SnackBarView } from '../ui/snackbar';
import type { _InAppWebViewPageState } from './state';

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

/**
 * The zero-height app bar with the site menu, the page's and the download's progress bars and the
 * snack bars, laid over the browser; a touch on none of them reaches the browser. The bars draw at
 * once; what writes text waits for the app's fonts.
 */
export function DashboardChrome({
  state,
  downloadProgress,
}: {
  state: _InAppWebViewPageState;
  downloadProgress: number | null;
}) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="dashboard-chrome">
      <AppPaperOverlay>
        <View style={styles.fill} pointerEvents="box-none">
          <Appbar.Header style={styles.bar} testID="dashboard-appbar">
            <Appbar.Content title="" />
            <FontGate>
              <SiteMenu state={state} />
            </FontGate>
          </Appbar.Header>
          <View style={styles.fill} pointerEvents="box-none">
            {state.progress < 1.0 ? (
              <View style={styles.progress}>
                <ProgressBar progress={state.progress} testID="dashboard-progress" />
              </View>
            ) : null}
            {downloadProgress !== null ? (
              <View style={styles.downloadProgress}>
                <ProgressBar progress={downloadProgress} testID="dashboard-download-progress" />
              </View>
            ) : null}
          </View>
          <FontGate>
            <SnackBarView />
          </FontGate>
        </View>
      </AppPaperOverlay>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 0, overflow: 'hidden' },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  downloadProgress: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
