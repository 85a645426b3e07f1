import { credentialsFromConfig, type ManagedConfigPlatform } from './types';

export type * from './types';

// A browser has no managed app configuration: both credentials are absent.
export const managedConfig = {
  httpAuthCredentials: async (_onUnreadable?: (reason: string) => void) =>
    credentialsFromConfig(undefined),
} satisfies ManagedConfigPlatform;
