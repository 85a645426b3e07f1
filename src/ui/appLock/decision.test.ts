import {
  nextLock,
  type LockEvent,
  type LockPolicy,
  type LockScreen,
  type LockState,
  type LockStep,
} from './decision';
import { DEFAULT_POLICIES, policiesFromConfig } from './policies';

const ON: LockPolicy = { required: true, afterSeconds: 60 };
const OFF: LockPolicy = { required: false, afterSeconds: 60 };

const state = (
  screen: LockScreen['kind'] | LockScreen,
  extra: Partial<LockState> = {},
): LockState => ({
  policy: ON,
  screen: typeof screen === 'string' ? ({ kind: screen } as LockScreen) : screen,
  foreground: true,
  backgroundSince: null,
  ...extra,
});

/** The parts of a step the table states: the screen, the effect, the lock change. */
const summary = (step: LockStep) => ({
  screen: step.state.screen,
  effect: step.effect,
  change: step.change,
  backgroundSince: step.state.backgroundSince,
});

const LOCK_CHECK = { screen: { kind: 'checking' }, effect: 'checkDevice', backgroundSince: null };

describe('when the app locks', () => {
  it.each<[string, LockState, LockEvent, object]>([
    [
      'launch with the lock required',
      state('open'),
      { type: 'launch', policy: ON, foreground: true },
      { ...LOCK_CHECK, change: { locked: true, cause: 'launch' } },
    ],
    [
      'launch without it',
      state('open'),
      { type: 'launch', policy: OFF, foreground: true },
      { screen: { kind: 'open' }, effect: undefined, change: undefined },
    ],
    [
      'going to the background while open starts the count',
      state('open'),
      { type: 'background', now: 5000 },
      { screen: { kind: 'open' }, backgroundSince: 5000 },
    ],
    [
      'a second background report keeps the first time',
      state('open', { backgroundSince: 5000, foreground: false }),
      { type: 'background', now: 9000 },
      { backgroundSince: 5000 },
    ],
    [
      'a background entered while locked does not count',
      state('prompt'),
      { type: 'background', now: 5000 },
      { screen: { kind: 'prompt' }, backgroundSince: null },
    ],
    [
      'back after less than the limit',
      state('open', { backgroundSince: 0, foreground: false }),
      { type: 'foreground', now: 59_999 },
      { screen: { kind: 'open' }, effect: undefined, backgroundSince: null },
    ],
    [
      'back after exactly the limit',
      state('open', { backgroundSince: 0, foreground: false }),
      { type: 'foreground', now: 60_000 },
      { ...LOCK_CHECK, change: { locked: true, cause: 'background', seconds: 60 } },
    ],
    [
      'back with a limit of 0: every return',
      state('open', {
        policy: { required: true, afterSeconds: 0 },
        backgroundSince: 7,
        foreground: false,
      }),
      { type: 'foreground', now: 7 },
      { ...LOCK_CHECK, change: { locked: true, cause: 'background', seconds: 0 } },
    ],
    [
      'back after the clock went backwards',
      state('open', { backgroundSince: 100_000, foreground: false }),
      { type: 'foreground', now: 40_000 },
      { ...LOCK_CHECK, change: { locked: true, cause: 'background', seconds: null } },
    ],
    [
      'back with the lock not required',
      state('open', { policy: OFF, foreground: false }),
      { type: 'foreground', now: 1e9 },
      { screen: { kind: 'open' }, effect: undefined },
    ],
    [
      'policy switched on in the foreground',
      state('open', { policy: OFF }),
      { type: 'policy', policy: ON },
      { ...LOCK_CHECK, change: { locked: true, cause: 'policy' } },
    ],
    [
      'policy still on with a new limit',
      state('open'),
      { type: 'policy', policy: { required: true, afterSeconds: 5 } },
      { screen: { kind: 'open' }, effect: undefined, change: undefined },
    ],
    [
      'policy switched off while locked',
      state('prompt'),
      { type: 'policy', policy: OFF },
      { screen: { kind: 'open' }, effect: undefined, change: { locked: false, cause: 'policy' } },
    ],
    [
      'policy switched off while open',
      state('open'),
      { type: 'policy', policy: OFF },
      { screen: { kind: 'open' }, change: undefined },
    ],
  ])('%s', (_label, before, event, expected) => {
    expect(summary(nextLock(before, event))).toMatchObject(expected);
  });

  it('keeps the new limit for the next return', () => {
    const step = nextLock(state('open'), {
      type: 'policy',
      policy: { required: true, afterSeconds: 5 },
    });
    const away = nextLock(step.state, { type: 'background', now: 0 });
    expect(nextLock(away.state, { type: 'foreground', now: 5000 }).change).toEqual({
      locked: true,
      cause: 'background',
      seconds: 5,
    });
  });
});

describe('how a lock is opened', () => {
  it.each<[string, LockState, LockEvent, object]>([
    [
      'a secured device in the foreground is asked at once',
      state('checking'),
      { type: 'deviceSecured', secured: true },
      { screen: { kind: 'prompt' }, effect: 'authenticate' },
    ],
    [
      'a secured device in the background waits for the foreground',
      state('checking', { foreground: false }),
      { type: 'deviceSecured', secured: true },
      { screen: { kind: 'waiting' }, effect: undefined },
    ],
    [
      'the waiting prompt comes with the foreground',
      state('waiting', { foreground: false }),
      { type: 'foreground', now: 0 },
      { screen: { kind: 'prompt' }, effect: 'authenticate' },
    ],
    [
      'no secured device',
      state('checking'),
      { type: 'deviceSecured', secured: false },
      { screen: { kind: 'unsecured' }, effect: undefined },
    ],
    [
      'an unsecured device is checked again on return',
      state('unsecured', { foreground: false }),
      { type: 'foreground', now: 0 },
      { screen: { kind: 'checking' }, effect: 'checkDevice' },
    ],
    [
      'an unsecured device is checked again on request',
      state('unsecured'),
      { type: 'retry' },
      { screen: { kind: 'checking' }, effect: 'checkDevice' },
    ],
    [
      'authenticated',
      state('prompt'),
      { type: 'authenticated', outcome: 'success' },
      { screen: { kind: 'open' }, change: { locked: false, cause: 'authenticated' } },
    ],
    [
      'authentication failed',
      state('prompt'),
      { type: 'authenticated', outcome: 'failed' },
      { screen: { kind: 'retry', reason: 'failed' }, effect: undefined, change: undefined },
    ],
    [
      'authentication cancelled',
      state('prompt'),
      { type: 'authenticated', outcome: 'cancelled' },
      { screen: { kind: 'retry', reason: 'cancelled' }, effect: undefined, change: undefined },
    ],
    [
      'authentication unavailable',
      state('prompt'),
      { type: 'authenticated', outcome: 'unavailable' },
      { screen: { kind: 'retry', reason: 'unavailable' }, effect: undefined, change: undefined },
    ],
    [
      'try again checks the device, then asks',
      state({ kind: 'retry', reason: 'cancelled' }),
      { type: 'retry' },
      { screen: { kind: 'checking' }, effect: 'checkDevice' },
    ],
    [
      'a late answer after the policy went off changes nothing',
      state('open'),
      { type: 'authenticated', outcome: 'success' },
      { screen: { kind: 'open' }, change: undefined },
    ],
    [
      'a late device answer changes nothing',
      state('prompt'),
      { type: 'deviceSecured', secured: false },
      { screen: { kind: 'prompt' }, effect: undefined },
    ],
    [
      'a return while the prompt is up asks nothing more',
      state('prompt'),
      { type: 'foreground', now: 0 },
      { screen: { kind: 'prompt' }, effect: undefined },
    ],
    [
      'try again while open does nothing',
      state('open'),
      { type: 'retry' },
      { screen: { kind: 'open' }, effect: undefined },
    ],
  ])('%s', (_label, before, event, expected) => {
    expect(summary(nextLock(before, event))).toMatchObject(expected);
  });
});

describe('policies from the managed configuration', () => {
  it.each<[string, unknown, object, string[]]>([
    ['nothing configured', undefined, DEFAULT_POLICIES, []],
    ['not a dictionary', 'appLockRequired', DEFAULT_POLICIES, []],
    [
      'every key set',
      {
        appLockRequired: true,
        appLockAfterSeconds: 0,
        hideInAppSwitcher: true,
        blockScreenshots: true,
      },
      {
        appLockRequired: true,
        appLockAfterSeconds: 0,
        hideInAppSwitcher: true,
        blockScreenshots: true,
      },
      [],
    ],
    [
      'wrong types count as absent',
      {
        appLockRequired: 'true',
        appLockAfterSeconds: '30',
        hideInAppSwitcher: 1,
        blockScreenshots: {},
      },
      DEFAULT_POLICIES,
      ['appLockRequired', 'appLockAfterSeconds', 'hideInAppSwitcher', 'blockScreenshots'],
    ],
    [
      'seconds that are no duration',
      { appLockAfterSeconds: -1 },
      { appLockAfterSeconds: 300 },
      ['appLockAfterSeconds'],
    ],
    [
      'seconds that are not finite',
      { appLockAfterSeconds: Infinity },
      { appLockAfterSeconds: 300 },
      ['appLockAfterSeconds'],
    ],
    ['a null value is absent', { appLockRequired: null }, { appLockRequired: false }, []],
    [
      'other keys are not policies',
      { httpAuthPassword: 'x', appLockAfterSeconds: 12.5 },
      { appLockAfterSeconds: 12.5 },
      [],
    ],
  ])('%s', (_label, config, policies, wrongType) => {
    const reading = policiesFromConfig(config);
    expect(reading.policies).toMatchObject(policies);
    expect(reading.wrongType).toEqual(wrongType);
  });
});
