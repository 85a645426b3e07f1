import {
  credentialsFromConfig,
  type HttpAuthCredentials,
  type ManagedConfigPlatform,
} from './types';

export type * from './types';

const NO_CREDENTIALS: HttpAuthCredentials = credentialsFromConfig(undefined);

type Emm = (typeof import('@mattermost/react-native-emm'))['default'];
type Loaded = { readonly emm: Emm } | { readonly missing: string };
let loaded: Loaded | undefined;

const reasonOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

// Loaded on first read: a build without the native module must still load the dashboard.
function loadEmm(): { loaded: Loaded; first: boolean } {
  if (loaded !== undefined) return { loaded, first: false };
  try {
    // A static import would throw while the dashboard module loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module: typeof import('@mattermost/react-native-emm') = require('@mattermost/react-native-emm');
    loaded = { emm: module.default };
  } catch (e) {
    loaded = { missing: `the managed configuration module is not available: ${reasonOf(e)}` };
  }
  return { loaded, first: true };
}

export const managedConfig = {
  async httpAuthCredentials(onUnreadable) {
    const { loaded: source, first } = loadEmm();
    if ('missing' in source) {
      if (first) onUnreadable?.(source.missing);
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
