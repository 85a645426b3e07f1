import type { AuthOutcome } from './types';

// How the managed-configuration module's native `authenticate` rejects, read from its sources:
// Android (EmmModule.kt, EmmModuleImpl.kt) rejects with a code and, for BiometricPrompt's errors,
// "Error code [n]: …"; iOS (EmmAuthenticate.swift) rejects every LAError with the code "error" and
// a fixed message per LAError code.
const ANDROID_CANCELLED = new Set([5, 10, 13]); // ERROR_CANCELED, ERROR_USER_CANCELED, ERROR_NEGATIVE_BUTTON
// ERROR_HW_UNAVAILABLE, ERROR_NO_BIOMETRICS, ERROR_HW_NOT_PRESENT, ERROR_NO_DEVICE_CREDENTIAL, ERROR_SECURITY_UPDATE_REQUIRED
const ANDROID_UNAVAILABLE = new Set([1, 11, 12, 14, 15]);

const IOS_MESSAGES: Readonly<Record<string, AuthOutcome>> = {
  'Authentication was not successful, because user failed to provide valid credentials': 'failed',
  'Authentication was canceled by application': 'cancelled',
  'Authentication was canceled by system': 'cancelled',
  'Authentication was canceled by user': 'cancelled',
  'Authentication was canceled, because the user tapped the fallback button': 'cancelled',
  'Authentication could not start, because passcode is not set on the device': 'unavailable',
};

/** What a rejection of the native `authenticate` means for the lock. */
export function authOutcomeOf(error: unknown): AuthOutcome {
  const { code, message } =
    error !== null && typeof error === 'object'
      ? (error as { code?: unknown; message?: unknown })
      : {};
  const text = typeof message === 'string' ? message : '';
  switch (code) {
    case 'UserCancel':
    case 'E_ACTIVITY_DOES_NOT_EXIST': // the app was not in front: nothing was shown
      return 'cancelled';
    case 'AuthenticationFailed':
      return 'failed';
    case 'AuthenticationError': {
      const n = /^Error code \[(\d+)\]/.exec(text);
      if (n !== null) {
        const errorCode = Number(n[1]);
        if (ANDROID_CANCELLED.has(errorCode)) return 'cancelled';
        if (ANDROID_UNAVAILABLE.has(errorCode)) return 'unavailable';
        return 'failed';
      }
      // Lockouts ("Too many failed attempts…") pass; a missing prompt or activity does not.
      return text.startsWith('Too many failed attempts') ? 'failed' : 'unavailable';
    }
    case 'error':
      return IOS_MESSAGES[text] ?? 'failed';
    default:
      return 'failed';
  }
}
