import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { WebViewController } from '../platform/webview/types';
import { useSnackBar } from '../ui/snackbar';
import type { Completer } from './completer';
import { navigationActions } from './navigationActions';
import { useCompleted } from './useCompleted';

export interface NavigationControlsProps {
  controllerReady: Completer<WebViewController>;
}

/** Back, forward and reload for the page's browser, disabled until the browser exists. */
export function NavigationControls({ controllerReady }: NavigationControlsProps) {
  const controller = useCompleted(controllerReady);
  const showSnackBar = useSnackBar();
  const ready = controller !== undefined;

  return (
    <View style={styles.row}>
      <IconButton
        icon="chevron-left"
        accessibilityLabel="Back"
        testID="navigation-back"
        disabled={!ready}
        onPress={ready ? () => void navigationActions.back(controller, showSnackBar) : undefined}
      />
      <IconButton
        icon="chevron-right"
        accessibilityLabel="Forward"
        testID="navigation-forward"
        disabled={!ready}
        onPress={ready ? () => void navigationActions.forward(controller, showSnackBar) : undefined}
      />
      <IconButton
        icon="replay"
        accessibilityLabel="Reload"
        testID="navigation-reload"
        disabled={!ready}
        onPress={ready ? () => void navigationActions.reload(controller) : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
