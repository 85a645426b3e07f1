import { gcm } from '@noble/ciphers/aes.js';

import { bytesToText, fromBase64, textToBytes, toBase64 } from './codec';
import type { PreferenceStore } from './types';

/** Every entry of ours is kept under this prefix, added on writing and stripped on loading. */
export const KEY_PREFIX = 'orvane.';

/** Name of the sealing key in the platform's credential storage; outside KEY_PREFIX on purpose. */
export const SEALING_KEY_NAME = 'orvane_prefs_key';

/** Marks a sealed value; anything without it was written unprotected. */
export const SEALED_MARK = 'enc1:';

const NONCE_BYTES = 12;
export const SEALING_KEY_BYTES = 32;

/** One persisted entry: full (prefixed) key and stored text. */
export type Entry = readonly [key: string, stored: string];

/** Where one platform persists entries (full, prefixed keys). */
export interface EntryBackend {
  /** Every persisted text entry whose key starts with KEY_PREFIX, in the backend's order. */
  load(): Promise<Entry[]>;
  /** Persists these entries; resolves only when they are durable. */
  save(entries: readonly Entry[]): Promise<void>;
}

/** What sealing needs from the platform. */
export interface SealingPlatform {
  /** The 256-bit key, made and kept on first use. */
  loadOrCreateKey(): Promise<Uint8Array>;
  randomBytes(count: number): Uint8Array;
}

/** Seals `value` for `key`: a fresh nonce, the key name bound in as associated data. */
export function sealValue(
  sealingKey: Uint8Array,
  nonce: Uint8Array,
  key: string,
  value: string,
): string {
  const sealed = gcm(sealingKey, nonce, textToBytes(key)).encrypt(textToBytes(value));
  const out = new Uint8Array(nonce.length + sealed.length);
  out.set(nonce);
  out.set(sealed, nonce.length);
  return SEALED_MARK + toBase64(out);
}

/** Opens what `sealValue` made for the same key; throws when it cannot. */
export function openValue(sealingKey: Uint8Array, key: string, stored: string): string {
  const bytes = fromBase64(stored.slice(SEALED_MARK.length));
  if (bytes.length < NONCE_BYTES + 16) throw new Error('sealed value is too short');
  const nonce = bytes.subarray(0, NONCE_BYTES);
  return bytesToText(gcm(sealingKey, nonce, textToBytes(key)).decrypt(bytes.subarray(NONCE_BYTES)));
}

/** The key stored as base64 text in `where`, checked before it is used. */
export function sealingKeyFromText(text: string, where: string): Uint8Array {
  let key: Uint8Array;
  try {
    key = fromBase64(text);
  } catch {
    key = new Uint8Array(0);
  }
  if (key.length !== SEALING_KEY_BYTES) {
    throw new Error(`The preference sealing key in ${where} is unusable (not 32 bytes of base64)`);
  }
  return key;
}

// Entries are opened when first read, not at load: opening costs far more than loading and a
// phone start-up should not pay it for entries nobody reads.
class SealedStore implements PreferenceStore {
  onUnreadable: ((key: string) => void) | undefined;
  private readonly _stored = new Map<string, string>();
  private readonly _opened = new Map<string, string | null>();
  private _pending = new Map<string, string>();
  private _chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _backend: EntryBackend,
    private readonly _key: Uint8Array,
    private readonly _random: (count: number) => Uint8Array,
    loaded: readonly Entry[],
  ) {
    for (const [fullKey, value] of loaded) {
      if (fullKey.startsWith(KEY_PREFIX)) this._stored.set(fullKey.slice(KEY_PREFIX.length), value);
    }
  }

  getString(key: string): string | undefined {
    const stored = this._stored.get(key);
    if (stored === undefined) return undefined;
    let plain = this._opened.get(key);
    if (plain === undefined) {
      plain = stored.startsWith(SEALED_MARK) ? this._tryOpen(key, stored) : stored;
      this._opened.set(key, plain);
      if (plain === null) this.onUnreadable?.(key);
    }
    return plain ?? undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    let stored: string;
    try {
      stored = sealValue(this._key, this._random(NONCE_BYTES), key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    this._stored.set(key, stored);
    this._opened.set(key, value);
    this._pending.set(KEY_PREFIX + key, stored);
    // One flush at a time, in issue order; a flush takes every entry pending at its start, so a
    // later write is never overwritten by an earlier one.
    const done = this._chain.then(() => this._flush());
    this._chain = done.catch(() => undefined);
    return done.then(() => true);
  }

  getKeys(): string[] {
    return [...this._stored.keys()];
  }

  private _tryOpen(key: string, stored: string): string | null {
    try {
      return openValue(this._key, key, stored);
    } catch {
      return null;
    }
  }

  private async _flush(): Promise<void> {
    if (this._pending.size === 0) return;
    const batch = this._pending;
    this._pending = new Map();
    try {
      await this._backend.save([...batch]);
    } catch (error) {
      // Keep the batch for the next flush, under anything written since.
      for (const [k, v] of this._pending) batch.set(k, v);
      this._pending = batch;
      throw error;
    }
  }
}

/** Loads every entry once, then makes sure of the sealing key. */
export async function openSealedStore(
  backend: EntryBackend,
  sealing: SealingPlatform,
): Promise<PreferenceStore> {
  const loaded = await backend.load();
  const key = await sealing.loadOrCreateKey();
  return new SealedStore(backend, key, (n) => sealing.randomBytes(n), loaded);
}

/** Shares one load between overlapping callers and keeps its result; a failure is not kept. */
export function sharedInstance(
  open: () => Promise<PreferenceStore>,
): () => Promise<PreferenceStore> {
  let current: Promise<PreferenceStore> | undefined;
  return () => {
    if (current === undefined) {
      const attempt = open();
      current = attempt;
      attempt.catch(() => {
        if (current === attempt) current = undefined;
      });
    }
    return current;
  };
}
