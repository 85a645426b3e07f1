import type { DevicePolicyPlatform } from '../../platform/devicePolicy';
import { LogUtil } from '../../utils/LogUtil';
import {
  nextLock,
  type LockChange,
  type LockEvent,
  type LockPolicy,
  type LockScreen,
  type LockState,
} from './decision';
import {
  policiesFromConfig,
  protectsContent,
  type PolicyKey,
  type SecurityPolicies,
} from './policies';
import { lockText } from './texts';
import type { LockStatus } from './status';

/** The part of React Native's AppState the lock listens to. */
export interface AppStateSource {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

export interface AppLockDeps {
  readonly platform: DevicePolicyPlatform;
  readonly appState: AppStateSource;
  /** Wall-clock milliseconds: a phone asleep still counts as time in the background. */
  readonly now: () => number;
  /**
   * Monotonic milliseconds (performance.now() unless given): a clock set back cannot shorten
   * what it measures.
   */
  readonly monotonic?: () => number;
  readonly log?: LogUtil;
}

/** What covers the app: nothing ("open"), the lock's screen, or a blank cover. */
export type LockCover = LockScreen | { readonly kind: 'blank' };

const BLANK: LockCover = { kind: 'blank' };

function coverOf(state: LockState): LockCover {
  if (state.screen.kind !== 'open') return state.screen;
  return !state.foreground && state.policy.required ? BLANK : state.screen;
}

const lockPolicy = (p: SecurityPolicies): LockPolicy => ({
  required: p.appLockRequired,
  afterSeconds: p.appLockAfterSeconds,
});

function changeLine(change: LockChange): string {
  if (!change.locked) {
    return change.cause === 'policy'
      ? 'App unlocked: the lock policy was switched off'
      : 'App unlocked';
  }
  switch (change.cause) {
    case 'launch':
      return 'App locked at launch';
    case 'policy':
      return 'App locked: the lock policy was switched on';
    case 'background':
      return change.seconds === null
        ? 'App locked on return: the clock went back while in the background'
        : `App locked after ${change.seconds} s in the background`;
  }
}

/**
 * The company's security policies at work: keeps the lock's state, runs the checks and prompts
 * its decisions ask for, and sets the content protection. `subscribe` hears every new screen.
 */
export class AppLock implements LockStatus {
  private _state: LockState;
  private _policies: SecurityPolicies;
  private readonly _log: LogUtil;
  private readonly _listeners = new Set<() => void>();
  private readonly _wrongType = new Set<PolicyKey>();
  private _authenticating = false;
  /** The prompt out was up when the app came back: the system may have lost it. */
  private _interrupted = false;
  /** Counts the prompts asked for; an answer to one the lock gave up on is dropped. */
  private _attempt = 0;
  private readonly _monotonic: () => number;
  private _protection: boolean | null = null;
  private _stop: (() => void) | null = null;
  private _toldUnsecured = false;
  private _pendingLaunch: ReturnType<typeof nextLock> | null;
  private _cover: LockCover;

  constructor(private readonly _deps: AppLockDeps) {
    this._log = _deps.log ?? new LogUtil('AppLock');
    this._monotonic = _deps.monotonic ?? (() => performance.now());
    // Decided before the first frame, so a locked launch never shows the app's content.
    this._policies = this._read();
    const step = nextLock(
      {
        policy: lockPolicy(this._policies),
        screen: { kind: 'open' },
        foreground: true,
        backgroundSince: null,
      },
      {
        type: 'launch',
        policy: lockPolicy(this._policies),
        foreground: _deps.appState.currentState === 'active',
      },
    );
    this._state = step.state;
    this._pendingLaunch = step;
    this._cover = coverOf(step.state);
  }

  get screen(): LockScreen {
    return this._state.screen;
  }

  /**
   * What covers the app: the lock's screen, or a blank cover while a lockable app is in the
   * background, so that a return which locks it never shows a frame of the pages first.
   */
  get cover(): LockCover {
    return this._cover;
  }

  /** Whether anything covers the app: the lock's screen, or the blank cover in the background. */
  get locked(): boolean {
    return this._cover.kind !== 'open';
  }

  /** Settles once nothing covers the app (at once when nothing does). */
  whenUnlocked(): Promise<void> {
    if (!this.locked) return Promise.resolve();
    return new Promise((resolve) => {
      const off = this.subscribe(() => {
        if (this.locked) return;
        off();
        resolve();
      });
    });
  }

  get canOpenSecuritySettings(): boolean {
    return this._deps.platform.canOpenSecuritySettings;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Starts listening to AppState and the configuration, and runs the launch's work. */
  start(): () => void {
    if (this._stop !== null) return this._stop;
    const { platform, appState } = this._deps;
    const offConfig = platform.onConfigChanged((config) => this._onConfig(config));
    const offAppState = appState.addEventListener('change', (s) => this._onAppState(s));
    this._applyProtection();
    const launch = this._pendingLaunch;
    this._pendingLaunch = null;
    if (launch !== null) this._run(launch);
    // The state may have changed between the first frame and this subscription, unheard.
    const current = appState.currentState;
    if ((current === 'active') !== this._state.foreground) this._onAppState(current ?? '');
    this._stop = () => {
      offConfig();
      offAppState.remove();
      this._stop = null;
    };
    return this._stop;
  }

  retry(): void {
    this._dispatch({ type: 'retry' });
  }

  openSecuritySettings(): void {
    this._deps.platform.openSecuritySettings();
  }

  private _onAppState(s: string): void {
    // "inactive" (iOS: the switcher opening, a system prompt) is not time in the background.
    if (s === 'active') {
      if (this._state.screen.kind === 'prompt' && this._authenticating) this._interrupted = true;
      this._dispatch({ type: 'foreground', ...this._times() });
    } else if (s === 'background') this._dispatch({ type: 'background', ...this._times() });
  }

  private _times(): { now: number; mono: number } {
    return { now: this._deps.now(), mono: this._monotonic() };
  }

  private _read(config?: { value: unknown }): SecurityPolicies {
    let value: unknown;
    if (config !== undefined) {
      value = config.value;
    } else {
      try {
        value = this._deps.platform.readConfig();
      } catch (e) {
        this._log.logWarning(
          `The managed configuration cannot be read; no security policy applies: ${e instanceof Error ? e.message : String(e)}`,
        );
        value = undefined;
      }
    }
    // A pushed value of the wrong type keeps the last valid one: a broken push must not open
    // a locked app.
    const { policies, wrongType } = policiesFromConfig(
      value,
      config !== undefined ? this._policies : undefined,
    );
    // Once per key while it stays wrong; a key that comes right and goes wrong again is told again.
    for (const key of [...this._wrongType])
      if (!wrongType.includes(key)) this._wrongType.delete(key);
    for (const key of wrongType) {
      if (this._wrongType.has(key)) continue;
      this._wrongType.add(key);
      this._log.logWarning(
        `Managed configuration key "${key}" has a value of the wrong type; it is ignored`,
      );
    }
    return policies;
  }

  private _onConfig(config: unknown): void {
    this._policies = this._read({ value: config });
    this._applyProtection();
    this._dispatch({ type: 'policy', policy: lockPolicy(this._policies) });
  }

  private _applyProtection(): void {
    const on = protectsContent(this._policies);
    if (on === this._protection) return;
    // The platform keeps the last setting; only a change is sent (and none at all when off from the start).
    if (this._protection === null && !on) {
      this._protection = false;
      return;
    }
    this._protection = on;
    this._deps.platform.setContentProtection(on);
  }

  private _dispatch(event: LockEvent): void {
    this._run(nextLock(this._state, event));
  }

  private _run(step: ReturnType<typeof nextLock>): void {
    this._state = step.state;
    if (step.change !== undefined) this._log.logInfo(changeLine(step.change));
    const cover = coverOf(step.state);
    const changed = cover !== this._cover;
    this._cover = cover;
    if (step.effect === 'checkDevice') this._checkDevice();
    else if (step.effect === 'authenticate') this._authenticate();
    if (changed) for (const l of this._listeners) l();
  }

  private _checkDevice(): void {
    const { platform } = this._deps;
    void platform.isDeviceSecured().then((secured) => {
      if (!secured && !this._toldUnsecured) {
        this._log.logWarning('The device has no passcode or biometrics; the app stays locked');
      }
      this._toldUnsecured = !secured;
      this._dispatch({ type: 'deviceSecured', secured });
    });
  }

  private _authenticate(): void {
    // One prompt at a time: a lock that comes while one is up takes that prompt's answer. A
    // prompt the app came back to may be lost: the next attempt (the button) asks again, and
    // the lost prompt's answer, should it come, no longer counts.
    if (this._authenticating && !this._interrupted) return;
    this._authenticating = true;
    this._interrupted = false;
    const attempt = ++this._attempt;
    void this._deps.platform
      .authenticate({
        reason: lockText('appLockPromptReason'),
        description: lockText('appLockPromptDescription'),
      })
      .then((outcome) => {
        if (attempt !== this._attempt) return;
        this._authenticating = false;
        this._dispatch({ type: 'authenticated', outcome, ...this._times() });
      });
  }
}
