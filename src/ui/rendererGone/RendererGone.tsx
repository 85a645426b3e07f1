import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { rendererGoneText } from './texts';

/** What a browser shows in place of a page whose renderer kept dying: a plain error and a retry. */
export function RendererGone({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <View style={styles.box} testID="renderer-gone">
      <Text variant="bodyLarge">{rendererGoneText('rendererGoneMessage')}</Text>
      <Button mode="contained" onPress={onRetry} testID="renderer-gone-retry">
        {rendererGoneText('rendererGoneRetry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
