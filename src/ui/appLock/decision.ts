// When the app locks and unlocks, as a pure function of the lock's state and one event. The
// controller (AppLock) runs the effects it asks for and feeds their answers back as events.

import type { AuthOutcome } from '../../platform/devicePolicy/types';

export type { AuthOutcome };

/** What covers the app. */
export type LockScreen =
  /** Nothing: the app is open. */
  | { readonly kind: 'open' }
  /** Locked; asking whether the device has a passcode or biometrics. */
  | { readonly kind: 'checking' }
  /** Locked; the device is secured, and the prompt waits for the app to come to the foreground. */
  | { readonly kind: 'waiting' }
  /** Locked; the system's prompt is up. */
  | { readonly kind: 'prompt' }
  /** Locked; the last attempt did not unlock. A button tries again. */
  | { readonly kind: 'retry'; readonly reason: Exclude<AuthOutcome, 'success'> }
  /** Locked; the device has neither passcode nor biometrics, so nothing can unlock it. */
  | { readonly kind: 'unsecured' };

export interface LockPolicy {
  readonly required: boolean;
  readonly afterSeconds: number;
}

export interface LockState {
  readonly policy: LockPolicy;
  readonly screen: LockScreen;
  /** Whether the app is in the foreground (AppState "active"). */
  readonly foreground: boolean;
  /** When the app went to the background while open (wall clock); null otherwise. */
  readonly backgroundSince: number | null;
  /**
   * The same moment on a monotonic clock, which no one can set back; null when unknown. It may
   * stop while the phone sleeps, so it can only add to what the wall clock shows.
   */
  readonly backgroundSinceMono?: number | null;
}

export type LockEvent =
  | { readonly type: 'launch'; readonly policy: LockPolicy; readonly foreground: boolean }
  | { readonly type: 'policy'; readonly policy: LockPolicy }
  | { readonly type: 'background'; readonly now: number; readonly mono?: number }
  | { readonly type: 'foreground'; readonly now: number; readonly mono?: number }
  | { readonly type: 'deviceSecured'; readonly secured: boolean }
  | {
      readonly type: 'authenticated';
      readonly outcome: AuthOutcome;
      readonly now: number;
      readonly mono?: number;
    }
  | { readonly type: 'retry' };

/** Why the app locked or unlocked, for its log line. */
export type LockChange =
  | { readonly locked: true; readonly cause: 'launch' | 'policy' }
  | { readonly locked: true; readonly cause: 'background'; readonly seconds: number | null }
  | { readonly locked: false; readonly cause: 'authenticated' | 'policy' };

export interface LockStep {
  readonly state: LockState;
  /** Work for the controller: its answer comes back as `deviceSecured` or `authenticated`. */
  readonly effect?: 'checkDevice' | 'authenticate';
  /** Set when this step locked or unlocked the app. */
  readonly change?: LockChange;
}

const OPEN: LockScreen = { kind: 'open' };

const isLocked = (s: LockState): boolean => s.screen.kind !== 'open';

function lock(state: LockState, change: LockChange): LockStep {
  return {
    state: {
      ...state,
      screen: { kind: 'checking' },
      backgroundSince: null,
      backgroundSinceMono: null,
    },
    effect: 'checkDevice',
    change,
  };
}

const stay = (state: LockState): LockStep => ({ state });

/** The next state of the lock after `event`, with the work it asks for. */
export function nextLock(state: LockState, event: LockEvent): LockStep {
  switch (event.type) {
    case 'launch': {
      const launched: LockState = {
        policy: event.policy,
        screen: OPEN,
        foreground: event.foreground,
        backgroundSince: null,
        backgroundSinceMono: null,
      };
      return event.policy.required
        ? lock(launched, { locked: true, cause: 'launch' })
        : stay(launched);
    }
    case 'policy': {
      const next = { ...state, policy: event.policy };
      if (!event.policy.required) {
        const open = { ...next, screen: OPEN, backgroundSince: null, backgroundSinceMono: null };
        return isLocked(state)
          ? { state: open, change: { locked: false, cause: 'policy' } }
          : stay(open);
      }
      // Switched on: the protection the company asked for holds from now, not from the next return.
      if (!state.policy.required && !isLocked(state)) {
        return lock(next, { locked: true, cause: 'policy' });
      }
      return stay(next);
    }
    case 'background': {
      // Time counts only from a background entered while open: an OS credential screen that
      // sends the app to the background during an attempt does not lock it again.
      const counts = !isLocked(state) && state.policy.required;
      const first = state.backgroundSince === null;
      return stay({
        ...state,
        foreground: false,
        backgroundSince: counts ? (state.backgroundSince ?? event.now) : null,
        backgroundSinceMono: counts
          ? first
            ? (event.mono ?? null)
            : (state.backgroundSinceMono ?? null)
          : null,
      });
    }
    case 'foreground': {
      const back = { ...state, foreground: true, backgroundSince: null, backgroundSinceMono: null };
      const { screen } = state;
      if (screen.kind === 'open') {
        if (!state.policy.required || state.backgroundSince === null) return stay(back);
        const elapsed = event.now - state.backgroundSince;
        // A clock turned back cannot prove a short absence.
        if (elapsed < 0) return lock(back, { locked: true, cause: 'background', seconds: null });
        const since = state.backgroundSinceMono;
        const monoElapsed =
          since != null && event.mono !== undefined && event.mono >= since ? event.mono - since : 0;
        // The longer of the two: a clock set back by less than the absence still shows it.
        const away = Math.max(elapsed, monoElapsed);
        if (away >= state.policy.afterSeconds * 1000) {
          return lock(back, {
            locked: true,
            cause: 'background',
            seconds: Math.floor(away / 1000),
          });
        }
        return stay(back);
      }
      if (screen.kind === 'waiting')
        return { state: { ...back, screen: { kind: 'prompt' } }, effect: 'authenticate' };
      // A passcode may have been set up in the settings meanwhile.
      if (screen.kind === 'unsecured')
        return { state: { ...back, screen: { kind: 'checking' } }, effect: 'checkDevice' };
      // Back with the prompt still up as far as we know: a prompt the system lost (an activity
      // recreated under it) would never answer, so the lock offers its button. The prompt's own
      // answer, if it still comes, is taken there.
      if (screen.kind === 'prompt')
        return stay({ ...back, screen: { kind: 'retry', reason: 'cancelled' } });
      return stay(back);
    }
    case 'deviceSecured': {
      if (state.screen.kind !== 'checking') return stay(state);
      if (!event.secured) return stay({ ...state, screen: { kind: 'unsecured' } });
      return state.foreground
        ? { state: { ...state, screen: { kind: 'prompt' } }, effect: 'authenticate' }
        : stay({ ...state, screen: { kind: 'waiting' } });
    }
    case 'authenticated': {
      // An answer that comes after the policy was switched off, or for an earlier lock, changes
      // nothing. One that comes after a return offered the button is still this attempt's answer
      // (the controller drops answers of attempts it has given up on).
      if (state.screen.kind !== 'prompt' && state.screen.kind !== 'retry') return stay(state);
      if (event.outcome === 'success') {
        // Opened while in the background (an answer that comes late): the time away counts
        // from the answer, as for an app that went to the background open.
        const away = !state.foreground;
        return {
          state: {
            ...state,
            screen: OPEN,
            backgroundSince: away ? event.now : null,
            backgroundSinceMono: away ? (event.mono ?? null) : null,
          },
          change: { locked: false, cause: 'authenticated' },
        };
      }
      return stay({ ...state, screen: { kind: 'retry', reason: event.outcome } });
    }
    case 'retry':
      if (state.screen.kind !== 'retry' && state.screen.kind !== 'unsecured') return stay(state);
      return { state: { ...state, screen: { kind: 'checking' } }, effect: 'checkDevice' };
  }
}
