import { StyleSheet } from 'react-native';
// @ts-expect-error react-native-web's element factory has no type declarations
import { unstable_createElement } from 'react-native-web';

/**
 * The web build's web view: react-native-webview has none for the web (it renders a notice), so
 * one frame on the Tasks site, as the preview's own browser layer shows it.
 */
export function BareWebView() {
  return unstable_createElement('iframe', {
    src: 'https://tasks.orvane.test/',
    style: styles.fill,
  });
}

const styles = StyleSheet.create({ fill: { flex: 1, borderWidth: 0 } });
