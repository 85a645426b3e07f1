import type { ManagedConfigPlatform } from './types';

export * from './types';

export const managedConfig = {
  httpAuthCredentials: () =>
    Promise.reject(new Error('Managed app configuration exists only in the Android and iOS apps')),
} satisfies ManagedConfigPlatform;
