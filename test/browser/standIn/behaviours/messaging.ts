/**
 * Messages from pages. iOS (RNCWebViewImpl.m userContentController:didReceiveScriptMessage:):
 * "ReactNativeWebView" becomes onMessage with the posting frame's URL
 * (message.frameInfo.request.URL), "ReactNativeHistoryShim" becomes onLoadingFinish carrying
 * `navigationType`. Android (RNCWebView.java createRNCWebViewBridge / onMessage): the
 * WebMessageListener passes the posting frame's origin (sourceOrigin.toString()) as the event's
 * `url`, and the event goes to the JS thread through RNCWebViewMessagingModule.onMessage.
 * Chromium hands the listener strings and ArrayBuffers alike, WebKit the handlers any cloned
 * value (nil for undefined); on both the kept patch passes strings only.
 */
import { device } from '../device';
import type { NativeWebView } from '../NativeWebView';
import { BINDING } from './scripts';

type BatchedBridgeLike = {
  getCallableModule(name: string): Record<string, (event: unknown) => void> | null;
};

/** Calls the library's RNCWebViewMessagingModule, as the Android view does over the bridge. */
export function callMessagingModule(
  view: NativeWebView,
  method: 'onMessage' | 'onShouldStartLoadWithRequest',
  nativeEvent: object,
): void {
  const loaded = require('react-native/Libraries/BatchedBridge/BatchedBridge') as
    BatchedBridgeLike | { default: BatchedBridgeLike };
  const bridge = 'default' in loaded ? loaded.default : loaded;
  const module = bridge.getCallableModule('RNCWebViewMessagingModule');
  if (module === null)
    throw new Error('react-native-webview has not registered its messaging module');
  if (method === 'onMessage') view.fired.push({ handler: 'onMessage', event: { ...nativeEvent } });
  module[method]({ nativeEvent, messagingModuleName: view.props.messagingModuleName });
}

/** Origin of a URL as Android's Uri prints it: no trailing slash, "null" when opaque. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** The kept patch's warning for a message it drops, under the platform's log tag, in order. */
function dropNonString(view: NativeWebView, tag: string, frameUrl: string): void {
  void view.enqueue(() => {
    device().nativeLog.push(`W ${tag}: Dropped a non-string message from ${originOf(frameUrl)}`);
  });
}

export async function installMessaging(view: NativeWebView): Promise<void> {
  view.cdp.on(
    'Runtime.bindingCalled',
    (e: { name: string; payload: string; executionContextId: number }) => {
      if (e.name !== BINDING) return;
      let message: {
        handler?: unknown;
        body?: unknown;
        arrayBuffer?: unknown;
        nonString?: unknown;
      };
      try {
        message = JSON.parse(e.payload) as typeof message;
      } catch {
        return;
      }
      const body = typeof message.body === 'string' ? message.body : '';
      const frameId = view.contexts.get(e.executionContextId);
      const frameUrl = frameId === undefined ? '' : (view.frames.get(frameId)?.url ?? '');
      if (message.nonString !== undefined && view.mode === 'ios') {
        // A nil body would throw in the event's dictionary literal: the kept patch drops every
        // non-string body first, with RCTLogWarn (RNCWebViewImpl.m didReceiveScriptMessage).
        dropNonString(view, 'native', frameUrl);
      } else if (message.handler === 'ReactNativeHistoryShim' && view.mode === 'ios') {
        void view.emit('onLoadingFinish', async () => ({
          ...(await view.iosEvent()),
          navigationType: body,
        }));
      } else if (message.handler === 'ReactNativeWebView' && view.props.messagingEnabled) {
        if (view.mode === 'ios') {
          void view.emit('onMessage', async () => ({
            ...(await view.iosEvent()),
            data: body,
            url: frameUrl,
          }));
        } else if (message.arrayBuffer !== undefined) {
          // WebMessageCompat.getData() throws for an ArrayBuffer: the kept patch checks
          // getType() first and drops it with a log line (RNCWebView.java onPostMessage).
          dropNonString(view, 'RNCWebView', frameUrl);
        } else {
          void view.enqueue(async () => {
            const event = { ...(await view.androidEvent(originOf(frameUrl))), data: body };
            callMessagingModule(view, 'onMessage', event);
          });
        }
      }
    },
  );
  await view.cdp.send('Runtime.addBinding', { name: BINDING });
}
