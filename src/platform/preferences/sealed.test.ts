/*
 * Exercises the cipher, key loading, the store and `sharedInstance` without disk, secure store or
 * network. Two in-memory fakes carry the store tests: `memory()` logs each platform call in
 * `calls` and the batches written in `saved`, and `keyStore()` does the same for the key alone.
 * Assertions compare those logs as whole sequences, so an added, dropped or reordered call in the
 * store code fails here even when the final values are right.
 */
import { randomBytes } from 'node:crypto';

import { openValue, sealValue } from './cipher';
import { SEALED_MARK } from './mark';
import {
  loadOrCreateKey,
  openSealedStore,
  sealingKeyFromText,
  sharedInstance,
  type Entry,
  type EntryBackend,
  type SealingPlatform,
} from './sealed';
import type { PreferenceStore } from './types';

const key = () => new Uint8Array(randomBytes(32));
const nonce = () => new Uint8Array(randomBytes(12));

describe('sealing a value', () => {
  // The entry key is bound into the sealed text, so a value copied from `token` to `session` fails
  // to open rather than reading as another entry's data. `AAAA` is three bytes once decoded, fewer
  // than the 12-byte nonce alone.
  it('opens only under the same sealing key and the same entry key', () => {
    const k = key();
    const sealed = sealValue(k, nonce(), 'token', 'tok-1');
    expect(sealed.startsWith(SEALED_MARK)).toBe(true);
    expect(sealed).not.toContain('tok-1');
    expect(openValue(k, 'token', sealed)).toBe('tok-1');
    expect(() => openValue(k, 'session', sealed)).toThrow();
    expect(() => openValue(key(), 'token', sealed)).toThrow();
    expect(() => openValue(k, 'token', `${SEALED_MARK}AAAA`)).toThrow(/too short/);
  });

  // 32 bytes take 44 base64 characters, so the row of 44 exclamation marks has the right text
  // length and fails only on its alphabet. The 31 and 33 byte rows pin the length check from both
  // sides.
  it.each([
    ['32 bytes', Buffer.alloc(32, 7).toString('base64'), 32],
    ['31 bytes', Buffer.alloc(31).toString('base64'), undefined],
    ['33 bytes', Buffer.alloc(33).toString('base64'), undefined],
    ['not base64', '!'.repeat(44), undefined],
  ])('takes a stored key of %s', (_name, text, length) => {
    expect(sealingKeyFromText(text)?.length).toBe(length);
  });
});

/** A backend and key store in memory that record what the store asks of them. */
function memory(loaded: Entry[] = []) {
  const calls: string[] = [];
  const saved: Entry[][] = [];
  let gate: Promise<void> | undefined;
  const backend: EntryBackend = {
    async load() {
      calls.push('load');
      return loaded;
    },
    async save(entries) {
      calls.push('save');
      // `calls` notes a save when it starts, `saved` gets its batch only after the gate opens, so
      // a held save shows in the first and not yet in the second.
      await gate;
      saved.push([...entries]);
    },
  };
  const sealing: SealingPlatform = {
    keyPlace: 'key in memory',
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
    async readKey() {
      calls.push('key');
      // A new random key on each read: usable, so `writeKey` and `setKeyAside` stay out of the
      // log, but two stores opened on one `memory()` could not open each other's entries.
      return Buffer.from(key()).toString('base64');
    },
    writeKey: async (text) => text,
    setKeyAside: async () => undefined,
    async hasSealed() {
      calls.push('hasSealed');
      return false;
    },
    async recordSealed() {
      calls.push('recordSealed');
    },
  };
  return {
    backend,
    sealing,
    calls,
    saved,
    /** Holds every save until the returned function is called. */
    hold(): () => void {
      let release!: () => void;
      // The promise constructor runs its callback at once, so `release` is set before `hold`
      // returns.
      gate = new Promise((resolve) => (release = resolve));
      return () => {
        gate = undefined;
        release();
      };
    },
  };
}

describe('loadOrCreateKey', () => {
  const usable = Buffer.alloc(32, 7).toString('base64');
  const other = Buffer.alloc(32, 9).toString('base64');

  /** A key store holding `stored`; `written` is what another process put first, if any. */
  function keyStore(stored: string | undefined, written?: string) {
    const calls: string[] = [];
    const platform: SealingPlatform = {
      keyPlace: 'key in memory',
      // Fixed bytes instead of random ones make the text of a newly made key predictable; it
      // equals `made` below.
      randomBytes: (count) => new Uint8Array(count).fill(1),
      async readKey() {
        calls.push('read');
        // The stored text `locked` stands for a key store that fails to answer, as opposed to
        // `undefined`, which means it holds no key.
        if (stored === 'locked') throw new Error('locked');
        return stored;
      },
      async writeKey(text) {
        calls.push(`write ${text}`);
        return written ?? text;
      },
      async setKeyAside(text) {
        calls.push(`aside ${text}`);
        return 'the side';
      },
      hasSealed: async () => false,
      recordSealed: async () => undefined,
    };
    return { platform, calls };
  }
  const made = Buffer.alloc(32, 1).toString('base64');

  // Eight base64 characters hold at most six bytes, so `c2hvcnQ=` can never be a 32-byte key. It
  // must be set aside before the write, or the new key would replace the only copy. In the last
  // row the key returned is the other process's, not the one just made.
  it.each([
    ['keeps a usable key and writes nothing', usable, undefined, usable, undefined, ['read']],
    [
      'makes a key where there is none',
      undefined,
      undefined,
      made,
      undefined,
      ['read', `write ${made}`],
    ],
    [
      'sets an unusable key aside, then makes one',
      'c2hvcnQ=',
      undefined,
      made,
      'the side',
      ['read', 'aside c2hvcnQ=', `write ${made}`],
    ],
    [
      'takes the key another process stored first',
      undefined,
      other,
      other,
      undefined,
      ['read', `write ${made}`],
    ],
  ])('%s', async (_name, stored, written, expected, setAside, calls) => {
    const m = keyStore(stored, written);
    const key = await loadOrCreateKey(m.platform);
    expect(Buffer.from(key.key).toString('base64')).toBe(expected);
    expect(key.setAside).toBe(setAside);
    expect(m.calls).toEqual(calls);
  });

  // A failed read must end the attempt after `read`: treating it as a missing key would write a
  // new one over a key that still seals entries. An unusable key from another process is likewise
  // reported, not overwritten.
  it.each([
    ['a key store that cannot be read', 'locked', undefined, 'locked', ['read']],
    [
      'an unusable key stored first by another process',
      undefined,
      'c2hvcnQ=',
      'The key in memory is unusable',
      ['read', `write ${made}`],
    ],
  ])('rejects %s', async (_name, stored, written, message, calls) => {
    const m = keyStore(stored, written);
    await expect(loadOrCreateKey(m.platform)).rejects.toThrow(message);
    expect(m.calls).toEqual(calls);
  });
});

describe('openSealedStore', () => {
  it('reads the entries and the record before it makes sure of the key', async () => {
    const m = memory([['orvane.a', 'plain']]);
    const store = await openSealedStore(m.backend, m.sealing);
    expect(m.calls).toEqual(['load', 'hasSealed', 'key']);
    expect(store.getString('a')).toBe('plain');
  });

  it('records that it seals once, after the first sealed entries are saved', async () => {
    const m = memory();
    const store = await openSealedStore(m.backend, m.sealing);
    await store.setString('a', '1');
    await store.setString('b', '2');
    // The first three calls belong to opening: `load`, `hasSealed`, `key`. The record follows the
    // first save because a record without durable sealed entries would make the store refuse its
    // unsealed ones.
    expect(m.calls.slice(3)).toEqual(['save', 'recordSealed', 'save']);
  });

  it('takes the writes made during a save into the next save, in issue order', async () => {
    const m = memory();
    const store = await openSealedStore(m.backend, m.sealing);
    const release = m.hold();
    const writes = [store.setString('token', 'old')];
    // One microtask turn lets the first flush start and take its batch, `token` alone. Without it
    // all three writes would be pending together and go out in a single save. The second flush
    // takes both later writes, and the third finds nothing pending and saves nothing.
    await Promise.resolve();
    writes.push(store.setString('token', 'new'), store.setString('other', 'x'));
    release();
    await Promise.all(writes);
    expect(m.saved.map((batch) => batch.map(([k]) => k))).toEqual([
      ['orvane.token'],
      ['orvane.token', 'orvane.other'],
    ]);
  });
});

describe('sharedInstance', () => {
  it('hands overlapping callers one load, keeps it, and tries again after a failure', async () => {
    const store = {} as PreferenceStore;
    const open = jest
      .fn<Promise<PreferenceStore>, []>()
      .mockRejectedValueOnce(new Error('locked'))
      .mockResolvedValue(store);
    const getInstance = sharedInstance(open);

    const [a, b] = [getInstance(), getInstance()];
    // The very same promise, not merely an equal result, so both callers see the one failure.
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('locked');

    await expect(Promise.all([getInstance(), getInstance()])).resolves.toEqual([store, store]);
    await getInstance();
    // One failed load shared by the first two calls, then one successful load serving the three
    // after it.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
