import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { ShownContext, SnackBarProvider } from './context';

export type { SnackBarContent } from './queue';
export { SnackBarProvider, useSnackBar, type ShowSnackBar } from './context';

/** How long each snack bar stays. */
export const SNACK_BAR_DURATION_MS = 4000;

/** Draws the snack bar on show of the enclosing provider, at the bottom of its parent. */
export function SnackBarView() {
  const shown = useContext(ShownContext);
  if (shown === undefined) throw new Error('SnackBarView must be used inside a SnackBarProvider');
  const { current, dismissed } = shown;
  return (
    <Snackbar
      // A fresh key per snack bar restarts Paper's timer for the next one.
      key={current?.id ?? -1}
      visible={current !== undefined}
      duration={SNACK_BAR_DURATION_MS}
      onDismiss={dismissed}
    >
      <View>
        {(current?.lines ?? []).map((line, i) => (
          <Text key={i} style={styles.line} testID="snack-bar-line">
            {line}
          </Text>
        ))}
      </View>
    </Snackbar>
  );
}

/** The snack-bar host of one page: wraps the page's content and shows its snack bars. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  return (
    <SnackBarProvider>
      <View style={styles.fill}>
        {children}
        <SnackBarView />
      </View>
    </SnackBarProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: { color: 'white' },
});
