/**
 * Camera and microphone requests of the patched library (patches/react-native-webview+14.0.1.patch):
 * each is raised as onPermissionRequest and waits for the answerPermissionRequest command;
 * unanswered, it is denied after PERMISSION_TIMEOUT_MS.
 * - Both: a grant must cover every requested resource, or it denies (Android: Chromium's
 *   PermissionRequest.grant is all or nothing; iOS: one decision for the whole capture type).
 * - Android (RNCWebChromeClient.onPermissionRequest): the requesting frame's origin as a Uri
 *   ("https://host/"), "android.webkit.resource.*" names. Each granted resource still needs the
 *   app's OS permission, which the user is asked for once (here: accepted, and recorded on the
 *   device).
 * - iOS (RNCWebViewImpl.m requestMediaCapturePermissionForOrigin): WebKit's origin is the
 *   top-level page's, the requesting frame's (initiatedByFrame.securityOrigin) comes beside it
 *   as frameOrigin, both without a trailing slash; "camera" / "microphone".
 * Chromium raises no event for a getUserMedia call, so a document-start hook in every frame of
 * the page asks the stand-in first and calls Chromium's own getUserMedia once granted (with the
 * capture permissions granted to exactly that origin).
 */
import { device } from '../device';
import type { NativeWebView } from '../NativeWebView';
import { takePending } from './pending';

export const PERMISSION_TIMEOUT_MS = 15_000;

const BINDING = '__orvaneStandInPermission';
const RESOLVER = '__orvaneStandInPermissionAnswer';

const ANDROID = {
  video: 'android.webkit.resource.VIDEO_CAPTURE',
  audio: 'android.webkit.resource.AUDIO_CAPTURE',
};
const IOS = { video: 'camera', audio: 'microphone' };
const PLAYWRIGHT = { video: 'camera', audio: 'microphone' } as const;

/** Wraps getUserMedia before any page script runs; the stand-in answers through RESOLVER. */
const HOOK = `(() => {
  const media = navigator.mediaDevices;
  if (!media || typeof ${BINDING} !== 'function') return;
  const ask = ${BINDING};
  const real = media.getUserMedia.bind(media);
  const waiting = new Map();
  let next = 0;
  Object.defineProperty(window, '${RESOLVER}', {
    value: (id, granted) => {
      const answer = waiting.get(id);
      waiting.delete(id);
      if (answer) answer(granted);
    },
  });
  media.getUserMedia = (constraints) =>
    new Promise((resolve, reject) => {
      const id = ++next;
      waiting.set(id, (granted) =>
        granted ? real(constraints).then(resolve, reject) : reject(new DOMException('Permission denied', 'NotAllowedError')),
      );
      ask(JSON.stringify({ id, video: Boolean(constraints && constraints.video), audio: Boolean(constraints && constraints.audio) }));
    });
})();`;

/** A request the view raised and how it was answered. */
export interface PermissionRecord {
  readonly requestId: number;
  readonly origin: string;
  /** iOS only: the requesting frame's origin. */
  readonly frameOrigin?: string;
  readonly resources: readonly string[];
  /**
   * What the page was given; "pending" until answered, "dropped" when its frame went away,
   * "timeout" when nobody answered in time (denied).
   */
  readonly granted: readonly string[] | 'denied' | 'timeout' | 'pending' | 'dropped';
}

interface Pending {
  readonly contextId: number;
  readonly pageId: number;
  readonly frameOrigin: string;
  readonly topOrigin: string;
  readonly kinds: readonly ('video' | 'audio')[];
  readonly record: { -readonly [K in keyof PermissionRecord]: PermissionRecord[K] };
  readonly timer: ReturnType<typeof setTimeout>;
}

interface PermissionState {
  readonly log: PermissionRecord[];
  readonly pending: Map<number, Pending>;
}

const states = new WeakMap<NativeWebView, PermissionState>();
let lastRequestId = 0;

export function permissionLog(view: NativeWebView): readonly PermissionRecord[] {
  return states.get(view)?.log ?? [];
}

export async function installPermissions(view: NativeWebView): Promise<void> {
  const state: PermissionState = { log: [], pending: new Map() };
  states.set(view, state);
  await view.cdp.send('Runtime.addBinding', { name: BINDING });
  await view.cdp.send('Page.addScriptToEvaluateOnNewDocument', {
    source: HOOK,
    runImmediately: true,
  });

  view.cdp.on(
    'Runtime.bindingCalled',
    (e: { name: string; payload: string; executionContextId: number }) => {
      if (e.name !== BINDING) return;
      const frameId = view.contexts.get(e.executionContextId);
      const frameUrl = frameId === undefined ? undefined : view.frames.get(frameId)?.url;
      if (frameUrl === undefined) return;
      const ask = JSON.parse(e.payload) as { id: number; video: boolean; audio: boolean };
      const frameOrigin = new URL(frameUrl).origin;
      const kinds = (['video', 'audio'] as const).filter((k) => ask[k]);
      const names = view.mode === 'android' ? ANDROID : IOS;
      const requestId = ++lastRequestId;
      // Android's PermissionRequest.getOrigin() is a Uri with a path; WebKit's origin has none.
      const origins =
        view.mode === 'android'
          ? { origin: `${frameOrigin}/` }
          : { origin: new URL(view.mainFrameUrl).origin, frameOrigin };
      const record = {
        requestId,
        ...origins,
        resources: kinds.map((k) => names[k]),
        granted: 'pending' as PermissionRecord['granted'],
      };
      state.log.push(record);
      const timer = setTimeout(
        () => answerPermissionRequest(view, requestId, 'timeout'),
        PERMISSION_TIMEOUT_MS,
      );
      state.pending.set(requestId, {
        contextId: e.executionContextId,
        pageId: ask.id,
        frameOrigin,
        topOrigin: new URL(view.mainFrameUrl).origin,
        kinds,
        record,
        timer,
      });
      void view.emit('onPermissionRequest', () => ({
        requestId,
        ...origins,
        resources: record.resources,
      }));
    },
  );
  // onPermissionRequestCanceled: the requesting document is gone, so is its request.
  view.cdp.on('Runtime.executionContextDestroyed', (e: { executionContextId: number }) => {
    for (const [id, p] of state.pending) {
      if (p.contextId !== e.executionContextId) continue;
      state.pending.delete(id);
      clearTimeout(p.timer);
      p.record.granted = 'dropped';
    }
  });
}

/** The answerPermissionRequest command (an empty list denies, as the native code does). */
export function answerPermissionRequest(
  view: NativeWebView,
  requestId: number,
  granted: unknown,
): void {
  const state = states.get(view);
  const pending = takePending(state?.pending, requestId);
  if (state === undefined || pending === undefined) return;
  const names = view.mode === 'android' ? ANDROID : IOS;
  const list = Array.isArray(granted)
    ? granted.filter((g): g is string => typeof g === 'string')
    : [];
  let kinds = pending.kinds.every((k) => list.includes(names[k])) ? pending.kinds : [];
  pending.record.granted =
    granted === 'timeout' ? 'timeout' : kinds.length === 0 ? 'denied' : kinds.map((k) => names[k]);
  void (async () => {
    if (kinds.length > 0 && view.mode === 'android' && !(await osDialog(view, kinds))) {
      // RNCWebChromeClient: what the user (or a destroyed view) refuses is denied; the 15 s
      // limit is for JS's answer and does not run while the dialog is open.
      pending.record.granted = 'denied';
      kinds = [];
    }
    if (kinds.length > 0) {
      // Chromium keys a frame's capture permission by the top-level origin too; the decision
      // above is the native one.
      for (const origin of new Set([pending.frameOrigin, pending.topOrigin])) {
        await view.page.context().grantPermissions(
          kinds.map((k) => PLAYWRIGHT[k]),
          { origin },
        );
      }
    }
    await view.cdp
      .send('Runtime.evaluate', {
        expression: `window.${RESOLVER}(${pending.pageId}, ${kinds.length > 0})`,
        contextId: pending.contextId,
      })
      .catch(() => undefined);
  })();
}

/**
 * The Android OS dialog for the app permissions `kinds` need and the app lacks, answered as
 * `device().osDialog` says after its delay; true when the app holds them all afterwards.
 */
async function osDialog(
  view: NativeWebView,
  kinds: readonly ('video' | 'audio')[],
): Promise<boolean> {
  const d = device();
  const missing = kinds
    .map((k) => (k === 'video' ? 'android.permission.CAMERA' : 'android.permission.RECORD_AUDIO'))
    .filter((p) => !d.osPermissionsGranted.includes(p));
  if (missing.length === 0) return true;
  d.osPermissionPrompts.push(...missing);
  const { delayMs, answer } = d.osDialog;
  if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
  if (answer === 'allow') d.osPermissionsGranted.push(...missing);
  return answer === 'allow' && !view.closed;
}
