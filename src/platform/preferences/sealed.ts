import type { Cipher } from './cipher';
import { loadCipher } from './cipherLoader';
import { fromBase64, toBase64 } from './codec';
import { SEALED_MARK } from './mark';
import type { PreferenceStore, UnreadableReason } from './types';

/** Every entry of ours is kept under this prefix, added on writing and stripped on loading. */
export const KEY_PREFIX = 'orvane.';

/** Name of the sealing key in the platform's credential storage; outside KEY_PREFIX on purpose. */
export const SEALING_KEY_NAME = 'orvane_prefs_key';

/** Where phones and the web preview keep an unusable sealing key found in the key's place. */
export const SET_ASIDE_KEY_NAME = 'orvane_prefs_key_unusable';

/** Name of the record, beside the key, that the store has sealed an entry. */
export const SEALED_RECORD_NAME = 'orvane_prefs_sealed';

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

/** The sealing key in use. */
export interface SealingKey {
  readonly key: Uint8Array;
  /** Where an unusable key found in its place was kept before this one was made. */
  readonly setAside?: string;
}

/** What sealing needs from the platform: primitives only; the policy is `loadOrCreateKey`. */
export interface SealingPlatform {
  /** How errors name the key's place. */
  readonly keyPlace: string;
  randomBytes(count: number): Uint8Array;
  /** The key as stored (base64 text), or undefined when there is none; rejects if unreadable. */
  readKey(): Promise<string | undefined>;
  /**
   * Stores a new key's text in the key's place; gives the text now there, which is another
   * process's when one stored its key first.
   */
  writeKey(text: string): Promise<string>;
  /** Keeps an unusable key away from the key's place; gives where, or undefined if another process did. */
  setKeyAside(text: string): Promise<string | undefined>;
  /** Whether the store has ever sealed an entry. */
  hasSealed(): Promise<boolean>;
  /** Durably records that the store has sealed an entry. */
  recordSealed(): Promise<void>;
}

/** The key stored as base64 text, or undefined when it is not 32 bytes of base64. */
export function sealingKeyFromText(text: string): Uint8Array | undefined {
  let key: Uint8Array;
  try {
    key = fromBase64(text);
  } catch {
    return undefined;
  }
  return key.length === SEALING_KEY_BYTES ? key : undefined;
}

/**
 * The 256-bit key, made and kept on first use. An unusable stored key is set aside and replaced;
 * a key store that cannot be read rejects and changes nothing.
 */
export async function loadOrCreateKey(platform: SealingPlatform): Promise<SealingKey> {
  const existing = await platform.readKey();
  let setAside: string | undefined;
  if (existing !== undefined) {
    const key = sealingKeyFromText(existing);
    if (key !== undefined) return { key };
    setAside = await platform.setKeyAside(existing);
  }
  const stored = await platform.writeKey(toBase64(platform.randomBytes(SEALING_KEY_BYTES)));
  const key = sealingKeyFromText(stored);
  if (key === undefined) throw new Error(`The ${platform.keyPlace} is unusable`);
  return { key, setAside };
}

// Entries are opened when first read, not at load: opening costs far more than loading and a
// phone start-up should not pay it for entries nobody reads.
class SealedStore implements PreferenceStore {
  onUnreadable: ((key: string, reason: UnreadableReason) => void) | undefined;
  private readonly _stored = new Map<string, string>();
  private readonly _opened = new Map<string, string | null>();
  private _pending = new Map<string, string>();
  private _chain: Promise<unknown> = Promise.resolve();
  /** Whether the store has sealed an entry: from then on an unsealed entry is refused. */
  private _sealing: boolean;
  private _recorded: boolean;
  private _setAside: string | undefined;

  constructor(
    private readonly _backend: EntryBackend,
    private readonly _sealingPlatform: SealingPlatform,
    private readonly _cipher: Cipher,
    private readonly _key: Uint8Array,
    loaded: readonly Entry[],
    hasSealed: boolean,
    setAside: string | undefined,
  ) {
    this._sealing = hasSealed;
    this._recorded = hasSealed;
    this._setAside = setAside;
    for (const [fullKey, value] of loaded) {
      if (!fullKey.startsWith(KEY_PREFIX)) continue;
      const key = fullKey.slice(KEY_PREFIX.length);
      this._stored.set(key, value);
      // Sealed under the key that was set aside: already told, in one warning for all.
      if (setAside !== undefined && value.startsWith(SEALED_MARK)) this._opened.set(key, null);
    }
  }

  takeSetAsideKey(): string | undefined {
    const where = this._setAside;
    this._setAside = undefined;
    return where;
  }

  getString(key: string): string | undefined {
    const stored = this._stored.get(key);
    if (stored === undefined) return undefined;
    let plain = this._opened.get(key);
    if (plain === undefined) {
      const sealed = stored.startsWith(SEALED_MARK);
      // Once the store seals, an unsealed entry was planted, not left by an earlier version.
      plain = sealed ? this._tryOpen(key, stored) : this._sealing ? null : stored;
      this._opened.set(key, plain);
      if (plain === null) this.onUnreadable?.(key, sealed ? 'unopenable' : 'unsealed');
    }
    return plain ?? undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    let stored: string;
    let migrated: [string, string][];
    try {
      stored = this._seal(key, value);
      // The first sealed write seals the entries an earlier version left unsealed as well, so
      // none is refused once the store is recorded as sealing.
      migrated = this._sealing ? [] : this._sealUnsealed(key);
    } catch (error) {
      return Promise.reject(error);
    }
    this._sealing = true;
    for (const [k, v] of migrated) {
      this._opened.set(k, this._stored.get(k) ?? null);
      this._stored.set(k, v);
      this._pending.set(KEY_PREFIX + k, v);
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

  private _seal(key: string, value: string): string {
    const nonce = this._sealingPlatform.randomBytes(this._cipher.NONCE_BYTES);
    return this._cipher.sealValue(this._key, nonce, key, value);
  }

  private _sealUnsealed(except: string): [string, string][] {
    const out: [string, string][] = [];
    for (const [k, v] of this._stored) {
      if (k !== except && !v.startsWith(SEALED_MARK)) out.push([k, this._seal(k, v)]);
    }
    return out;
  }

  private _tryOpen(key: string, stored: string): string | null {
    try {
      return this._cipher.openValue(this._key, key, stored);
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
    // Recorded once the sealed entries are durable: a crash in between only delays the record.
    if (!this._recorded) {
      await this._sealingPlatform.recordSealed();
      this._recorded = true;
    }
  }
}

/** Loads every entry once, then makes sure of the sealing key; reads all before it changes any. */
export async function openSealedStore(
  backend: EntryBackend,
  sealing: SealingPlatform,
): Promise<PreferenceStore> {
  // The cipher's code loads with the first store: start-up does not wait for it.
  const cipher = loadCipher();
  const loaded = await backend.load();
  const hasSealed = await sealing.hasSealed();
  const { key, setAside } = await loadOrCreateKey(sealing);
  return new SealedStore(backend, sealing, await cipher, key, loaded, hasSealed, setAside);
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
