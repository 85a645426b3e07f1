/*
 * Shows the developer menu behind a three-dot button and passes the chosen option to
 * `SampleMenuActions`. The arrival of the controller only affects which entries are enabled; the
 * actions get the pending result itself and do their own waiting.
 */
import { IconButton } from 'react-native-paper';

import type { WebViewController, WebViewCookieManager } from '../platform/webview/types';
import { ControlMenu } from '../ui/controls';
import { useSnackBar } from '../ui/snackbar';
import type { Completer } from './completer';
import { menuEntries, SampleMenuActions } from './menuActions';
import { useCompleted } from './useCompleted';

export interface SampleMenuProps {
  controllerReady: Completer<WebViewController>;
  webCookies: WebViewCookieManager;
}

/** The developer menu: cookies, cache, local storage and the user agent of the page's browser. */
export function SampleMenu({ controllerReady, webCookies }: SampleMenuProps) {
  const controller = useCompleted(controllerReady);
  const showSnackBar = useSnackBar();
  // Rebuilt on each render without loss, since the object holds nothing but these two references.
  const actions = new SampleMenuActions(controllerReady, webCookies);
  // The option's text doubles as value and test ID, so renaming an enum value also changes the ID
  // that tests look up.
  const entries = menuEntries(controller !== undefined).map((e) => ({
    value: e.option,
    label: e.label,
    enabled: e.enabled,
    testID: e.option,
  }));

  return (
    <ControlMenu
      control="developerMenu"
      entries={entries}
      onSelect={(option) => void actions.onSelected(option, showSnackBar)}
      anchor={(open) => (
        <IconButton
          icon="dots-vertical"
          accessibilityLabel="Developer menu"
          testID="developer-menu"
          onPress={open}
        />
      )}
    />
  );
}
