// The managed-configuration module's native side ("Emm"), as its Kotlin and Swift answer. The
// library's own JavaScript runs over it, as on a phone.
import { DeviceEventEmitter } from 'react-native';

/** One call of the native `authenticate` that the test has not answered yet. */
export interface PendingAuthentication {
  readonly options: Record<string, unknown>;
  resolve(): void;
  /** Rejects as the native side does: a code and a message. */
  reject(code: string, message: string): void;
}

interface FakeEmmState {
  config: unknown;
  secureWith: { face: boolean; fingerprint: boolean; passcode: boolean };
  authentications: PendingAuthentication[];
  blurScreen: boolean[];
  onAuthenticate: (() => void) | null;
}

const state: FakeEmmState = {
  config: {},
  secureWith: { face: false, fingerprint: true, passcode: true },
  authentications: [],
  blurScreen: [],
  onAuthenticate: null,
};

const nativeEmm = {
  getConstants: () => ({}),
  addListener: () => undefined,
  removeListeners: () => undefined,
  getManagedConfig: () => state.config,
  deviceSecureWith: () => Promise.resolve({ ...state.secureWith }),
  authenticate: (options: Record<string, unknown>) =>
    new Promise<boolean>((resolve, reject) => {
      state.authentications.push({
        options,
        resolve: () => resolve(true),
        reject: (code, message) => reject(Object.assign(new Error(message), { code })),
      });
      state.onAuthenticate?.();
    }),
  setBlurScreen: (enabled: boolean) => void state.blurScreen.push(enabled),
  openSecuritySettings: () => undefined,
  exitApp: () => undefined,
  setAppGroupId: () => undefined,
  applyBlurEffect: () => undefined,
  removeBlurEffect: () => undefined,
};

// TurboModuleRegistry finds a module among the native modules when no TurboModule proxy has it.
require('react-native/Libraries/BatchedBridge/NativeModules').default.Emm = nativeEmm;

/** The fake's state: what it answers and what it was asked. */
export function fakeEmm(): FakeEmmState {
  return state;
}

/** Sets what managed app configuration hands over (no change event). */
export function setManagedConfig(config: unknown): void {
  state.config = config;
}

/** Pushes a new configuration, as the restrictions broadcast (Android) or the defaults change (iOS) does. */
export function pushManagedConfig(config: unknown): void {
  state.config = config;
  DeviceEventEmitter.emit('managedConfigChanged', config);
}

/** Puts the fake back as a fresh install has it. */
export function resetFakeEmm(): void {
  state.config = {};
  state.secureWith = { face: false, fingerprint: true, passcode: true };
  state.authentications = [];
  state.blurScreen = [];
  state.onAuthenticate = null;
}
