/*
 * Renders a native web view inside a ScrollView that supplies pull-to-refresh, and leaves the
 * page's events to one ViewSession kept for the component's life. The session reports back through
 * state setters (source, scroll position, dead renderer), and each render hands it the current
 * props. When the renderer dies, the view is replaced by the caller's fallback until recovery
 * brings a new generation.
 */
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { useRendererRecovery } from '../../browser/webviewShared/useRendererRecovery';
import { bridgeScript } from './bridge';
import { showsRefreshControl } from './decisions';
import { FIXED_PROPS, settingsProps, sourceOf } from './nativeProps';
import { ViewSession } from './session';
import type { InAppWebViewProps, PullToRefreshController } from './types';

const isAndroid = Platform.OS === 'android';

/**
 * One shared object, because the render compares against it by identity to tell whether the caller
 * passed a controller.
 */
const NO_PULL: PullToRefreshController = {
  options: { enabled: false },
  endRefreshing: () => Promise.resolve(),
  isRefreshing: () => false,
  pull: () => undefined,
  subscribe: () => () => undefined,
};

/** The dashboard browser over react-native-webview. */
export function InAppWebView(props: InAppWebViewProps) {
  // The initial request and settings take effect once, like a browser created once.
  const [initial] = useState(() => ({
    request: props.initialUrlRequest,
    settings: props.initialSettings,
  }));
  const [source, setSource] = useState(() => sourceOf(initial.request));
  const [atTop, setAtTop] = useState(true);
  // Each new native view (after its renderer died, or a retry) is a new generation.
  const { generation, gone, recover, retry } = useRendererRecovery();
  const pull = props.pullToRefreshController ?? NO_PULL;
  // The initialiser runs once, so later renders reuse this session; new props reach it only
  // through setHandlers and setPull below.
  const [session] = useState(
    () =>
      new ViewSession(props, isAndroid ? 'android' : 'ios', {
        source: setSource,
        atTop: setAtTop,
        rendererGone: recover,
      }),
  );

  // Without a dependency list this runs after every commit, and layout effects run before the
  // passive ones below, so onWebViewCreated is called on the current handlers.
  useLayoutEffect(() => {
    session.setHandlers(props);
    session.setPull(pull);
  });

  // Declared before the creation effect so that on mount the session is marked mounted before
  // onWebViewCreated runs.
  useEffect(() => {
    session.setMounted(true);
    return () => session.setMounted(false);
  }, [session]);

  // A new view is a new creation, with all that follows from one (the dashboard seeds again).
  useEffect(() => {
    if (!gone) void session.handlers.onWebViewCreated?.(session.controller);
  }, [session, generation, gone]);

  const refreshing = useSyncExternalStore(
    (listener) => pull.subscribe(listener),
    () => pull.isRefreshing(),
  );

  // `initial` never changes, so the web view gets the same settings and script on every render.
  // Zoom is disabled only for an explicit false; an unset supportZoom leaves it alone.
  const fromSettings = useMemo(
    () => ({
      ...settingsProps(initial.settings),
      injectedJavaScriptBeforeContentLoaded: bridgeScript({
        disableZoom: initial.settings.crossPlatform.supportZoom === false,
      }),
    }),
    [initial],
  );

  // Pulling is allowed only at the top of the page; elsewhere a downward drag has to scroll the
  // page itself.
  const pullEnabled = pull.options.enabled && atTop;
  const color = pull.options.color ?? '#2196F3';
  const refreshControl = showsRefreshControl({
    hasController: pull !== NO_PULL,
    android: isAndroid,
    pullEnabled,
    refreshing,
  }) ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => pull.pull()}
      enabled={pullEnabled}
      colors={[color]}
      progressBackgroundColor={pull.options.backgroundColor}
      tintColor={color}
      title={pull.options.title}
    />
  ) : undefined;

  // Must stay below the hooks: returning earlier would change how many run between renders, which
  // React forbids.
  if (gone) return <>{props.renderRendererGone?.(retry) ?? null}</>;

  // The generation is the view's key, so a new one makes React drop the dead native view and mount
  // another. Both process-loss events, Android's and iOS's, lead to the same handler.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={refreshControl}
      scrollEnabled={pullEnabled}
      testID="inappwebview-scroll"
    >
      <WebView
        key={generation}
        ref={(view) => session.attach(view)}
        style={styles.fill}
        source={source}
        {...FIXED_PROPS}
        {...fromSettings}
        onMessage={session.onMessage}
        onLoadStart={session.onLoadStart}
        onLoad={session.onLoad}
        onError={session.onError}
        onLoadProgress={session.onLoadProgress}
        onHttpAuthRequest={session.onHttpAuthRequest}
        onPermissionRequest={session.onPermissionRequest}
        onOpenWindow={session.onOpenWindow}
        onFileDownload={session.onFileDownload}
        onShouldStartLoadWithRequest={session.onShouldStartLoadWithRequest}
        onRenderProcessGone={session.onRendererGone}
        onContentProcessDidTerminate={session.onRendererGone}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
