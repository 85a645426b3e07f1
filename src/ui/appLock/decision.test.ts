/*
 * Checks the lock's decisions one step at a time: a state and an event go into nextLock, and the
 * screen, effect and lock change that come out are compared with a table, with no device, timer or
 * AppState involved. The first group is about what locks an open app, the second about how a
 * locked one opens, and the third about how a managed configuration becomes policies. Where a case
 * needs several events, the state returned by one step is fed into the next.
 */
import {
  nextLock,
  type LockEvent,
  type LockPolicy,
  type LockScreen,
  type LockState,
  type LockStep,
} from './decision';
import { DEFAULT_POLICIES, policiesFromConfig } from './policies';

/**
 * Both policies have the same limit, so going from one to the other changes `required` alone. The
 * 60 s are the 60,000 ms around which the rows below are placed.
 */
const ON: LockPolicy = { required: true, afterSeconds: 60 };
const OFF: LockPolicy = { required: false, afterSeconds: 60 };

/**
 * Unless told otherwise, the lock is required and the app is in the foreground with no absence
 * running. A screen given by name gets nothing but its kind, so "retry", which carries a reason,
 * has to be passed as an object.
 */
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
  backgroundSinceMono: step.state.backgroundSinceMono,
});

/**
 * The common outcome of the rows that lock: a new lock begins with the device check, not with a
 * prompt, and no absence is left running.
 */
const LOCK_CHECK = { screen: { kind: 'checking' }, effect: 'checkDevice', backgroundSince: null };

// The launch, a long enough absence and the policy being switched on lock the app; a new limit
// alone does not. The count starts at the first background report, and a repeated one leaves it
// alone: reports at 5000 and 9000 keep 5000, as a later start would make the absence look shorter.
// Going to the background while locked starts no count.
describe('when the app locks', () => {
  // With both clocks given, the longer absence counts: 10 s by the wall clock and 70 s by the
  // monotonic one lock with 70, while 3600 s and 1 s lock with 3600. The limit itself already
  // locks, so 59,999 ms stays open and 60,000 ms does not. A monotonic reading means nothing
  // without its start: 60,498 − 500 is 59,998 ms, still below the limit. If the wall clock alone
  // is known and went backwards, the length cannot be told, and the app locks with `seconds:
  // null`.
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
      'going to the background takes the monotonic time too',
      state('open'),
      { type: 'background', now: 5000, mono: 70 },
      { backgroundSince: 5000, backgroundSinceMono: 70 },
    ],
    [
      'a second background report keeps the first monotonic time',
      state('open', { backgroundSince: 5000, backgroundSinceMono: 70, foreground: false }),
      { type: 'background', now: 9000, mono: 4070 },
      { backgroundSince: 5000, backgroundSinceMono: 70 },
    ],
    [
      'back after the clock was set back by less than the absence',
      state('open', { backgroundSince: 100_000, backgroundSinceMono: 0, foreground: false }),
      { type: 'foreground', now: 110_000, mono: 70_000 },
      { ...LOCK_CHECK, change: { locked: true, cause: 'background', seconds: 70 } },
    ],
    [
      'back after a sleep the monotonic clock did not count',
      state('open', { backgroundSince: 0, backgroundSinceMono: 0, foreground: false }),
      { type: 'foreground', now: 3_600_000, mono: 1000 },
      { ...LOCK_CHECK, change: { locked: true, cause: 'background', seconds: 3600 } },
    ],
    [
      'back before the limit on both clocks',
      state('open', { backgroundSince: 0, backgroundSinceMono: 500, foreground: false }),
      { type: 'foreground', now: 59_999, mono: 60_498 },
      { screen: { kind: 'open' }, effect: undefined, backgroundSince: null },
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
    // The summary has every key even where its value is undefined, and the match is partial. A row
    // with `effect: undefined` therefore demands that nothing is asked for, while a row without
    // `effect` leaves it open.
    expect(summary(nextLock(before, event))).toMatchObject(expected);
  });

  it('counts an absence from an unlock answered in the background', () => {
    // The success arrives while the app is away. The state then becomes open without any new
    // background report, so the answer's own times have to start the count.
    const unlocked = nextLock(state('prompt', { foreground: false }), {
      type: 'authenticated',
      outcome: 'success',
      now: 0,
      mono: 0,
    });
    // The wall clock says 10,800,000 ms and the monotonic clock 10 ms. The longer one gives 10,800
    // s, far over the limit of 60; without a start time this return would find nothing to measure.
    expect(
      nextLock(unlocked.state, { type: 'foreground', now: 3 * 3_600_000, mono: 10 }).change,
    ).toEqual({ locked: true, cause: 'background', seconds: 3 * 3600 });
  });

  it('keeps the new limit for the next return', () => {
    // The new limit locks nothing by itself, but it has to be stored in the state, because the
    // next return is judged by it.
    const step = nextLock(state('open'), {
      type: 'policy',
      policy: { required: true, afterSeconds: 5 },
    });
    const away = nextLock(step.state, { type: 'background', now: 0 });
    // Away from 0 to 5000 ms is exactly the new limit of 5 s and locks; under the old limit of 60
    // s the app would have stayed open.
    expect(nextLock(away.state, { type: 'foreground', now: 5000 }).change).toEqual({
      locked: true,
      cause: 'background',
      seconds: 5,
    });
  });
});

// The way out runs from checking to prompt to open. A prompt is asked for in the foreground only:
// a device found secured in the background leads to "waiting", and the return then asks. A failed,
// cancelled or unavailable authentication ends at "retry" with its reason and no effect, so a
// prompt the user dismissed does not come straight back. Trying again repeats the device check
// before asking.
describe('how a lock is opened', () => {
  // Answers come late, so they are judged by the screen they find. A device answer that meets the
  // prompt is ignored, and so is a success that meets an open or checking lock, but a success
  // still counts on the retry screen that a return put in place of the prompt. A success in the
  // background opens the lock and starts the absence at its own times, 7000 and 30, so the next
  // return is still measured.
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
      { type: 'authenticated', outcome: 'success', now: 0 },
      {
        screen: { kind: 'open' },
        change: { locked: false, cause: 'authenticated' },
        backgroundSince: null,
      },
    ],
    [
      'authenticated with the answer arriving in the background starts the count there',
      state('prompt', { foreground: false }),
      { type: 'authenticated', outcome: 'success', now: 7000, mono: 30 },
      {
        screen: { kind: 'open' },
        change: { locked: false, cause: 'authenticated' },
        backgroundSince: 7000,
        backgroundSinceMono: 30,
      },
    ],
    [
      'authentication failed',
      state('prompt'),
      { type: 'authenticated', outcome: 'failed', now: 0 },
      { screen: { kind: 'retry', reason: 'failed' }, effect: undefined, change: undefined },
    ],
    [
      'authentication cancelled',
      state('prompt'),
      { type: 'authenticated', outcome: 'cancelled', now: 0 },
      { screen: { kind: 'retry', reason: 'cancelled' }, effect: undefined, change: undefined },
    ],
    [
      'authentication unavailable',
      state('prompt'),
      { type: 'authenticated', outcome: 'unavailable', now: 0 },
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
      { type: 'authenticated', outcome: 'success', now: 0 },
      { screen: { kind: 'open' }, change: undefined },
    ],
    [
      'a late device answer changes nothing',
      state('prompt'),
      { type: 'deviceSecured', secured: false },
      { screen: { kind: 'prompt' }, effect: undefined },
    ],
    [
      'a return with the prompt still up offers the button, asking nothing more',
      state('prompt', { foreground: false }),
      { type: 'foreground', now: 0 },
      { screen: { kind: 'retry', reason: 'cancelled' }, effect: undefined },
    ],
    [
      'the answer of the prompt a return interrupted still counts',
      state({ kind: 'retry', reason: 'cancelled' }),
      { type: 'authenticated', outcome: 'success', now: 0 },
      { screen: { kind: 'open' }, change: { locked: false, cause: 'authenticated' } },
    ],
    [
      'a late answer while the device is checked changes nothing',
      state('checking'),
      { type: 'authenticated', outcome: 'success', now: 0 },
      { screen: { kind: 'checking' }, change: undefined },
    ],
    [
      'try again while open does nothing',
      state('open'),
      { type: 'retry' },
      { screen: { kind: 'open' }, effect: undefined },
    ],
  ])('%s', (_label, before, event, expected) => {
    // The `change: undefined` of the late answers matters to the caller: AppLock logs a line for
    // every change, and would otherwise report an unlock that did not take place.
    expect(summary(nextLock(before, event))).toMatchObject(expected);
  });
});

// A reading has two results: the policies, filled up with defaults, and the keys whose value could
// not be used, which AppLock names in its warnings.
describe('policies from the managed configuration', () => {
  // Without earlier policies, an unusable value falls back to its default and its key is reported:
  // −1 and Infinity both give 300 seconds. Zero and fractions such as 12.5 are valid durations. A
  // null counts as absent, so it gives the default without a report, and so does a configuration
  // that is no dictionary. A number is not taken for a boolean, nor a string for a number. Keys
  // that are no policies are not reported.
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
    // Read without policies in force, as the lock does in its constructor.
    const reading = policiesFromConfig(config);
    expect(reading.policies).toMatchObject(policies);
    // Compared exactly, unlike the policies above, so a key reported without cause, or in another
    // order, fails the row.
    expect(reading.wrongType).toEqual(wrongType);
  });

  // The limit of 30 differs from the default of 300, and `blockScreenshots` from its default of
  // false, so the result shows whether a value was kept or reset.
  const IN_FORCE = {
    appLockRequired: true,
    appLockAfterSeconds: 30,
    hideInAppSwitcher: true,
    blockScreenshots: true,
  };
  // In a push, a wrong value and a missing key are different things: the first keeps what is in
  // force, the second goes back to the default. Pushing only `appLockRequired: 'no'` therefore
  // leaves the lock required, but takes the limit from 30 to 300 and `blockScreenshots` from true
  // to false. A valid value replaces the one in force, even where it switches the lock off or sets
  // the limit to 0.
  it.each<[string, unknown, object, string[]]>([
    [
      'a pushed wrong type keeps the value in force',
      { appLockRequired: 'false', appLockAfterSeconds: -5, hideInAppSwitcher: 0 },
      { appLockRequired: true, appLockAfterSeconds: 30, hideInAppSwitcher: true },
      ['appLockRequired', 'appLockAfterSeconds', 'hideInAppSwitcher'],
    ],
    [
      'a key left out of a push takes its default',
      { appLockRequired: 'no' },
      { appLockRequired: true, appLockAfterSeconds: 300, blockScreenshots: false },
      ['appLockRequired'],
    ],
    [
      'a valid push replaces the value in force',
      { appLockRequired: false, appLockAfterSeconds: 0 },
      { appLockRequired: false, appLockAfterSeconds: 0 },
      [],
    ],
  ])('on a change: %s', (_label, config, policies, wrongType) => {
    // The second argument is what the lock passes for a pushed configuration: the policies it
    // holds at that moment.
    const reading = policiesFromConfig(config, IN_FORCE);
    expect(reading.policies).toMatchObject(policies);
    expect(reading.wrongType).toEqual(wrongType);
  });
});
