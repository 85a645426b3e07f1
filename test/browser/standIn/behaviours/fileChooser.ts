/**
 * `<input type=file>`: the phone's chooser is asked for, and what it is given is recorded; the
 * chooser itself (a phone's own UI) is not played, a test answers it with files.
 *
 * Android (RNCWebChromeClient.java onShowFileChooser → RNCWebViewModuleImpl.startPhotoPickerIntent):
 * FileChooserParams.getAcceptTypes() is the input's accept list as Chromium hands it over (the
 * MIME types, then the extensions, each trimmed and lower-cased, joined and split again at
 * commas: one empty string when the input has none), getMode() is MODE_OPEN_MULTIPLE for `multiple`,
 * isCaptureEnabled() says whether `capture` is set.
 * iOS: RNCWebViewImpl.m has no open-panel delegate; WKWebView's own upload panel reads `accept`,
 * `capture` and `multiple` itself (photo library, camera, files).
 */
import type { NativeWebView } from '../NativeWebView';

/** One request for the chooser, as the platform hands it on. */
export interface FileChooserRequest {
  readonly acceptTypes: readonly string[];
  readonly allowMultiple: boolean;
  readonly captureEnabled: boolean;
  /** The input, to answer through chooseFiles. */
  readonly backendNodeId: number;
}

const requests = new WeakMap<NativeWebView, FileChooserRequest[]>();

/** Every chooser the view was asked to show, oldest first. */
export function fileChooserRequests(view: NativeWebView): readonly FileChooserRequest[] {
  return requests.get(view) ?? [];
}

/** Answers a chooser with files from disk, as picking them on the phone would. */
export async function chooseFiles(
  view: NativeWebView,
  request: FileChooserRequest,
  paths: readonly string[],
): Promise<void> {
  await view.cdp.send('DOM.setFileInputFiles', {
    files: [...paths],
    backendNodeId: request.backendNodeId,
  });
}

// Blink's HTMLInputElement::AcceptMIMETypes and AcceptFileExtensions, in that order.
function androidAcceptTypes(accept: string): string[] {
  const tokens = accept.split(',').map((t) => t.trim().toLowerCase());
  const types = [
    ...tokens.filter((t) => /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+*-]+$/.test(t)),
    ...tokens.filter((t) => /^\.[^.]+/.test(t)),
  ];
  return types.length === 0 ? [''] : types;
}

export async function installFileChooser(view: NativeWebView): Promise<void> {
  const seen: FileChooserRequest[] = [];
  requests.set(view, seen);
  view.cdp.on('Page.fileChooserOpened', (e: { mode: string; backendNodeId?: number }) => {
    const backendNodeId = e.backendNodeId;
    if (backendNodeId === undefined) return;
    void (async () => {
      const { object } = (await view.cdp.send('DOM.resolveNode', { backendNodeId })) as {
        object: { objectId: string };
      };
      const { result } = (await view.cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration:
          'function () { return { accept: this.accept, capture: this.hasAttribute("capture") }; }',
        returnByValue: true,
      })) as { result: { value: { accept: string; capture: boolean } } };
      const { accept, capture } = result.value;
      seen.push({
        acceptTypes: androidAcceptTypes(accept),
        allowMultiple: e.mode === 'selectMultiple',
        captureEnabled: capture,
        backendNodeId,
      });
    })();
  });
  await view.cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
}
