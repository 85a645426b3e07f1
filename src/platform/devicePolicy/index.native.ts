import { Linking, Platform, TurboModuleRegistry, type TurboModule } from 'react-native';

import { loadEmm } from '../managedConfig/emm';
import { authOutcomeOf } from './outcome';
import type { AuthPrompt, DevicePolicyPlatform } from './types';

export type * from './types';

/** The module's native side, whose `authenticate` says why an attempt failed. */
interface EmmNative extends TurboModule {
  authenticate(options: {
    reason: string;
    description: string;
    fallback: boolean;
    supressEnterPassword: boolean;
    blurOnAuthenticate: boolean;
  }): Promise<boolean>;
}

function library() {
  const source = loadEmm();
  if ('missing' in source) throw new Error(source.missing);
  return source.emm;
}

export const devicePolicy = {
  readConfig: () => library().getManagedConfig<unknown>(),
  onConfigChanged(listener) {
    const source = loadEmm();
    if ('missing' in source) return () => undefined;
    const subscription = source.emm.addListener<unknown>(listener);
    return () => subscription.remove();
  },
  isDeviceSecured: () => library().isDeviceSecured(),
  async authenticate({ reason, description }: AuthPrompt) {
    // The library's own `authenticate` answers only true or false; its native side says why.
    const native = TurboModuleRegistry.get<EmmNative>('Emm');
    if (native == null) return 'unavailable';
    try {
      // Every field given: iOS force-casts "reason" and "fallback", Android's getBoolean throws on
      // a missing "blurOnAuthenticate".
      await native.authenticate({
        reason,
        description,
        fallback: true,
        // iOS asks for Face ID or Touch ID first; its "Enter Password" button would only cancel
        // (the module offers the passcode once biometrics are locked out or absent).
        supressEnterPassword: true,
        blurOnAuthenticate: false,
      });
      return 'success';
    } catch (e) {
      return authOutcomeOf(e);
    }
  },
  // Android's security settings; iOS has no link to its passcode settings.
  canOpenSecuritySettings: Platform.OS === 'android',
  openSecuritySettings() {
    // The module's own openSecuritySettings ends the app's process after opening them: the
    // user's unsaved input would go with it. The same screen through an intent keeps the app.
    if (Platform.OS === 'android') {
      void Linking.sendIntent('android.settings.SECURITY_SETTINGS');
    }
  },
  // Android: FLAG_SECURE on the activity's window (a blank switcher card, no screenshots); iOS: a
  // blurred cover whenever the app resigns active.
  setContentProtection: (enabled) => library().enableBlurScreen(enabled),
} satisfies DevicePolicyPlatform;
