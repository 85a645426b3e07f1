import {
  credentialsFromConfig,
  type HttpAuthCredentials,
  type ManagedConfigPlatform,
} from './types';
import { loadEmm, reasonOf } from './emm';

export type * from './types';

const NO_CREDENTIALS: HttpAuthCredentials = credentialsFromConfig(undefined);

let toldMissing = false;

export const managedConfig = {
  async httpAuthCredentials(onUnreadable) {
    const source = loadEmm();
    if ('missing' in source) {
      if (!toldMissing) onUnreadable?.(source.missing);
      toldMissing = true;
      return NO_CREDENTIALS;
    }
    try {
      return credentialsFromConfig(source.emm.getManagedConfig<unknown>());
    } catch (e) {
      onUnreadable?.(`the managed configuration cannot be read: ${reasonOf(e)}`);
      return NO_CREDENTIALS;
    }
  },
} satisfies ManagedConfigPlatform;
