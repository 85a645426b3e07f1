import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { SnackBarQueue, type SnackBarContent } from './queue';

export type { SnackBarContent } from './queue';

/** How long each snack bar stays. */
export const SNACK_BAR_DURATION_MS = 4000;

/** Shows one snack bar on the enclosing page: one line, or a column of lines. */
export type ShowSnackBar = (content: SnackBarContent) => void;

const SnackBarContext = createContext<ShowSnackBar | undefined>(undefined);

/** The snack-bar host of one page: wraps the page's content and shows its snack bars. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [, setVersion] = useState(0);
  const [queue] = useState(() => new SnackBarQueue(() => setVersion((v) => v + 1)));
  const [show] = useState<ShowSnackBar>(() => (content: SnackBarContent) => queue.show(content));
  const current = queue.current;

  return (
    <SnackBarContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        <Snackbar
          // A fresh key per snack bar restarts Paper's timer for the next one.
          key={current?.id ?? -1}
          visible={current !== undefined}
          duration={SNACK_BAR_DURATION_MS}
          onDismiss={() => queue.dismissed()}
        >
          <View>
            {(current?.lines ?? []).map((line, i) => (
              <Text key={i} style={styles.line} testID="snack-bar-line">
                {line}
              </Text>
            ))}
          </View>
        </Snackbar>
      </View>
    </SnackBarContext.Provider>
  );
}

/** Shows a snack bar on the enclosing page. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (show === undefined) throw new Error('useSnackBar must be used inside a SnackBarHost');
  return show;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: { color: 'white' },
});
