import type { DevicePolicyPlatform } from './types';

export type * from './types';

const NOWHERE = 'Device policies exist only in the Android and iOS apps and the web preview';

export const devicePolicy = {
  readConfig: () => {
    throw new Error(NOWHERE);
  },
  onConfigChanged: () => () => undefined,
  isDeviceSecured: () => Promise.reject(new Error(NOWHERE)),
  authenticate: () => Promise.reject(new Error(NOWHERE)),
  canOpenSecuritySettings: false,
  openSecuritySettings: () => {
    throw new Error(NOWHERE);
  },
  setContentProtection: () => {
    throw new Error(NOWHERE);
  },
} satisfies DevicePolicyPlatform;
