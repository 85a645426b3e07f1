/*
 * Checks what the phone side of the device policy layer makes of the native module's answers. The
 * first group calls `authOutcomeOf` directly with hand-made rejections; the second goes through
 * `devicePolicy` to a fake native module. That fake records each authentication request and leaves
 * it pending until the test settles it, so a test starts a request, settles the recorded entry and
 * only then awaits the outcome.
 */
import { fakeEmm, resetFakeEmm } from '../../../test/setup/fakes/managedConfig';
import { devicePolicy } from './index.native';
import { authOutcomeOf } from './outcome';

/**
 * `authOutcomeOf` reads both `code` and `message`, so a plain Error without the code would fall to
 * its default, 'failed'.
 */
const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('what a rejected native authenticate means', () => {
  // The code alone does not decide an 'AuthenticationError': the number in its message does. 10 is
  // in the cancelled set, 14 in the unavailable set, and 8 in neither, so it reads as 'failed'.
  // Without a number, only a text starting with "Too many failed attempts" is 'failed'; the rest
  // are 'unavailable'. The iOS messages are matched whole, so one changed word there also gives
  // 'failed'.
  it.each([
    // Android: EmmModule.kt and EmmModuleImpl.kt.
    [
      'Android, the user cancelled the prompt',
      'AuthenticationError',
      'Error code [10]: Cancelled',
      'cancelled',
    ],
    ['Android, the negative button', 'AuthenticationError', 'Error code [13]: Cancel', 'cancelled'],
    [
      'Android, the system cancelled it',
      'AuthenticationError',
      'Error code [5]: Canceled',
      'cancelled',
    ],
    ['Android, the cancellation signal', 'UserCancel', 'Biometric prompt cancelled', 'cancelled'],
    [
      'Android, three failed fingers',
      'AuthenticationFailed',
      'Max biometric attempts reached. Please try again later.',
      'failed',
    ],
    [
      'Android, locked out',
      'AuthenticationError',
      'Too many failed attempts. Please try again later.',
      'failed',
    ],
    [
      'Android, nothing to authenticate with',
      'AuthenticationError',
      'Biometric authentication not available',
      'unavailable',
    ],
    [
      'Android, no device credential',
      'AuthenticationError',
      'Error code [14]: No PIN',
      'unavailable',
    ],
    ['Android, no hardware', 'AuthenticationError', 'Error code [12]: None', 'unavailable'],
    ['Android, a vendor error', 'AuthenticationError', 'Error code [8]: Vendor', 'failed'],
    ['Android, no activity', 'E_ACTIVITY_DOES_NOT_EXIST', 'Activity does not exist', 'cancelled'],
    [
      'Android, not a fragment activity',
      'AuthenticationError',
      'Activity is not a FragmentActivity',
      'unavailable',
    ],
    // iOS: EmmAuthenticate.swift's message per LAError code.
    ['iOS, the user cancelled', 'error', 'Authentication was canceled by user', 'cancelled'],
    ['iOS, the system cancelled', 'error', 'Authentication was canceled by system', 'cancelled'],
    [
      'iOS, the fallback button',
      'error',
      'Authentication was canceled, because the user tapped the fallback button',
      'cancelled',
    ],
    [
      'iOS, wrong face or finger',
      'error',
      'Authentication was not successful, because user failed to provide valid credentials',
      'failed',
    ],
    [
      'iOS, no passcode set',
      'error',
      'Authentication could not start, because passcode is not set on the device',
      'unavailable',
    ],
    ['iOS, any other LAError', 'error', 'Unknown Error', 'failed'],
  ])('%s', (_label, code, message, outcome) => {
    expect(authOutcomeOf(rejection(code, message))).toBe(outcome);
  });

  it('reads a rejection that is no error at all as a failure', () => {
    // Neither value has fields to read; the null case also guards against destructuring null,
    // which would throw inside the catch block of `authenticate`.
    expect(authOutcomeOf('nope')).toBe('failed');
    expect(authOutcomeOf(null)).toBe('failed');
  });
});

describe('the device policy layer over the native module', () => {
  // The request index and the blur list below count from an empty fake.
  beforeEach(resetFakeEmm);

  it('asks with the texts given and answers what the native side says', async () => {
    // Not awaited yet: the promise stays pending until the fake's request is settled below.
    const answer = devicePolicy.authenticate({ reason: 'R', description: 'D' });
    const [asked] = fakeEmm().authentications;
    expect(asked.options).toEqual({
      reason: 'R',
      description: 'D',
      fallback: true,
      supressEnterPassword: true,
      blurOnAuthenticate: false,
    });
    // `authenticate` catches this rejection, so the caller's promise resolves with an outcome
    // instead of rejecting.
    asked.reject('error', 'Authentication was canceled by user');
    await expect(answer).resolves.toBe('cancelled');
    const next = devicePolicy.authenticate({ reason: 'R', description: 'D' });
    // Index 1, since the settled first request stays in the list. It resolves with no value:
    // fulfilment alone means 'success'.
    fakeEmm().authentications[1].resolve();
    await expect(next).resolves.toBe('success');
  });

  // One method is enough: a passcode without biometrics counts, and so does a face without a
  // passcode.
  it.each([
    [{ face: false, fingerprint: false, passcode: false }, false],
    [{ face: false, fingerprint: false, passcode: true }, true],
    [{ face: true, fingerprint: false, passcode: false }, true],
  ])('reads a device secured with %j as %s', async (secureWith, secured) => {
    fakeEmm().secureWith = secureWith;
    await expect(devicePolicy.isDeviceSecured()).resolves.toBe(secured);
  });

  it('protects the content through the blur screen setting', () => {
    devicePolicy.setContentProtection(true);
    devicePolicy.setContentProtection(false);
    // Both values in call order show that switching the protection off reaches the native side
    // too.
    expect(fakeEmm().blurScreen).toEqual([true, false]);
  });
});
