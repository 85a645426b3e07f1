import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** One react-native-webview WebView on the Tasks site. */
export function BareWebView() {
  return <WebView style={styles.fill} source={{ uri: 'https://tasks.orvane.test/' }} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
