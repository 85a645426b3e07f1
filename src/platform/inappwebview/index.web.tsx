import { StyleSheet, Text, View } from 'react-native';

import type { CookieManager, InAppWebViewPlatform, InAppWebViewProps } from './types';

export * from './types';

// Placeholder until the web preview exists: it never reports a browser, so no cookie work starts.
function InAppWebView(_props: InAppWebViewProps) {
  return (
    <View style={styles.center}>
      <Text>This page needs the Android or iOS app.</Text>
    </View>
  );
}

const unavailable = () =>
  Promise.reject(new Error('The web preview has no access to the browser cookie store'));

const webCookieManager: CookieManager = {
  getCookie: unavailable,
  getCookies: unavailable,
  setCookie: unavailable,
};

function cookieManager(): CookieManager {
  return webCookieManager;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export const inAppWebView = { InAppWebView, cookieManager } satisfies InAppWebViewPlatform;
export { InAppWebView, cookieManager };
