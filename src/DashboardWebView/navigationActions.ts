import type { WebViewController } from '../platform/webview/types';
import type { ShowSnackBar } from '../ui/snackbar';

/** Back, forward and reload for the secondary page's browser; each press asks the browser afresh. */
export const navigationActions = {
  async back(controller: WebViewController, showSnackBar: ShowSnackBar): Promise<void> {
    if (await controller.canGoBack()) {
      await controller.goBack();
    } else {
      showSnackBar('No back history item');
    }
  },

  async forward(controller: WebViewController, showSnackBar: ShowSnackBar): Promise<void> {
    if (await controller.canGoForward()) {
      await controller.goForward();
    } else {
      showSnackBar('No forward history item');
    }
  },

  /** Starts a reload; the press does not wait for it. */
  reload(controller: WebViewController): Promise<void> {
    return controller.reload();
  },
};
