// Phones: AsyncStorage for the entries, the sealing key in the Keychain / Keystore.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';
import {
  getItemAsync,
  setItemAsync,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  type SecureStoreOptions,
} from 'expo-secure-store';

import {
  KEY_PREFIX,
  SEALED_RECORD_NAME,
  SEALING_KEY_NAME,
  SET_ASIDE_KEY_NAME,
  openSealedStore,
  sharedInstance,
  type Entry,
  type EntryBackend,
  type SealingPlatform,
} from './sealed';
import type { PreferenceStore, PreferencesPlatform } from './types';

export type * from './types';

const backend: EntryBackend = {
  async load() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(KEY_PREFIX));
    const entries: Entry[] = [];
    for (const [key, value] of await AsyncStorage.multiGet(keys)) {
      if (value !== null) entries.push([key, value]);
    }
    return entries;
  },
  async save(entries) {
    await AsyncStorage.multiSet(entries.map(([k, v]) => [k, v]));
  },
};

// Kept on this device only, readable while it is unlocked; never in backups.
const keyOptions: SecureStoreOptions = {
  keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const sealing: SealingPlatform = {
  keyPlace: 'sealing key in the secure store',
  randomBytes: (count) => getRandomBytes(count),
  readKey: async () => (await getItemAsync(SEALING_KEY_NAME, keyOptions)) ?? undefined,
  async writeKey(text) {
    await setItemAsync(SEALING_KEY_NAME, text, keyOptions);
    return text;
  },
  async setKeyAside(text) {
    await setItemAsync(SET_ASIDE_KEY_NAME, text, keyOptions);
    return `${SET_ASIDE_KEY_NAME} in the secure store`;
  },
  // Beside the key, out of reach of whoever can write AsyncStorage.
  hasSealed: async () => (await getItemAsync(SEALED_RECORD_NAME, keyOptions)) !== null,
  recordSealed: () => setItemAsync(SEALED_RECORD_NAME, '1', keyOptions),
};

/** A fresh load of the phone's store (tests use it to stand for a later run). */
export function openDevicePreferences(): Promise<PreferenceStore> {
  return openSealedStore(backend, sealing);
}

export const preferences = {
  getInstance: sharedInstance(openDevicePreferences),
} satisfies PreferencesPlatform;
