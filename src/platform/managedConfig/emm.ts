// The managed-configuration library, loaded on first use by the phone layers that need it.

type EmmModule = typeof import('@mattermost/react-native-emm');
type Emm = EmmModule['default'];
type EmmLoad = { readonly emm: Emm } | { readonly missing: string };

let loaded: EmmLoad | undefined;

export const reasonOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The library, or why it is missing (the same answer on every call). */
export function loadEmm(): EmmLoad {
  if (loaded !== undefined) return loaded;
  try {
    // A static import would throw while the dashboard module loads in a build without it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module: EmmModule = require('@mattermost/react-native-emm');
    loaded = { emm: module.default };
  } catch (e) {
    loaded = { missing: `the managed configuration module is not available: ${reasonOf(e)}` };
  }
  return loaded;
}
