/*
 * Tests how HTTP-auth credentials are read from the managed configuration, and that failures end
 * in empty strings instead of a rejection. Each case builds its own layer with `layerOver`, whose
 * factory plays a working module, one that throws while loading, or one whose read throws.
 * Warnings are collected through the callback, so both their text and their number can be checked.
 */
import type { ManagedConfigPlatform } from './types';

// Each case loads the layer afresh over its own managed-configuration module; the layer
// requires that module at its first read, so the registry stays as set up here.
function layerOver(emm: () => unknown): ManagedConfigPlatform {
  // The order matters: the registry is cleared and the mock registered before `require` evaluates
  // the layer anew. What an earlier case left in the layer, such as a warning already given, is
  // gone.
  jest.resetModules();
  jest.doMock('@mattermost/react-native-emm', emm);
  return require('./index.native').managedConfig;
}

const EMPTY = { username: '', password: '' };

describe('managed configuration on the phone', () => {
  afterEach(() => jest.dontMock('@mattermost/react-native-emm'));

  it('reads the credentials from the configuration on every call', async () => {
    // The mock reads this variable at call time, so reassigning it below changes the next answer.
    // A layer that cached its first read would fail there.
    let config: unknown = { httpAuthUsername: 'u', httpAuthPassword: 'p' };
    const managedConfig = layerOver(() => ({
      __esModule: true,
      default: { getManagedConfig: () => config },
    }));
    const warnings: string[] = [];
    const warn = (reason: string) => void warnings.push(reason);
    await expect(managedConfig.httpAuthCredentials(warn)).resolves.toEqual({
      username: 'u',
      password: 'p',
    });
    config = {};
    await expect(managedConfig.httpAuthCredentials(warn)).resolves.toEqual(EMPTY);
    expect(warnings).toEqual([]);
  });

  it('loads without the native module and gives empty credentials with one warning', async () => {
    const managedConfig = layerOver(() => {
      throw new Error('`new NativeEventEmitter()` requires a non-null argument.');
    });
    const warnings: string[] = [];
    const warn = (reason: string) => void warnings.push(reason);
    await expect(managedConfig.httpAuthCredentials(warn)).resolves.toEqual(EMPTY);
    // The second call shows that the empty answer repeats while the warning does not: the array
    // still holds one entry.
    await expect(managedConfig.httpAuthCredentials(warn)).resolves.toEqual(EMPTY);
    expect(warnings).toEqual([
      'the managed configuration module is not available: `new NativeEventEmitter()` requires a non-null argument.',
    ]);
  });

  it('gives empty credentials and one warning when the read fails', async () => {
    const managedConfig = layerOver(() => ({
      __esModule: true,
      default: {
        // Here the module loads and only the read throws, which gives a different warning text
        // from the case above.
        getManagedConfig: () => {
          throw new Error('restrictions service unavailable');
        },
      },
    }));
    const warnings: string[] = [];
    await expect(
      managedConfig.httpAuthCredentials((reason) => void warnings.push(reason)),
    ).resolves.toEqual(EMPTY);
    expect(warnings).toEqual([
      'the managed configuration cannot be read: restrictions service unavailable',
    ]);
  });

  // The callback is optional: a caller that gives none still gets the empty credentials.
  it.each([
    [
      'no native module',
      () => {
        throw new Error('no module');
      },
    ],
    [
      'a failing read',
      () => ({
        __esModule: true,
        default: {
          getManagedConfig: () => {
            throw new Error('restrictions service unavailable');
          },
        },
      }),
    ],
  ])('gives empty credentials without a callback after %s', async (_label, load) => {
    // With no callback, a layer that called it unchecked would reject here instead of resolving.
    await expect(layerOver(load).httpAuthCredentials()).resolves.toEqual(EMPTY);
  });
});
