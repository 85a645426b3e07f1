/*
 * Runs AppLock against the native device-policy layer over a faked native module, with AppState
 * and both clocks moved by hand. A test builds a lock, plays app states or pushes a configuration,
 * answers the recorded authentications by index, and then reads the screen and the log lines. The
 * clocks, the log lines and the fake module are shared and reset before each test. The lock reads
 * its policy in the constructor, so a configuration meant for the launch has to be set before the
 * lock is built.
 */
import {
  fakeEmm,
  pushManagedConfig,
  resetFakeEmm,
  setManagedConfig,
} from '../../../test/setup/fakes/managedConfig';
import { devicePolicy } from '../../platform/devicePolicy/index.native';
import { AppLock } from './AppLock';
import type { LockScreen } from './decision';

/** AppState as React Native reports it: its state now, and the listeners added to it. */
function appStateOf(initial: string) {
  const listeners = new Set<(state: string) => void>();
  return {
    currentState: initial,
    addEventListener: (_type: 'change', l: (state: string) => void) => {
      listeners.add(l);
      return { remove: () => void listeners.delete(l) };
    },
    /** Moves to `next` without telling anyone, as a change before the lock listens. */
    set(next: string) {
      this.currentState = next;
    },
    play(next: string) {
      this.currentState = next;
      // Goes over a copy, so a listener added or removed while the change is being told does not
      // alter this round.
      for (const l of [...listeners]) l(next);
    },
  };
}

/** Settles once the lock shows `kind` (at once if it does). */
function until(lock: AppLock, kind: LockScreen['kind']): Promise<void> {
  return new Promise((resolve) => {
    if (lock.screen.kind === kind) return resolve();
    const off = lock.subscribe(() => {
      // Screens passed on the way, such as "checking" before "prompt", keep the wait going.
      if (lock.screen.kind !== kind) return;
      off();
      resolve();
    });
  });
}

/** Settles once the native authenticate has been called `count` times. */
function asked(count: number): Promise<void> {
  return new Promise((resolve) => {
    if (fakeEmm().authentications.length >= count) return resolve();
    // The fake holds one such hook, and a second wait replaces the first one's, so waits have to
    // be awaited one after another.
    fakeEmm().onAuthenticate = () => {
      if (fakeEmm().authentications.length >= count) resolve();
    };
  });
}

let clock: number;
let mono: number;
let lines: string[];
/**
 * Drops the warnings and cuts off the logger's prefix, so the tests can compare the exact sequence
 * of locks and unlocks.
 */
const lockLines = () =>
  lines
    .filter((l) => /AppLock: App (un)?locked/.test(l))
    .map((l) => l.replace(/^.*?AppLock: /, ''));

beforeEach(() => {
  resetFakeEmm();
  setManagedConfig({ appLockRequired: true, appLockAfterSeconds: 60 });
  clock = 1_000_000;
  mono = 0;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

function lockWith(appState: ReturnType<typeof appStateOf>) {
  return new AppLock({
    platform: devicePolicy,
    appState,
    // Both clocks are read through closures, so a test moves time by changing the variables after
    // the lock is built.
    now: () => clock,
    monotonic: () => mono,
  });
}

/** Launched locked in the foreground, with the system's prompt up. */
async function promptUp() {
  const appState = appStateOf('active');
  const lock = lockWith(appState);
  const stop = lock.start();
  // The device check of the launch answers asynchronously, so the prompt is out only once the
  // native call has been recorded.
  await asked(1);
  return { appState, lock, stop };
}

describe('the app lock with AppState and the native module', () => {
  it.each([
    ['comes to the foreground', 'background', 'active', 'prompt', 1],
    ['goes to the background', 'active', 'background', 'waiting', 0],
  ] as const)(
    'hears an app that %s between the first frame and the start',
    async (_label, atFirstFrame, atStart, screen, prompts) => {
      const appState = appStateOf(atFirstFrame);
      const lock = lockWith(appState);
      // The constructor has already read the old state and start has not yet added its listener,
      // so only start's own comparison with currentState can notice this change.
      appState.set(atStart);
      const stop = lock.start();
      await until(lock, screen);
      expect(fakeEmm().authentications).toHaveLength(prompts);
      stop();
    },
  );

  it('offers the button for a prompt lost on the way back, and drops its late answer', async () => {
    const { appState, lock, stop } = await promptUp();
    // The system's prompt is lost with the activity: its promise never settles.
    appState.play('background');
    // Becoming active with the prompt still unanswered marks it as interrupted. Without that mark
    // the retry below would ask nothing, because one prompt counts as still out.
    appState.play('active');
    expect(lock.screen).toEqual({ kind: 'retry', reason: 'cancelled' });

    lock.retry();
    await asked(2);
    expect(lock.screen.kind).toBe('prompt');
    // The lost prompt answers after all: the new one's prompt stays up.
    const [lost, current] = fakeEmm().authentications;
    // This is the answer to attempt 1 while the lock is at attempt 2, so it is dropped. If it
    // counted, the app would open and "App unlocked" would be logged.
    lost.resolve();
    current.reject('error', 'Authentication was canceled by user');
    await until(lock, 'retry');
    expect(lock.locked).toBe(true);
    expect(lockLines()).toEqual(['App locked at launch']);
    stop();
  });

  it('asks again for a lock that comes back after a lost prompt', async () => {
    const { appState, lock, stop } = await promptUp();
    appState.play('background');
    appState.play('active');
    // Switching the policy off opens the app but does not settle the prompt, so one still counts
    // as out when the policy comes back. Its interruption is what allows the second request.
    pushManagedConfig({ appLockRequired: false });
    pushManagedConfig({ appLockRequired: true });
    await asked(2);
    fakeEmm().authentications[0].resolve();
    fakeEmm().authentications[1].reject('error', 'Authentication was canceled by user');
    await until(lock, 'retry');
    expect(lock.locked).toBe(true);
    stop();
  });

  it('takes the answer of a prompt that a return interrupted (a passcode screen)', async () => {
    const { appState, lock, stop } = await promptUp();
    const unlocked = lock.whenUnlocked();
    appState.play('background');
    appState.play('active');
    // Nobody pressed the button, so no newer attempt exists and this answer still counts, although
    // the screen already offers a retry.
    fakeEmm().authentications[0].resolve();
    await unlocked;
    expect(lock.screen.kind).toBe('open');
    expect(lockLines()).toEqual(['App locked at launch', 'App unlocked']);
    stop();
  });

  it('counts the time away from an unlock answered in the background', async () => {
    const { appState, lock, stop } = await promptUp();
    appState.play('background');
    clock += 1000;
    fakeEmm().authentications[0].resolve();
    await until(lock, 'open');
    // The absence starts at the unlock, not at the earlier move to the background: 3 × 3,600,000
    // ms gives the 10800 s logged below, without the second that passed before the answer.
    clock += 3 * 3_600_000;
    appState.play('active');
    expect(lock.screen.kind).toBe('checking');
    expect(lockLines()).toEqual([
      'App locked at launch',
      'App unlocked',
      'App locked after 10800 s in the background',
    ]);
    stop();
  });

  it('locks a return whose wall clock was set back by less than the absence', async () => {
    setManagedConfig({ appLockRequired: false, appLockAfterSeconds: 60 });
    const appState = appStateOf('active');
    const lock = lockWith(appState);
    const stop = lock.start();
    pushManagedConfig({ appLockRequired: true, appLockAfterSeconds: 60 });
    await asked(1);
    fakeEmm().authentications[0].resolve();
    await until(lock, 'open');
    appState.play('background');
    // Away for 70 s by the monotonic clock but only 10 s by the wall clock. With a limit of 60 s
    // the longer measure has to win, or the return would stay open.
    mono += 70_000;
    clock += 10_000;
    appState.play('active');
    expect(lock.locked).toBe(true);
    expect(lockLines()).toEqual([
      'App locked: the lock policy was switched on',
      'App unlocked',
      'App locked after 70 s in the background',
    ]);
    stop();
  });

  it('stays locked when a value of the wrong type is pushed, and warns once by the key', async () => {
    const { lock, stop } = await promptUp();
    // The value in force stays true, and the key is remembered as wrong, so the same push again
    // logs nothing more.
    pushManagedConfig({ appLockRequired: 'off-please', appLockAfterSeconds: 60 });
    pushManagedConfig({ appLockRequired: 'off-please', appLockAfterSeconds: 60 });
    expect(lock.screen.kind).toBe('prompt');
    const warnings = lines.filter((l) => l.includes('wrong type'));
    expect(warnings).toEqual([expect.stringContaining('"appLockRequired"')]);
    // The warning names the key alone; the configured value must not reach the log.
    expect(warnings[0]).not.toContain('off-please');
    // A valid value still switches it off.
    pushManagedConfig({ appLockRequired: false });
    expect(lock.locked).toBe(false);
    expect(lockLines()).toEqual([
      'App locked at launch',
      'App unlocked: the lock policy was switched off',
    ]);
    stop();
  });
});
