// The bare app the bundle and first-paint benchmarks compare with: one web view, nothing else.
import { registerRootComponent } from 'expo';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

function Baseline() {
  return <WebView style={styles.fill} source={{ uri: 'https://tasks.orvane.test/' }} />;
}

registerRootComponent(Baseline);

const styles = StyleSheet.create({ fill: { flex: 1 } });
