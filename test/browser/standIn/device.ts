/**
 * The phone the stand-in pretends to be: which platform's native code it follows, the Chromium
 * context that plays the app's web views and cookie store, and what happened outside the views.
 * Kept on globalThis, so modules loaded in isolation (a fresh app start) see the same phone.
 */
import type { BrowserContext } from 'playwright-core';

import type { NativeWebView } from './NativeWebView';

export type PhoneMode = 'android' | 'ios';

/**
 * Chromium flags for the stand-in: every frame in the page's own renderer, so one CDP session
 * sees them all (a phone's web view has no out-of-process frames either).
 */
export const STAND_IN_CHROMIUM_FLAGS: readonly string[] = [
  '--disable-site-isolation-trials',
  '--disable-features=IsolateOrigins,site-per-process',
];

/** Knobs that make a native fault of the library happen on purpose. */
export interface DeviceFaults {
  /**
   * Android runs `injectedJavaScriptBeforeContentLoaded` from onPageStarted, which can land
   * after the page's first script; 'afterFirstScript' makes that happen every time.
   */
  androidPageStartScript: 'documentStart' | 'afterFirstScript';
  /**
   * Whether the Android WebView supports WebViewFeature.DOCUMENT_START_SCRIPT, through which the
   * kept patch registers that script at document start (then the timing above does not apply).
   */
  androidDocumentStartScript: boolean;
  /**
   * Android's NetworkSecurityPolicy.isCleartextTrafficPermitted for every host: false as in a
   * release build of the prebuilt project (targetSdk 28+ without usesCleartextTraffic), true
   * as in its debug build (src/debug/AndroidManifest.xml sets usesCleartextTraffic).
   */
  androidCleartextPermitted: boolean;
  /**
   * iOS's App Transport Security exception NSAllowsArbitraryLoads: false as in every build of
   * the app (app.config.ts), so no plain-http load succeeds.
   */
  iosArbitraryLoads: boolean;
  /** Whether the Android WebView supports WebViewFeature.GET_COOKIE_INFO (older ones do not). */
  androidCookieInfo: boolean;
}

/** The OS permission dialog: how long the user takes and what they answer. */
export interface OsDialog {
  delayMs: number;
  answer: 'allow' | 'deny';
}

export interface Device {
  readonly mode: PhoneMode;
  readonly context: BrowserContext;
  readonly faults: DeviceFaults;
  /** URLs handed to the system browser (Android new windows without a handler). */
  readonly leftTheApp: string[];
  /** Android runtime permissions the user was asked for, in order; each once per app. */
  readonly osPermissionPrompts: string[];
  /** Android runtime permissions the user allowed. */
  readonly osPermissionsGranted: string[];
  /** How the user answers the next OS permission dialogs; a test may change it. */
  readonly osDialog: OsDialog;
  /** Every web view mounted on this phone, oldest first. */
  readonly views: NativeWebView[];
  /**
   * iOS: native views Fabric keeps for reuse once unmounted (RCTComponentViewRegistry's
   * recycle pool); the next RNCWebView mounted takes the last one, its RNCWebViewImpl included.
   */
  readonly recyclePool: NativeWebView[];
  /**
   * Lines the library's native code logged, as "W <tag>: <text>": the logcat tag on Android, on
   * iOS the os_log category RCTLogWarn writes under (subsystem com.facebook.react.log, "native").
   */
  readonly nativeLog: string[];
  /** What would have crashed the app on a phone, in order; a test with any fails. */
  readonly crashes: string[];
}

/** The project's default timing (ORVANE_ANDROID_PAGE_START, as the late-script project sets). */
function defaultPageStart(): DeviceFaults['androidPageStartScript'] {
  return process.env.ORVANE_ANDROID_PAGE_START === 'afterFirstScript'
    ? 'afterFirstScript'
    : 'documentStart';
}

const KEY = Symbol.for('orvane.standIn.device');
type Holder = { [KEY]?: Device };

/** Puts the stand-in on a phone of `mode` whose web views open in `context`. */
export function startDevice(
  mode: PhoneMode,
  context: BrowserContext,
  faults: Partial<DeviceFaults> = {},
): Device {
  const device: Device = {
    mode,
    context,
    faults: {
      androidPageStartScript: defaultPageStart(),
      androidDocumentStartScript: process.env.ORVANE_ANDROID_DOCUMENT_START !== 'unsupported',
      androidCleartextPermitted: false,
      iosArbitraryLoads: false,
      androidCookieInfo: true,
      ...faults,
    },
    leftTheApp: [],
    osPermissionPrompts: [],
    osPermissionsGranted: [],
    osDialog: { delayMs: 0, answer: 'allow' },
    views: [],
    nativeLog: [],
    recyclePool: [],
    crashes: [],
  };
  (globalThis as Holder)[KEY] = device;
  return device;
}

/** The current phone; fails clearly when a test mounts a web view before choosing one. */
export function device(): Device {
  const d = (globalThis as Holder)[KEY];
  if (d === undefined) {
    throw new Error('No stand-in phone: call startDevice(mode, context) before mounting a WebView');
  }
  return d;
}

/** Forgets the phone, e.g. after its context was closed. */
export function dropDevice(): void {
  delete (globalThis as Holder)[KEY];
}
