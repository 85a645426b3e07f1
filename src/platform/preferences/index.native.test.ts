/*
 * Runs the phone store against mocked AsyncStorage and SecureStore, with each new
 * openDevicePreferences call standing for a later run of the app. Tests write to the two mocks
 * directly to set up old, planted or damaged data, then check both what the store returns and what
 * it left behind. The mocks are shared by the whole file, so they are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { openDevicePreferences } from './index.native';

/**
 * The mock exposes its backing map as __items, which the module's own types do not have, hence the
 * double cast.
 */
const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * Reads AsyncStorage around the store, so the tests see the raw sealed text and entries under
 * other prefixes.
 */
async function allStored(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  keychain.clear();
  // Resets the recorded calls but keeps the mock implementations; the call counts below depend on
  // starting from zero.
  jest.clearAllMocks();
});

describe('phone store', () => {
  it('gives back what an earlier run wrote, sealed in AsyncStorage under the prefix', async () => {
    await AsyncStorage.setItem('someone.else', 'theirs');
    const first = await openDevicePreferences();
    await first.setString('token', 'tok-77aa');
    await first.setString('isLogin', 'true');

    const second = await openDevicePreferences();
    expect(second.getKeys()).toEqual(['token', 'isLogin']);
    expect(second.getString('token')).toBe('tok-77aa');

    const stored = await allStored();
    expect(Object.keys(stored).sort()).toEqual(['orvane.isLogin', 'orvane.token', 'someone.else']);
    expect(stored['orvane.token']).toMatch(/^enc1:/);
    expect(JSON.stringify(stored)).not.toContain('tok-77aa');
  });

  it('keeps only its own key and sealing record in the secure store, on this device only', async () => {
    const store = await openDevicePreferences();
    // Odd, empty and very long keys must not become names in the secure store; entries go to
    // AsyncStorage alone.
    for (const key of ['token', 'bad key/ü', '', '🔑', 'a'.repeat(5000)]) {
      await store.setString(key, 'v');
    }
    // A second open must find the existing key and write nothing, or the count of two below would
    // grow.
    await openDevicePreferences();
    const names = [
      ...jest.mocked(SecureStore.getItemAsync).mock.calls,
      ...jest.mocked(SecureStore.setItemAsync).mock.calls,
    ].map((call) => call[0]);
    expect(new Set(names)).toEqual(new Set(['orvane_prefs_key', 'orvane_prefs_sealed']));
    // The key once, the record once.
    expect(jest.mocked(SecureStore.setItemAsync)).toHaveBeenCalledTimes(2);
    for (const call of jest.mocked(SecureStore.setItemAsync).mock.calls) {
      expect(call[2]).toEqual({ keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
    }
    // 43 characters and one pad decode to 44 / 4 * 3 - 1 = 32 bytes, the key size of AES-256.
    expect(keychain.get('orvane_prefs_key')).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  describe('writes', () => {
    const realMultiSet = AsyncStorage.multiSet;

    it('a slow earlier write never lands over a later one', async () => {
      // Only the first save is delayed. Calling realMultiSet inside it does not recurse, because
      // the one-time implementation is already used up and the default one runs.
      jest.mocked(AsyncStorage.multiSet).mockImplementationOnce(async (pairs) => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        return realMultiSet(pairs);
      });
      const store = await openDevicePreferences();
      const first = store.setString('token', 'old');
      // Gives the first write a turn before the second is issued. If the saves ran side by side,
      // 'old' would land about 30 ms after 'new'.
      await Promise.resolve();
      await Promise.all([first, store.setString('token', 'new')]);
      expect((await openDevicePreferences()).getString('token')).toBe('new');
    });

    it('a failed write is carried by the next one', async () => {
      const store = await openDevicePreferences();
      jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error('disk full'));
      // The caller sees the backend's own error, but the value stays in memory and has to be part
      // of the next save.
      await expect(store.setString('first', 'one')).rejects.toThrow('disk full');
      await store.setString('second', 'two');
      const again = await openDevicePreferences();
      expect([again.getString('first'), again.getString('second')]).toEqual(['one', 'two']);
    });
  });

  it('reads unprotected entries as they are until it has sealed one', async () => {
    await AsyncStorage.setItem('orvane.token', 'plain-old');
    const store = await openDevicePreferences();
    expect(store.getString('token')).toBe('plain-old');
    await store.setString('isLogin', 'true');
    // Still readable after the first sealed write, which must not lose entries that were plain
    // until then.
    expect((await openDevicePreferences()).getString('token')).toBe('plain-old');

    // Planted by whoever can write AsyncStorage, after the store began sealing.
    await AsyncStorage.setItem('orvane.token', 'planted');
    const later = await openDevicePreferences();
    const refused: [string, string][] = [];
    // Set after opening and before the first read, since it is the read that reports a refused
    // entry.
    later.onUnreadable = (key, reason) => refused.push([key, reason]);
    expect(later.getString('token')).toBeUndefined();
    // The record in the secure store says sealing has begun, so a plain entry is now refused with
    // the reason 'unsealed'.
    expect(refused).toEqual([['token', 'unsealed']]);
    await later.setString('token', 'tok-real');
    expect((await openDevicePreferences()).getString('token')).toBe('tok-real');
  });

  it('treats entries sealed under a lost key as absent and replaces them on the next write', async () => {
    await (await openDevicePreferences()).setString('token', 'tok-1');
    // Removes the sealing record along with the key, so what fails here is opening the old entry
    // under a newly made key.
    keychain.clear(); // as after restoring a backup onto another device

    const store = await openDevicePreferences();
    const unreadable: string[] = [];
    store.onUnreadable = (key) => unreadable.push(key);
    expect(store.getString('token')).toBeUndefined();
    expect(unreadable).toEqual(['token']);

    await store.setString('token', 'tok-2');
    expect((await openDevicePreferences()).getString('token')).toBe('tok-2');
  });

  it('copies an unusable stored key aside, makes a new one and opens', async () => {
    await (await openDevicePreferences()).setString('token', 'tok-1');
    // Eight characters with one pad decode to 5 bytes, not 32, so this text cannot serve as the
    // key.
    keychain.set('orvane_prefs_key', 'c2hvcnQ=');

    const store = await openDevicePreferences();
    const unreadable: string[] = [];
    store.onUnreadable = (key) => unreadable.push(key);
    expect(store.takeSetAsideKey()).toBe('orvane_prefs_key_unusable in the secure store');
    // The notice is handed out once; a second call gives undefined.
    expect(store.takeSetAsideKey()).toBeUndefined();
    expect(keychain.get('orvane_prefs_key_unusable')).toBe('c2hvcnQ=');
    expect(keychain.get('orvane_prefs_key')).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(store.getString('token')).toBeUndefined();
    // The set-aside notice already covers entries sealed under the old key, so they are not
    // reported one by one.
    expect(unreadable).toEqual([]);

    await store.setString('token', 'tok-2');
    const again = await openDevicePreferences();
    expect([again.getString('token'), again.takeSetAsideKey()]).toEqual(['tok-2', undefined]);
  });

  it('fails to open, and changes nothing, when the secure store cannot be read', async () => {
    // An unusable key is stored on purpose: were a failed read treated as a missing or bad key,
    // the store would overwrite it or copy it aside.
    keychain.set('orvane_prefs_key', 'c2hvcnQ=');
    const locked = new Error('User interaction is not allowed.');
    const getItem = jest.mocked(SecureStore.getItemAsync);
    const real = getItem.getMockImplementation()!;
    getItem.mockImplementation((name, options) =>
      name === 'orvane_prefs_key' ? Promise.reject(locked) : real(name, options),
    );
    try {
      await expect(openDevicePreferences()).rejects.toBe(locked);
    } finally {
      // Put back by hand, because clearAllMocks keeps implementations and later tests would
      // inherit the failing one.
      getItem.mockImplementation(real);
    }
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect([...keychain]).toEqual([['orvane_prefs_key', 'c2hvcnQ=']]);
  });
});
