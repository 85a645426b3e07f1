// Managed app configuration, as the device management hands it over.
jest.mock('@mattermost/react-native-emm', () => {
  const state: { config: unknown } = { config: {} };
  return {
    __esModule: true,
    __state: state,
    default: { getManagedConfig: () => state.config },
  };
});

/** Sets what managed app configuration hands over. */
export function setManagedConfig(config: unknown): void {
  require('@mattermost/react-native-emm').__state.config = config;
}
