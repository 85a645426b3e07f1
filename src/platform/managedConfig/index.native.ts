import { LogUtil } from '../../utils/LogUtil';
import {
  credentialsFromConfig,
  type HttpAuthCredentials,
  type ManagedConfigPlatform,
} from './types';

export * from './types';

const NO_CREDENTIALS: HttpAuthCredentials = credentialsFromConfig(undefined);

// Loaded on first read: a build without the native module must still load the dashboard.
type Emm = (typeof import('@mattermost/react-native-emm'))['default'];
let emm: Emm | null | undefined;

function warn(message: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  new LogUtil('ManagedConfig').logWarning(
    `${message}; HTTP-auth credentials are empty (${reason})`,
  );
}

function loadEmm(): Emm | null {
  if (emm !== undefined) return emm;
  try {
    // A static import would throw while the dashboard module loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded: typeof import('@mattermost/react-native-emm') = require('@mattermost/react-native-emm');
    emm = loaded.default;
  } catch (e) {
    emm = null;
    warn('Managed app configuration is not available in this build', e);
  }
  return emm;
}

export const managedConfig = {
  async httpAuthCredentials() {
    const source = loadEmm();
    if (source === null) return NO_CREDENTIALS;
    try {
      return credentialsFromConfig(source.getManagedConfig<unknown>());
    } catch (e) {
      warn('Managed app configuration cannot be read', e);
      return NO_CREDENTIALS;
    }
  },
} satisfies ManagedConfigPlatform;
