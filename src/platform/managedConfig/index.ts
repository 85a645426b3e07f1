import type { ManagedConfigPlatform } from './types';

export type * from './types';

export const managedConfig = {
  httpAuthCredentials: (_onUnreadable?: (reason: string) => void) =>
    Promise.reject(new Error('Managed app configuration exists only in the Android and iOS apps')),
} satisfies ManagedConfigPlatform;
