import { warnOnce } from '../../browser/webPreview/warnOnce';
import { workbench } from '../workbench';
import type { AuthOutcome, DevicePolicyPlatform } from './types';

export type * from './types';

// The preview's device: no management until the workbench pushes a configuration (as a device's
// management would), a passcode set up, and an authenticator that the workbench answers.
let config: unknown = {};
const listeners = new Set<(config: unknown) => void>();
let offered = false;

const ANSWERS: Readonly<Record<string, AuthOutcome>> = {
  yes: 'success',
  no: 'failed',
  cancel: 'cancelled',
};

function offerConfigPanel(): void {
  if (offered) return;
  offered = true;
  workbench.registerWorkbenchControl('managedConfig', {
    enabled: true,
    action(value) {
      let next: unknown;
      try {
        next = JSON.parse(value ?? '{}');
      } catch {
        warnOnce(
          'ManagedConfig',
          'The workbench pushed a configuration that is not JSON; it is ignored',
        );
        return;
      }
      // The management hands over a dictionary; anything else reads as an empty one.
      config = next !== null && typeof next === 'object' && !Array.isArray(next) ? next : {};
      for (const l of listeners) l(config);
    },
  });
}

let asking: Promise<AuthOutcome> | null = null;

export const devicePolicy = {
  readConfig() {
    offerConfigPanel();
    return config;
  },
  onConfigChanged(listener) {
    offerConfigPanel();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  isDeviceSecured: async () => true,
  authenticate() {
    asking ??= new Promise<AuthOutcome>((resolve) => {
      const withdraw = workbench.registerWorkbenchControl('authenticator', {
        enabled: true,
        options: Object.keys(ANSWERS).map((value) => ({ value, label: value, enabled: true })),
        action(value) {
          withdraw();
          asking = null;
          resolve(ANSWERS[value ?? ''] ?? 'failed');
        },
      });
    });
    return asking;
  },
  canOpenSecuritySettings: false,
  openSecuritySettings: () => undefined,
  // A browser tab has no switcher snapshot or screenshot to keep the page out of.
  setContentProtection: () => undefined,
} satisfies DevicePolicyPlatform;
