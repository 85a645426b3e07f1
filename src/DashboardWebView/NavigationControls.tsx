/*
 * Draws the three navigation buttons and connects them to a controller that may arrive later.
 * `useCompleted` yields undefined while it is pending and the controller afterwards; that one
 * value both enables the buttons and serves as the target of the presses. The work itself is in
 * `navigationActions`, which gets the snack bar function for the cases with no history to move to.
 */
import { StyleSheet, View } from 'react-native';

import type { WebViewController } from '../platform/webview/types';
import { ControlButton } from '../ui/controls';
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
  // The `controller &&` guard makes a press before arrival do nothing, even if the button let it
  // through. `void` drops the promise, so a failure is not handled here.
  const back = () => controller && void navigationActions.back(controller, showSnackBar);
  const forward = () => controller && void navigationActions.forward(controller, showSnackBar);
  // Takes no snack bar function, unlike back and forward, which may have to say that there is no
  // history item.
  const reload = () => controller && void navigationActions.reload(controller);

  return (
    <View style={styles.row}>
      <ControlButton
        control="back"
        icon="chevron-left"
        accessibilityLabel="Back"
        testID="navigation-back"
        enabled={ready}
        onPress={back}
      />
      <ControlButton
        control="forward"
        icon="chevron-right"
        accessibilityLabel="Forward"
        testID="navigation-forward"
        enabled={ready}
        onPress={forward}
      />
      <ControlButton
        control="reload"
        icon="replay"
        accessibilityLabel="Reload"
        testID="navigation-reload"
        enabled={ready}
        onPress={reload}
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
