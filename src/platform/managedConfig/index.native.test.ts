import type { ManagedConfigPlatform } from './types';

// Each case loads the layer afresh over its own managed-configuration module; the layer
// requires that module at its first read, so the registry stays as set up here.
function layerOver(emm: () => unknown): {
  managedConfig: ManagedConfigPlatform;
  warnings: string[];
} {
  const warnings: string[] = [];
  jest.resetModules();
  jest.doMock('@mattermost/react-native-emm', emm);
  jest.doMock('../../utils/LogUtil', () => ({
    LogUtil: class {
      logWarning(text: string) {
        warnings.push(text);
      }
    },
  }));
  return { managedConfig: require('./index.native').managedConfig, warnings };
}

const EMPTY = { username: '', password: '' };

describe('managed configuration on the phone', () => {
  afterEach(() => {
    jest.dontMock('@mattermost/react-native-emm');
    jest.dontMock('../../utils/LogUtil');
  });

  it('reads the credentials from the configuration on every call', async () => {
    let config: unknown = { httpAuthUsername: 'u', httpAuthPassword: 'p' };
    const { managedConfig, warnings } = layerOver(() => ({
      __esModule: true,
      default: { getManagedConfig: () => config },
    }));
    await expect(managedConfig.httpAuthCredentials()).resolves.toEqual({
      username: 'u',
      password: 'p',
    });
    config = {};
    await expect(managedConfig.httpAuthCredentials()).resolves.toEqual(EMPTY);
    expect(warnings).toEqual([]);
  });

  it('loads without the native module and gives empty credentials with one warning', async () => {
    const { managedConfig, warnings } = layerOver(() => {
      throw new Error('`new NativeEventEmitter()` requires a non-null argument.');
    });
    await expect(managedConfig.httpAuthCredentials()).resolves.toEqual(EMPTY);
    await expect(managedConfig.httpAuthCredentials()).resolves.toEqual(EMPTY);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('HTTP-auth credentials are empty');
  });

  it('gives empty credentials and one warning when the read fails', async () => {
    const { managedConfig, warnings } = layerOver(() => ({
      __esModule: true,
      default: {
        getManagedConfig: () => {
          throw new Error('restrictions service unavailable');
        },
      },
    }));
    await expect(managedConfig.httpAuthCredentials()).resolves.toEqual(EMPTY);
    expect(warnings).toEqual([expect.stringContaining('restrictions service unavailable')]);
  });
});
