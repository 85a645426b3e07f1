import { StyleSheet, Text, View } from 'react-native';

import type { WebViewCookieManager, WebViewLayer, WebViewProps } from './types';

export type * from './types';

// Placeholder until the web preview gets its own browser.
function WebView(_props: WebViewProps) {
  return (
    <View style={styles.box}>
      <Text>This page is available in the Android and iOS apps.</Text>
    </View>
  );
}

const cookieManager: WebViewCookieManager = {
  clearCookies: () =>
    Promise.reject(new Error('Clearing the web view cookies is not available in the web preview')),
};

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});

export const layer = {
  WebView,
  webViewCookieManager: () => cookieManager,
} satisfies WebViewLayer;

export { WebView };
export const webViewCookieManager = layer.webViewCookieManager;
