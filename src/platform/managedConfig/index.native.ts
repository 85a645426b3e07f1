import Emm from '@mattermost/react-native-emm';

import { credentialsFromConfig, type ManagedConfigPlatform } from './types';

export * from './types';

export const managedConfig = {
  httpAuthCredentials: async () => credentialsFromConfig(Emm.getManagedConfig<unknown>()),
} satisfies ManagedConfigPlatform;
