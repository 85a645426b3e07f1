// Web preview: localStorage. The sealing key sits in localStorage too, so sealing here only keeps
// values from being read at a glance; the phones keep the key in the platform's credential store.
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

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available here');
  return localStorage;
}

const backend: EntryBackend = {
  async load() {
    const ls = storage();
    const entries: Entry[] = [];
    for (let i = 0; i < ls.length; i++) {
      const key = ls.key(i);
      if (key === null || !key.startsWith(KEY_PREFIX)) continue;
      const value = ls.getItem(key);
      if (value !== null) entries.push([key, value]);
    }
    return entries;
  },
  async save(entries) {
    const ls = storage();
    for (const [key, value] of entries) ls.setItem(key, value);
  },
};

const sealing: SealingPlatform = {
  keyPlace: 'sealing key in localStorage',
  randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  readKey: async () => storage().getItem(SEALING_KEY_NAME) ?? undefined,
  async writeKey(text) {
    storage().setItem(SEALING_KEY_NAME, text);
    return text;
  },
  async setKeyAside(text) {
    storage().setItem(SET_ASIDE_KEY_NAME, text);
    return `${SET_ASIDE_KEY_NAME} in localStorage`;
  },
  hasSealed: async () => storage().getItem(SEALED_RECORD_NAME) !== null,
  recordSealed: async () => storage().setItem(SEALED_RECORD_NAME, '1'),
};

/** A fresh load of the browser's store. */
export function openBrowserPreferences(): Promise<PreferenceStore> {
  return openSealedStore(backend, sealing);
}

export const preferences = {
  getInstance: sharedInstance(openBrowserPreferences),
} satisfies PreferencesPlatform;
