import { credentialsFromConfig, type ManagedConfigPlatform } from './types';

export * from './types';

// A browser has no managed app configuration: both credentials are absent.
export const managedConfig = {
  httpAuthCredentials: async (_onUnreadable?: (reason: string) => void) =>
    credentialsFromConfig(undefined),
} satisfies ManagedConfigPlatform;
