// Web preview: localStorage. The sealing key sits in localStorage too, so sealing here only keeps
// values from being read at a glance; the phones keep the key in the platform's credential store.
import { toBase64 } from './codec';
import {
  KEY_PREFIX,
  SEALING_KEY_BYTES,
  SEALED_RECORD_NAME,
  SEALING_KEY_NAME,
  SET_ASIDE_KEY_NAME,
  sealingKeyFromText,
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
  randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  async loadOrCreateKey() {
    const ls = storage();
    const existing = ls.getItem(SEALING_KEY_NAME);
    let setAside: string | undefined;
    if (existing !== null) {
      const key = sealingKeyFromText(existing);
      if (key !== undefined) return { key };
      ls.setItem(SET_ASIDE_KEY_NAME, existing);
      setAside = `${SET_ASIDE_KEY_NAME} in localStorage`;
    }
    const made = crypto.getRandomValues(new Uint8Array(SEALING_KEY_BYTES));
    ls.setItem(SEALING_KEY_NAME, toBase64(made));
    return { key: made, setAside };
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
