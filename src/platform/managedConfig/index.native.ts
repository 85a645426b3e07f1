import Emm from '@mattermost/react-native-emm';

import { credentialsFromConfig, type ManagedConfig } from './types';

export * from './types';

export const managedConfig = {
  httpAuthCredentials: async () => credentialsFromConfig(Emm.getManagedConfig<unknown>()),
} satisfies ManagedConfig;
