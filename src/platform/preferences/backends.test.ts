// One contract, run on the store of every platform: Node's file, the web preview's localStorage
// and the phone's AsyncStorage with its key in the secure store (fakes of the native modules).
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as fc from 'fast-check';
import { mkdtempSync, promises as fs, readFileSync, rmSync, statSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDevicePreferences } from './index.native';
import { openBrowserPreferences } from './index.web';
import { openFilePreferences, preferenceFiles, preferencesDirectory } from './node';
import type { PreferenceStore } from './types';

/**
 * Keys come in two forms: full ones such as 'orvane.token' in what `persisted` gives and
 * `replacePersisted` takes, and bare ones such as 'token' in what `sealedRun` and `setString`
 * take. Mixing them up makes a test look at the wrong entry.
 */
type Entries = Record<string, string>;

/** What the contract needs to see and do behind one platform's store. */
interface Backend {
  readonly name: string;
  /** A fresh load, as the next run makes it. */
  open(): Promise<PreferenceStore>;
  /** Starts from an empty store and key store. */
  reset(): Promise<void>;
  /** Our entries as persisted: full key to stored text, in store order. */
  persisted(): Promise<Entries>;
  /** Replaces our persisted entries; entries that are not ours stay. */
  replacePersisted(entries: Entries): Promise<void>;
  /** Writes an entry that is not ours, beside the store's; gives it back as found later. */
  writeForeign(): Promise<() => Promise<string | undefined>>;
  /** Everything persisted anywhere (store and key store), to compare and to search. */
  snapshot(): Promise<unknown>;
  /** As after a restore onto another device: the key and its record are gone. */
  loseKey(): Promise<void>;
  /** Puts `text` where the sealing key is kept. */
  spoilKey(text: string): Promise<void>;
  /** The sealing key as kept. */
  keyText(): Promise<string | undefined>;
  /** Where an unusable key is said to be set aside. */
  readonly setAside: RegExp;
  /** The text kept at the set-aside place that the store named. */
  setAsideText(where: string): Promise<string | undefined>;
  /** Makes the next persisting write fail; the returned step lets writes work again. */
  failNextSave(): Promise<() => Promise<void>>;
  /** Makes the key store unreadable; gives the error opening fails with and a way back. */
  lockKeyStore(): Promise<{ error: RegExp | Error; unlock(): void }>;
}

// --- Node: one JSON file beside a key file ---

let root: string;
/**
 * Assigned by `nodeBackend.reset`, so it has a value only once a test's `beforeEach` has run.
 * Helpers must read it when called.
 */
let dir: string;
// The directories of the single tests are made inside this one, so one recursive removal at the
// end takes them with it.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'prefs-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * A function and not a constant, because `dir` changes with each reset.
 */
const files = () => preferenceFiles(dir);
/**
 * Throws when the store file does not exist yet, so `persisted` on Node needs an earlier write.
 */
const readStore = (): Record<string, unknown> => JSON.parse(readFileSync(files().store, 'utf8'));
const writeStore = (entries: Record<string, unknown>) =>
  fs.writeFile(files().store, JSON.stringify(entries));
/**
 * Every read failure gives undefined, not only a missing file. `snapshot` relies on this when
 * `lockKeyStore` has put a directory where the key file was.
 */
const readIfThere = (path: string) => fs.readFile(path, 'utf8').catch(() => undefined);
/**
 * Keeps entries with the prefix and a text value: 'orvane.t' with 'x' stays, 'orvane.count' with 3
 * is dropped, and so is a name like 'orvane_prefs_key', which lacks the dot.
 */
const ours = (all: Record<string, unknown>): Entries =>
  Object.fromEntries(
    Object.entries(all).filter(
      (e): e is [string, string] => e[0].startsWith('orvane.') && typeof e[1] === 'string',
    ),
  );

const nodeBackend: Backend = {
  name: 'Node file',
  open: () => openFilePreferences(dir),
  // Moves on to a new empty directory instead of emptying the old one, so nothing from an earlier
  // test can be found.
  async reset() {
    dir = mkdtempSync(join(root, 'run-'));
  },
  persisted: async () => ours(readStore()),
  // A missing store file counts as empty. Entries without the prefix are put first and the new
  // ones after them, so `entries` keeps its own order; prefixed entries that `entries` does not
  // name are gone.
  async replacePersisted(entries) {
    const all = await readIfThere(files().store);
    const kept = Object.entries(all === undefined ? {} : JSON.parse(all)).filter(
      ([k]) => !k.startsWith('orvane.'),
    );
    await writeStore({ ...Object.fromEntries(kept), ...entries });
  },
  // Overwrites the whole store file, so it has to come before the store under test writes
  // anything.
  async writeForeign() {
    await writeStore({ foreign: 'f' });
    return async () => readStore().foreign as string | undefined;
  },
  // Names are sorted because `readdir` promises no order, and two snapshots are compared for
  // equality.
  async snapshot() {
    const names = (await fs.readdir(dir)).sort();
    return Promise.all(names.map(async (n) => [n, await readIfThere(join(dir, n))]));
  },
  // Without `force`, `rm` rejects when a file is missing, so a sealed write must have come first.
  async loseKey() {
    await fs.rm(files().key);
    await fs.rm(files().sealed);
  },
  spoilKey: (text) => fs.writeFile(files().key, text),
  // Drops one final newline. The tests match the key with a pattern ending in `$`, which in
  // JavaScript does not match before a trailing newline unless the `m` flag is set.
  keyText: async () => (await readIfThere(files().key))?.replace(/\n$/, ''),
  setAside: /preferences\.key\.unusable-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/,
  // Here the place that the store names is itself a file path; the other two backends use a fixed
  // entry name and ignore the argument.
  setAsideText: (where) => readIfThere(where),
  // Call it after opening and before the first write: a directory in the store's place makes
  // opening fail too, and `mkdir` rejects if the store file already exists.
  async failNextSave() {
    await fs.mkdir(files().store); // the rename into place now fails
    return async () => {
      // A failed write leaves no temporary file behind.
      expect((await fs.readdir(dir)).filter((f) => f.endsWith('.tmp'))).toEqual([]);
      // `rmdir` removes only an empty directory, so this also fails if a write put something
      // inside it.
      await fs.rmdir(files().store);
    };
  },
  // Reading a directory as a file fails with EISDIR whatever rights the user has. The key that was
  // there is deleted, so a snapshot meant for comparison must be taken after this call. `unlock`
  // has nothing to do, since the next reset leaves the directory behind.
  async lockKeyStore() {
    await fs.rm(files().key, { force: true });
    await fs.mkdir(files().key);
    return { error: /Cannot read the preference key .*EISDIR/, unlock: () => undefined };
  },
};

// --- Web preview: localStorage ---

/** A localStorage over a Map, as the browser keeps it. */
class MemoryStorage implements Storage {
  /**
   * Backends change this map directly where a set-up step must bypass the failures simulated in
   * `getItem` and `setItem`.
   */
  readonly items = new Map<string, string>();
  /**
   * Lasts for one failing `setItem`, and only a key starting with 'orvane.' uses it up. Writes of
   * 'orvane_prefs_key' or of foreign entries still succeed in between.
   */
  failNextSet = false;
  /**
   * Only `getItem` of this name throws. The map stays readable, so `snapshot` works while the key
   * is locked.
   */
  lockedKey: string | undefined;
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    if (key === this.lockedKey) throw new Error('SecurityError: access denied');
    // `??` and not `||`: a stored empty text must come back as such, while null means the entry is
    // missing.
    return this.items.get(key) ?? null;
  }
  /**
   * A Map keeps insertion order, and overwriting an entry leaves it in its place. The contract's
   * check of store order rests on this. An index out of range gives null.
   */
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.failNextSet && key.startsWith('orvane.')) {
      this.failNextSet = false;
      throw new Error('QuotaExceededError');
    }
    this.items.set(key, String(value));
  }
}

let storage: MemoryStorage;
/**
 * `configurable` lets each reset define the property again and lets `afterAll` delete it. Passing
 * undefined imitates an environment without localStorage.
 */
const installStorage = (s: MemoryStorage | undefined) =>
  Object.defineProperty(globalThis, 'localStorage', { value: s, configurable: true });
afterAll(() => {
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

/**
 * Accepts null values because AsyncStorage's `multiGet` gives null for a key without a value; such
 * pairs are dropped.
 */
const entriesOf = (map: Iterable<[string, string | null]>): Entries =>
  Object.fromEntries(
    [...map].filter((e): e is [string, string] => e[0].startsWith('orvane.') && e[1] !== null),
  );

const webBackend: Backend = {
  name: 'web localStorage',
  open: () => openBrowserPreferences(),
  async reset() {
    storage = new MemoryStorage();
    installStorage(storage);
  },
  persisted: async () => entriesOf(storage.items),
  // Works on the map and not through `setItem`, so a pending `failNextSet` is not used up. Old
  // prefixed entries go first, so the new ones stand in the order of `entries`.
  async replacePersisted(entries) {
    for (const key of [...storage.items.keys()]) {
      if (key.startsWith('orvane.')) storage.items.delete(key);
    }
    for (const [k, v] of Object.entries(entries)) storage.items.set(k, v);
  },
  async writeForeign() {
    storage.setItem('someone.else', 'theirs');
    return async () => storage.items.get('someone.else');
  },
  snapshot: async () => [...storage.items],
  // Both names lie outside the 'orvane.' prefix, so the sealed entries themselves stay behind
  // without their key.
  async loseKey() {
    storage.removeItem('orvane_prefs_key');
    storage.removeItem('orvane_prefs_sealed');
  },
  spoilKey: async (text) => storage.setItem('orvane_prefs_key', text),
  keyText: async () => storage.items.get('orvane_prefs_key'),
  setAside: /^orvane_prefs_key_unusable in localStorage$/,
  setAsideText: async () => storage.items.get('orvane_prefs_key_unusable'),
  async failNextSave() {
    storage.failNextSet = true;
    return async () => {
      storage.failNextSet = false;
    };
  },
  async lockKeyStore() {
    storage.lockedKey = 'orvane_prefs_key';
    return { error: /SecurityError/, unlock: () => (storage.lockedKey = undefined) };
  },
};

// --- Phones: AsyncStorage, with the key in the secure store ---

const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * Covers foreign entries too; callers that want only the store's own pass the result through
 * `entriesOf`.
 */
async function allStored(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

const nativeBackend: Backend = {
  name: 'phone AsyncStorage',
  open: () => openDevicePreferences(),
  // `clearAllMocks` forgets recorded calls but keeps the implementations, so the fakes go on
  // working. The phone tests that count secure store calls need the count to start at zero.
  async reset() {
    await AsyncStorage.clear();
    keychain.clear();
    jest.clearAllMocks();
  },
  persisted: async () => entriesOf(Object.entries(await allStored())),
  async replacePersisted(entries) {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('orvane.'));
    await AsyncStorage.multiRemove(keys);
    await AsyncStorage.multiSet(Object.entries(entries));
  },
  async writeForeign() {
    await AsyncStorage.setItem('someone.else', 'theirs');
    return async () => (await AsyncStorage.getItem('someone.else')) ?? undefined;
  },
  snapshot: async () => [await allStored(), [...keychain]],
  async loseKey() {
    keychain.clear();
  },
  spoilKey: async (text) => void keychain.set('orvane_prefs_key', text),
  keyText: async () => keychain.get('orvane_prefs_key'),
  setAside: /^orvane_prefs_key_unusable in the secure store$/,
  setAsideText: async () => keychain.get('orvane_prefs_key_unusable'),
  // The rejection is used up by the next `multiSet`, so there is nothing to undo. `clearAllMocks`
  // does not remove an unused one: without a write after this call, the failure would hit a later
  // `multiSet`, even the one in `replacePersisted`.
  async failNextSave() {
    jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error('disk full'));
    return async () => undefined;
  },
  // Only reads of the key's name fail; other names go to the saved implementation. `unlock` must
  // run even when the test fails, because `reset` does not restore implementations and later tests
  // would find the key still locked.
  async lockKeyStore() {
    const locked = new Error('User interaction is not allowed.');
    const getItem = jest.mocked(SecureStore.getItemAsync);
    const real = getItem.getMockImplementation()!;
    getItem.mockImplementation((name, options) =>
      name === 'orvane_prefs_key' ? Promise.reject(locked) : real(name, options),
    );
    return { error: locked, unlock: () => getItem.mockImplementation(real) };
  },
};

/** The persisted entries after one run wrote `entries`. */
async function sealedRun(backend: Backend, entries: Entries): Promise<Entries> {
  const store = await backend.open();
  // Awaited one by one, so the store order is the order of `entries`.
  for (const [k, v] of Object.entries(entries)) await store.setString(k, v);
  // Bare names go in and full ones come out: { token: 'secret-1' } gives { 'orvane.token':
  // 'enc1:…' }. The run also leaves a key and a sealing record behind, which later steps build on.
  return backend.persisted();
}

describe.each([nodeBackend, webBackend, nativeBackend])('$name store', (backend) => {
  beforeEach(() => backend.reset());

  describe('across runs', () => {
    it('gives back what an earlier run wrote, sealed, under the prefix, in store order', async () => {
      // Must come before the store writes, because the Node backend replaces the whole file here.
      const foreign = await backend.writeForeign();
      const first = await backend.open();
      await first.setString('token', 'tok-3f9a1c77');
      await first.setString('isLogin', 'true');
      // Overwriting must not move the entry: 'token' was written first and is still expected ahead
      // of 'isLogin'.
      await first.setString('token', 'tok-5b2e');

      const second = await backend.open();
      expect(second.getKeys()).toEqual(['token', 'isLogin']);
      expect(second.getString('token')).toBe('tok-5b2e');
      expect(second.getString('isLogin')).toBe('true');
      expect(second.getString('never')).toBeUndefined();

      const persisted = await backend.persisted();
      expect(Object.keys(persisted)).toEqual(['orvane.token', 'orvane.isLogin']);
      expect(Object.values(persisted)).toEqual([
        expect.stringMatching(/^enc1:[A-Za-z0-9+/]+=*$/),
        expect.stringMatching(/^enc1:/),
      ]);
      // Searches the key store as well as the entries, for the start of both the old and the new
      // token. The name 'orvane.token' does not match, since no dash follows its 'tok'.
      expect(JSON.stringify(await backend.snapshot())).not.toContain('tok-');
      expect(await foreign()).toBeDefined();
    });

    it('uses a fresh nonce for every write', async () => {
      const store = await backend.open();
      await store.setString('a', 'same');
      // Key name, value and sealing key are the same for both writes, so with a repeated nonce the
      // two sealed texts would be equal.
      const once = (await backend.persisted())['orvane.a'];
      await store.setString('a', 'same');
      expect((await backend.persisted())['orvane.a']).not.toBe(once);
    });

    it('round-trips any key and value', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.dictionary(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), {
            maxKeys: 8,
          }),
          async (entries) => {
            // `beforeEach` runs once for the whole property, not once per generated case. Without
            // this reset, keys of an earlier case would show up in `getKeys`.
            await backend.reset();
            const store = await backend.open();
            // Issued together without waiting in between, so the property also covers overlapping
            // writes.
            await Promise.all(Object.entries(entries).map(([k, v]) => store.setString(k, v)));
            const again = await backend.open();
            for (const [k, v] of Object.entries(entries)) expect(again.getString(k)).toBe(v);
            expect(again.getKeys().sort()).toEqual(Object.keys(entries).sort());
          },
        ),
        { numRuns: 25 },
      );
    });

    it.each([
      ['empty key and value', '', ''],
      ['dots and blanks', 'a.b .c', ' v. '],
      ['Unicode', 'ключ🔑', 'значение ✓ مرحبا'],
      ['a key that looks prefixed', 'orvane.token', 'v'],
      ['a key the secure store would refuse', 'bad key/ü', 'v'],
      ['a 100 KB value', 'big', 'x'.repeat(100 * 1024)],
      ['a value that looks sealed', 'k', 'enc1:AAAA'],
    ])('round-trips %s', async (_name, key, value) => {
      const store = await backend.open();
      await store.setString(key, value);
      expect(store.getString(key)).toBe(value);
      // The line before reads from the store that wrote; this one makes a fresh load, so a value
      // held only in memory would not pass.
      expect((await backend.open()).getString(key)).toBe(value);
    });
  });

  describe('entries from elsewhere', () => {
    it('reads entries of a store that never sealed as they are, and seals them all on the first write', async () => {
      await backend.replacePersisted({ 'orvane.token': 'plain-old', 'orvane.other': 'left' });
      const store = await backend.open();
      expect(store.getString('token')).toBe('plain-old');
      // Only 'token' is written, yet both entries must be sealed afterwards. An entry left as
      // plain text would be refused at the next load, since the store has sealed by then.
      await store.setString('token', 'plain-new');
      expect(Object.values(await backend.persisted())).toEqual([
        expect.stringMatching(/^enc1:/),
        expect.stringMatching(/^enc1:/),
      ]);
      const again = await backend.open();
      expect([again.getString('token'), again.getString('other')]).toEqual(['plain-new', 'left']);
    });

    // In the second case no entry starting with 'enc1:' is left, so the entries alone cannot show
    // that the store has sealed before; what is kept outside them must tell.
    it.each([
      ['beside sealed entries', (sealed: Entries) => sealed],
      ['in a store emptied of sealed entries', () => ({})],
    ])(
      'refuses an unsealed entry planted %s once it has sealed, and replaces it on the next write',
      async (_name, rest) => {
        const sealed = await sealedRun(backend, { isLogin: 'true' });
        await backend.replacePersisted({ ...rest(sealed), 'orvane.token': 'planted' });

        const store = await backend.open();
        const refused: [string, string][] = [];
        store.onUnreadable = (key, reason) => refused.push([key, reason]);
        expect(store.getString('token')).toBeUndefined();
        // The second read must give the same answer without a second report, which the single pair
        // expected below checks.
        expect(store.getString('token')).toBeUndefined();
        expect(refused).toEqual([['token', 'unsealed']]);

        await store.setString('token', 'tok-real');
        expect((await backend.open()).getString('token')).toBe('tok-real');
      },
    );

    it('keeps entries that are not its own untouched', async () => {
      const foreign = await backend.writeForeign();
      const store = await backend.open();
      expect(store.getKeys()).toEqual([]);
      await store.setString('t', 'y');
      expect(await foreign()).toBeDefined();
    });
  });

  describe('sealed entries that cannot be opened', () => {
    // Each row leaves 'token' impossible to open and 'ok' readable as 'fine', because the shared
    // body checks both. A new row has to do the same.
    it.each<[string, () => Promise<void>]>([
      [
        'tampered',
        async () => {
          const stored = await sealedRun(backend, { token: 'secret-1', ok: 'fine' });
          const sealed = stored['orvane.token'];
          // The prefix 'enc1:' takes indexes 0 to 4, so index 20 is the 16th character of the
          // base64 text. It is swapped for another base64 letter, so what fails is the opening of
          // the seal and not the recognition of the entry.
          const at = 20;
          const flipped =
            sealed.slice(0, at) + (sealed[at] === 'A' ? 'B' : 'A') + sealed.slice(at + 1);
          await backend.replacePersisted({ ...stored, 'orvane.token': flipped });
        },
      ],
      [
        'sealed under a lost key',
        async () => {
          const stored = await sealedRun(backend, { token: 'secret-1' });
          await backend.loseKey();
          // `loseKey` removed the sealing record too, so the store counts as one that never sealed
          // and the plain 'fine' is accepted. With the record still there it would be refused.
          await backend.replacePersisted({ ...stored, 'orvane.ok': 'fine' });
        },
      ],
      [
        'moved from another key name',
        async () => {
          // The text is intact and its key is the right one; only the entry name differs. It must
          // still not open, so a sealed value has to be tied to the name it was written under.
          const stored = await sealedRun(backend, { session: 'secret-1', ok: 'fine' });
          await backend.replacePersisted({
            'orvane.token': stored['orvane.session'],
            'orvane.ok': stored['orvane.ok'],
          });
        },
      ],
      [
        'not base64',
        async () => {
          const stored = await sealedRun(backend, { ok: 'fine' });
          await backend.replacePersisted({
            'orvane.token': 'enc1:%%%',
            'orvane.ok': stored['orvane.ok'],
          });
        },
      ],
    ])(
      '%s: reads as absent, is reported once, and the next write replaces it',
      async (_n, setUp) => {
        await setUp();
        const store = await backend.open();
        const unreadable: string[] = [];
        store.onUnreadable = (key) => unreadable.push(key);

        expect(store.getString('token')).toBeUndefined();
        expect(store.getString('token')).toBeUndefined();
        expect(store.getString('ok')).toBe('fine');
        expect(unreadable).toEqual(['token']);

        await store.setString('token', 'secret-2');
        expect(store.getString('token')).toBe('secret-2');
        expect((await backend.open()).getString('token')).toBe('secret-2');
      },
    );
  });

  describe('the sealing key', () => {
    // The lengths lie on both sides of the 32 bytes that a new key has: 16 and 48.
    it.each([
      ['too short', Buffer.alloc(16).toString('base64')],
      ['too long', Buffer.alloc(48).toString('base64')],
      ['not base64', 'not a key!'],
      ['empty', ''],
    ])('%s: is set aside, a new key made, and the store opens', async (_name, text) => {
      await sealedRun(backend, { token: 'tok-old' });
      await backend.spoilKey(text);

      const store = await backend.open();
      const unreadable: string[] = [];
      store.onUnreadable = (key) => unreadable.push(key);
      const aside = store.takeSetAsideKey();
      expect(aside).toMatch(backend.setAside);
      // The notice is handed out once: a second call gives undefined, so a caller must keep what
      // the first call returned.
      expect(store.takeSetAsideKey()).toBeUndefined();
      expect(await backend.setAsideText(aside!)).toBe(text);
      // 32 bytes make 11 base64 groups, or 44 characters; the last group holds only 2 bytes, hence
      // 43 characters and one '='.
      expect(await backend.keyText()).toMatch(/^[A-Za-z0-9+/]{43}=$/);

      // Sealed under the old key: absent, already told of by the one notice.
      expect(store.getKeys()).toEqual(['token']);
      expect(store.getString('token')).toBeUndefined();
      expect(unreadable).toEqual([]);

      await store.setString('token', 'tok-new');
      // Shows that the new key was persisted: this load opens what was sealed under it and has
      // nothing to set aside.
      const again = await backend.open();
      expect([again.getString('token'), again.takeSetAsideKey()]).toEqual(['tok-new', undefined]);
    });

    // An unreadable key store must not be taken for one without a key or with an unusable one.
    // Making a new key then would leave entries sealed under the old one impossible to open.
    it('cannot be read: opening fails and changes nothing', async () => {
      await backend.replacePersisted({ 'orvane.token': 'plain' });
      await backend.spoilKey('c2hvcnQ=');
      const { error, unlock } = await backend.lockKeyStore();
      // Taken after locking, because on Node the locking itself replaces the key file.
      const before = await backend.snapshot();
      try {
        const opening = backend.open();
        // An Error must come back as the very same object, so opening may not wrap it. A pattern
        // is matched against the message only.
        await (error instanceof Error
          ? expect(opening).rejects.toBe(error)
          : expect(opening).rejects.toThrow(error));
      } finally {
        unlock();
      }
      expect(await backend.snapshot()).toEqual(before);
    });
  });

  describe('writes', () => {
    it('persist back-to-back writes in issue order', async () => {
      const store = await backend.open();
      // No write is awaited before the next is issued. The values run from 'v0' to 'v29', so 'v29'
      // must be what remains; with 'late' there are 31 promises, and each must resolve to true.
      const writes = Array.from({ length: 30 }, (_, i) => store.setString('token', `v${i}`));
      writes.push(store.setString('late', 'last'));
      await expect(Promise.all(writes)).resolves.toEqual(writes.map(() => true));
      const again = await backend.open();
      expect(again.getString('token')).toBe('v29');
      expect(again.getString('late')).toBe('last');
    });

    it('lose nothing when one fails: the next write persists it too', async () => {
      const store = await backend.open();
      const recover = await backend.failNextSave();
      await expect(store.setString('first', 'one')).rejects.toThrow();
      // After a failed write the store still answers with the new value, so memory and disk differ
      // until the next write succeeds.
      expect(store.getString('first')).toBe('one');
      await recover();

      await store.setString('second', 'two');
      const again = await backend.open();
      expect([again.getString('first'), again.getString('second')]).toEqual(['one', 'two']);
    });
  });
});

describe('Node file store', () => {
  beforeEach(() => nodeBackend.reset());

  it('keeps the key and the store readable by this user only', async () => {
    const store = await openFilePreferences(dir);
    await store.setString('token', 'x');
    // The mask removes the file type bits from the mode; 0o600 leaves reading and writing to the
    // owner.
    for (const file of Object.values(files())) expect(statSync(file).mode & 0o777).toBe(0o600);
    expect((await fs.readdir(dir)).sort()).toEqual([
      'preferences.json',
      'preferences.key',
      'preferences.sealed',
    ]);
  });

  it('keeps entries of other kinds as found', async () => {
    // Written straight to the file, so 'orvane.count' is a number that `setString` could not have
    // produced. It must stay in the file without being listed by `getKeys`.
    await writeStore({ 'orvane.count': 3, 'orvane.t': 'x' });
    const store = await openFilePreferences(dir);
    expect(store.getKeys()).toEqual(['t']);
    await store.setString('t', 'y');
    expect(readStore()).toMatchObject({ 'orvane.count': 3 });
  });

  it.each([
    ['not JSON', '{"orvane.token": "tok-9', /corrupt: not valid JSON/],
    ['an array', '["orvane.token"]', /corrupt: not a JSON object/],
    ['null', 'null', /corrupt: not a JSON object/],
    ['a number', '42', /corrupt: not a JSON object/],
    ['empty', '', /corrupt: not valid JSON/],
  ])('%s: rejects clearly and touches nothing', async (_name, text, message) => {
    await fs.writeFile(files().store, text);
    // The success handler's throw is not caught by the second argument of the same `then`, so a
    // store that opens fails the test instead of passing as the expected error.
    const error: Error = await openFilePreferences(dir).then(
      () => {
        throw new Error('opened');
      },
      (e: Error) => e,
    );
    expect(error.message).toMatch(message);
    expect(error.message).toContain(files().store);
    // The first row holds part of a token, and JSON.parse messages can quote their input. The
    // error has to name the file without repeating its content.
    expect(error.message).not.toContain('tok-9');
    expect(readFileSync(files().store, 'utf8')).toBe(text);
    expect(await fs.readdir(dir)).toEqual(['preferences.json']);
  });

  it('rejects when the store is not a readable file', async () => {
    await fs.mkdir(files().store);
    await expect(openFilePreferences(dir)).rejects.toThrow(
      /Cannot read the preference store.*EISDIR/,
    );
  });

  describe('shared instance', () => {
    // `isolateModules` gives a new copy of the module, so each call starts without a shared
    // instance from earlier. Its callback runs synchronously, so `shared` is assigned before the
    // return.
    const load = () => {
      let shared!: typeof import('./node').preferences;
      jest.isolateModules(() => {
        shared = (require('./node') as typeof import('./node')).preferences;
      });
      return shared;
    };

    afterEach(() => {
      // Deleted and not set to undefined, because Node would turn that into the text 'undefined'.
      delete process.env.ORVANE_DATA_DIR;
    });

    it('is the store in ORVANE_DATA_DIR, shared, and tried again after a failure', async () => {
      process.env.ORVANE_DATA_DIR = dir;
      await fs.writeFile(files().store, 'garbage');
      const shared = load();
      await expect(shared.getInstance()).rejects.toThrow(/corrupt/);

      await fs.writeFile(files().store, '{}');
      // The earlier rejection must not be remembered. Two calls made at the same time must also
      // share one load, or two stores would write to the same file.
      const [a, b] = await Promise.all([shared.getInstance(), shared.getInstance()]);
      expect(a).toBe(b);
      expect(await shared.getInstance()).toBe(a);
    });
  });

  it.each([
    [{ ORVANE_DATA_DIR: '/tmp/x', XDG_DATA_HOME: '/data' }, '/tmp/x'],
    [{ XDG_DATA_HOME: '/data' }, '/data/orvane-enterprise'],
    [{ XDG_DATA_HOME: 'relative/dir' }, join(homedir(), '.local/share/orvane-enterprise')],
    [{}, join(homedir(), '.local/share/orvane-enterprise')],
  ])('keeps its files in the directory that %j names: %s', (env, expected) => {
    // The environment is passed in, so `process.env` stays untouched. Expected order:
    // ORVANE_DATA_DIR exactly as given, then an absolute XDG_DATA_HOME with the application
    // directory appended, then the home directory; a relative XDG_DATA_HOME is ignored.
    expect(preferencesDirectory(env as NodeJS.ProcessEnv)).toBe(expected);
  });
});

describe('web preview store', () => {
  beforeEach(() => webBackend.reset());

  it('keeps its key and record in localStorage outside the prefix', async () => {
    await (await openBrowserPreferences()).setString('token', 'tok-web-1');
    expect([...storage.items.keys()].sort()).toEqual([
      'orvane.token',
      'orvane_prefs_key',
      'orvane_prefs_sealed',
    ]);
  });

  it('fails clearly where there is no localStorage', async () => {
    // The next test's reset installs a new storage, so nothing has to be put back here.
    installStorage(undefined);
    await expect(openBrowserPreferences()).rejects.toThrow('localStorage is not available here');
  });
});

describe('phone store', () => {
  beforeEach(() => nativeBackend.reset());

  it('keeps only its own key and sealing record in the secure store, on this device only', async () => {
    const store = await openDevicePreferences();
    // Entry names the secure store would not accept, or that are very long, must never be used as
    // names there; the set compared below would show them.
    for (const key of ['token', 'bad key/ü', '', '🔑', 'a'.repeat(5000)]) {
      await store.setString(key, 'v');
    }
    // A second load, so the names read when a key and a record already exist are checked as well.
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
    expect(keychain.get('orvane_prefs_key')).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it('never lands a slow earlier write over a later one', async () => {
    // This is the mock itself. The one-time implementation below is already used up when it calls
    // this, so the call reaches the fake's normal behaviour and does not loop.
    const realMultiSet = AsyncStorage.multiSet;
    let started!: () => void;
    const firstStarted = new Promise<void>((resolve) => (started = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.mocked(AsyncStorage.multiSet).mockImplementationOnce(async (pairs) => {
      started();
      await held;
      return realMultiSet(pairs);
    });
    const store = await openDevicePreferences();
    const first = store.setString('token', 'old');
    // Waits until the first write is inside `multiSet`; otherwise the two values could be merged
    // before anything was on its way.
    await firstStarted;
    // The later write is issued while the earlier one is still on its way to the disk.
    const second = store.setString('token', 'new');
    // Released only after the second write is issued. If the store let both run side by side,
    // 'old' could land last; 'new' is certain only when the later write waits for the earlier one.
    release();
    await Promise.all([first, second]);
    expect((await openDevicePreferences()).getString('token')).toBe('new');
  });
});
