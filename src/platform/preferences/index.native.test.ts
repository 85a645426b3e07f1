import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { openDevicePreferences } from './index.native';

const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

async function allStored(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  keychain.clear();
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

  it('keeps only its own key in the secure store, on this device only', async () => {
    const store = await openDevicePreferences();
    for (const key of ['token', 'bad key/ü', '', '🔑', 'a'.repeat(5000)]) {
      await store.setString(key, 'v');
    }
    await openDevicePreferences();
    const names = [
      ...jest.mocked(SecureStore.getItemAsync).mock.calls,
      ...jest.mocked(SecureStore.setItemAsync).mock.calls,
    ].map((call) => call[0]);
    expect(new Set(names)).toEqual(new Set(['orvane_prefs_key']));
    expect(jest.mocked(SecureStore.setItemAsync)).toHaveBeenCalledTimes(1);
    expect(jest.mocked(SecureStore.setItemAsync).mock.calls[0][2]).toEqual({
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    expect([...keychain.values()][0]).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  describe('writes', () => {
    const realMultiSet = AsyncStorage.multiSet;

    it('a slow earlier write never lands over a later one', async () => {
      jest.mocked(AsyncStorage.multiSet).mockImplementationOnce(async (pairs) => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        return realMultiSet(pairs);
      });
      const store = await openDevicePreferences();
      const first = store.setString('token', 'old');
      await Promise.resolve();
      await Promise.all([first, store.setString('token', 'new')]);
      expect((await openDevicePreferences()).getString('token')).toBe('new');
    });

    it('a failed write is carried by the next one', async () => {
      const store = await openDevicePreferences();
      jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error('disk full'));
      await expect(store.setString('first', 'one')).rejects.toThrow('disk full');
      await store.setString('second', 'two');
      const again = await openDevicePreferences();
      expect([again.getString('first'), again.getString('second')]).toEqual(['one', 'two']);
    });
  });

  it('reads unprotected entries as they are', async () => {
    await AsyncStorage.setItem('orvane.token', 'plain-old');
    expect((await openDevicePreferences()).getString('token')).toBe('plain-old');
  });

  it('treats entries sealed under a lost key as absent and replaces them on the next write', async () => {
    await (await openDevicePreferences()).setString('token', 'tok-1');
    keychain.clear(); // as after restoring a backup onto another device

    const store = await openDevicePreferences();
    const unreadable: string[] = [];
    store.onUnreadable = (key) => unreadable.push(key);
    expect(store.getString('token')).toBeUndefined();
    expect(unreadable).toEqual(['token']);

    await store.setString('token', 'tok-2');
    expect((await openDevicePreferences()).getString('token')).toBe('tok-2');
  });

  it('fails to open, and writes no new key, when the stored key is unusable', async () => {
    keychain.set('orvane_prefs_key', 'c2hvcnQ=');
    await expect(openDevicePreferences()).rejects.toThrow(/sealing key .* unusable/);
    expect(keychain.get('orvane_prefs_key')).toBe('c2hvcnQ=');
  });
});
