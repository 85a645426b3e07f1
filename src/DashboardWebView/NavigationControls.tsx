import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { WebViewController } from '../platform/webview/types';
import { workbench } from '../platform/workbench';
import { useSnackBar } from '../ui/snackbar';
import type { Completer } from './completer';
import { navigationActions } from './navigationActions';
import { useCompleted } from './useCompleted';

const { useWorkbenchControl } = workbench;

export interface NavigationControlsProps {
  controllerReady: Completer<WebViewController>;
}

/** Back, forward and reload for the page's browser, disabled until the browser exists. */
export function NavigationControls({ controllerReady }: NavigationControlsProps) {
  const controller = useCompleted(controllerReady);
  const showSnackBar = useSnackBar();
  const ready = controller !== undefined;
  const back = () => controller && void navigationActions.back(controller, showSnackBar);
  const forward = () => controller && void navigationActions.forward(controller, showSnackBar);
  const reload = () => controller && void navigationActions.reload(controller);
  // The web preview's workbench presses the same buttons, disabled as they are.
  useWorkbenchControl('back', { enabled: ready, action: back });
  useWorkbenchControl('forward', { enabled: ready, action: forward });
  useWorkbenchControl('reload', { enabled: ready, action: reload });

  return (
    <View style={styles.row}>
      <IconButton
        icon="chevron-left"
        accessibilityLabel="Back"
        testID="navigation-back"
        disabled={!ready}
        onPress={ready ? back : undefined}
      />
      <IconButton
        icon="chevron-right"
        accessibilityLabel="Forward"
        testID="navigation-forward"
        disabled={!ready}
        onPress={ready ? forward : undefined}
      />
      <IconButton
        icon="replay"
        accessibilityLabel="Reload"
        testID="navigation-reload"
        disabled={!ready}
        onPress={ready ? reload : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
