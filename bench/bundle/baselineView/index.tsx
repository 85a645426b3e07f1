// The barest app the web start-up benchmark compares with: one View, no web view.
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';

function Baseline() {
  return <View style={styles.fill} />;
}

registerRootComponent(Baseline);

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#ffeb3b' } });
