/*
 * Renders one react-native-webview whose event handlers all belong to a single `ViewSession`,
 * which outlives the native views it drives. Props reach the session through an effect after each
 * render, so its handlers can keep their identity. `useRendererRecovery` decides whether a native
 * view or the caller's fallback is shown.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView as RNWebView } from 'react-native-webview';

import { useRendererRecovery } from '../../browser/webviewShared/useRendererRecovery';
import { channelsScript } from './bridge';
import { ViewSession } from './session';
import type { WebViewProps } from './types';

/** The secondary browser over react-native-webview. */
export function WebView(props: WebViewProps) {
  const [session] = useState(() => new ViewSession(props));
  // Each new native view (after its renderer died, or a retry) is a new generation.
  const { generation, gone, recover, retry } = useRendererRecovery();
  // No dependency list, so it runs after every render; it stands before the mount effect so that
  // `announce` finds the props already set.
  useEffect(() => session.setProps(props));
  // Kept stable, since React detaches and attaches a ref again whenever its function changes.
  const attach = useCallback((view: unknown) => session.attach(view), [session]);
  // Relies on `recover` keeping its identity: a new one would run the cleanup, bridge disposal
  // included, while still mounted.
  useEffect(() => {
    session.setMounted(true, recover);
    session.announce();
    return () => {
      session.setMounted(false);
      session.bridge.dispose();
    };
  }, [session, recover]);
  // The channel set is fixed by name; handlers are looked up on each message.
  const channelNames = (props.javascriptChannels ?? []).map((c) => c.name).join(',');
  // Android asks the delegate about no http(s) sub-frame; iOS asks about every frame.
  const refused = Platform.OS === 'android' ? (props.blockedFramePrefixes ?? []) : [];
  // Compared as text because the array may be new on each render; an equal list keeps the memoized
  // script.
  const refusedKey = JSON.stringify(refused);
  const injected = useMemo(
    () =>
      channelsScript(
        channelNames === '' ? [] : channelNames.split(','),
        JSON.parse(refusedKey) as string[],
      ),
    [channelNames, refusedKey],
  );

  // Placed after the hooks, which React needs in the same order on every render.
  if (gone) return <>{props.renderRendererGone?.(retry) ?? null}</>;

  // A changed `key` makes React drop the native view and mount another on the same session. The
  // `*` whitelist keeps the library from handing other origins to the system, leaving each
  // decision to `onShouldStartLoadWithRequest`.
  return (
    <RNWebView
      key={generation}
      ref={attach}
      style={styles.fill}
      source={session.source}
      originWhitelist={['*']}
      javaScriptEnabled={props.javascriptMode === 'unrestricted'}
      injectedJavaScriptBeforeContentLoaded={injected}
      onMessage={session.onMessage}
      onHttpAuthRequest={session.onHttpAuthRequest}
      onPermissionRequest={session.onPermissionRequest}
      onShouldStartLoadWithRequest={session.onShouldStartLoadWithRequest}
      onNavigationStateChange={session.onNavigationStateChange}
      onLoadStart={session.onLoadStart}
      onLoadEnd={session.onLoadEnd}
      onLoadProgress={session.onLoadProgress}
      webviewDebuggingEnabled={props.debuggingEnabled ?? false}
      allowsBackForwardNavigationGestures={props.gestureNavigationEnabled ?? false}
      setBuiltInZoomControls={props.zoomEnabled ?? true}
      setDisplayZoomControls={false}
      allowsInlineMediaPlayback={props.allowsInlineMediaPlayback ?? false}
      mediaPlaybackRequiresUserAction={
        (props.initialMediaPlaybackPolicy ?? 'require_user_action_for_all_media_types') ===
        'require_user_action_for_all_media_types'
      }
      userAgent={props.userAgent}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows
      onOpenWindow={session.onOpenWindow}
      onFileDownload={session.onFileDownload}
      onRenderProcessGone={session.onRendererGone}
      onContentProcessDidTerminate={session.onRendererGone}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
