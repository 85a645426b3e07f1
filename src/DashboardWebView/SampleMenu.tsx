import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

import type { WebViewController, WebViewCookieManager } from '../platform/webview/types';
import { workbench } from '../platform/workbench';
import { useSnackBar } from '../ui/snackbar';
import type { Completer } from './completer';
import { menuEntries, SampleMenuActions, type MenuOptions } from './menuActions';
import { useCompleted } from './useCompleted';

const { useWorkbenchControl } = workbench;

export interface SampleMenuProps {
  controllerReady: Completer<WebViewController>;
  webCookies: WebViewCookieManager;
}

/** The developer menu: cookies, cache, local storage and the user agent of the page's browser. */
export function SampleMenu({ controllerReady, webCookies }: SampleMenuProps) {
  const controller = useCompleted(controllerReady);
  const showSnackBar = useSnackBar();
  const [open, setOpen] = useState(false);
  const actions = new SampleMenuActions(controllerReady, webCookies);
  const entries = menuEntries(controller !== undefined);
  useWorkbenchControl('developerMenu', {
    enabled: true,
    options: entries.map((e) => ({ value: e.option, label: e.label, enabled: e.enabled })),
    action: (option) => void actions.onSelected(option as MenuOptions, showSnackBar),
  });

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton
          icon="dots-vertical"
          accessibilityLabel="Developer menu"
          testID="developer-menu"
          onPress={() => setOpen(true)}
        />
      }
    >
      {open &&
        entries.map((entry) => (
          <Menu.Item
            key={entry.option}
            title={entry.label}
            disabled={!entry.enabled}
            testID={entry.option}
            onPress={() => {
              setOpen(false);
              void actions.onSelected(entry.option, showSnackBar);
            }}
          />
        ))}
    </Menu>
  );
}
