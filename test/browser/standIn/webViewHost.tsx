/**
 * Stand-in for react-native-webview's RNCWebViewNativeComponent: the host component and its
 * Commands, over one Chromium page per mounted view (NativeWebView). The browser projects map
 * the library's "./RNCWebViewNativeComponent" here, so the library's own WebView.android.js /
 * WebView.ios.js and WebViewShared run unchanged on top.
 */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { runCommand } from './behaviours/commands';
import { NativeWebView, type NativeProps } from './NativeWebView';

export interface StandInHandle {
  readonly standIn: NativeWebView;
}

const RNCWebView = forwardRef<StandInHandle, NativeProps>(function RNCWebView(props, ref) {
  const [view] = useState(() => new NativeWebView(props));
  useImperativeHandle(ref, () => ({ standIn: view }), [view]);
  useLayoutEffect(() => {
    void view.update(props);
  });
  useEffect(
    () => () => {
      void view.close();
    },
    [view],
  );
  return <View testID="rnc-webview-stand-in" />;
});

export default RNCWebView;

const command =
  (name: string) =>
  (ref: StandInHandle | null, ...args: unknown[]): void => {
    if (ref === null) return;
    void runCommand(ref.standIn, name, args);
  };

export const webViewCommands = {
  goBack: command('goBack'),
  goForward: command('goForward'),
  reload: command('reload'),
  stopLoading: command('stopLoading'),
  injectJavaScript: command('injectJavaScript'),
  requestFocus: command('requestFocus'),
  postMessage: command('postMessage'),
  loadUrl: command('loadUrl'),
  clearFormData: command('clearFormData'),
  clearCache: command('clearCache'),
  clearHistory: command('clearHistory'),
};
