/*
 * Runs the file store against real temporary directories, where opening the same directory again
 * stands for a later run. Tests read and rewrite the store, key and sealing record on disk to
 * imitate older data, damage, restores and planted entries. They then check what the store
 * returns, what it reports, and which files it leaves. The last groups cover write order, recovery
 * from failed writes, the shared instance and the choice of directory.
 */
import * as fc from 'fast-check';
import { mkdtempSync, promises as fs, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openFilePreferences, preferenceFiles, preferencesDirectory } from './node';

let dir: string;
/**
 * Holds the paths of the store, the key and the sealing record inside dir, so tests can reach each
 * file directly.
 */
let files: ReturnType<typeof preferenceFiles>;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'prefs-'));
  files = preferenceFiles(dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Parses the file without going through the store, so sealed values and the prefixed names are
 * visible.
 */
const readStore = (): Record<string, unknown> => JSON.parse(readFileSync(files.store, 'utf8'));
const writeStore = (entries: Record<string, unknown>) =>
  fs.writeFile(files.store, JSON.stringify(entries));

describe('file store across runs', () => {
  it('gives back what an earlier run wrote, sealed on disk, in store order', async () => {
    const first = await openFilePreferences(dir);
    await first.setString('token', 'tok-3f9a1c77');
    await first.setString('isLogin', 'true');
    // Writing an existing key again must replace its value but keep its place, so 'token' still
    // comes first in getKeys and in the file.
    await first.setString('token', 'tok-5b2e');

    const second = await openFilePreferences(dir);
    expect(second.getKeys()).toEqual(['token', 'isLogin']);
    expect(second.getString('token')).toBe('tok-5b2e');
    expect(second.getString('isLogin')).toBe('true');
    expect(second.getString('never')).toBeUndefined();

    const raw = readFileSync(files.store, 'utf8');
    expect(raw).not.toContain('tok-');
    expect(Object.keys(readStore())).toEqual(['orvane.token', 'orvane.isLogin']);
    expect(Object.values(readStore())).toEqual([
      expect.stringMatching(/^enc1:[A-Za-z0-9+/]+=*$/),
      expect.stringMatching(/^enc1:/),
    ]);
  });

  it('keeps the key and the store readable by this user only', async () => {
    const store = await openFilePreferences(dir);
    await store.setString('token', 'x');
    // The mask drops the file-type bits and leaves the permissions; 0o600 is read and write for
    // the owner alone.
    for (const file of Object.values(files)) expect(statSync(file).mode & 0o777).toBe(0o600);
    // The exact listing also shows that no temporary file stays behind after a successful write.
    expect((await fs.readdir(dir)).sort()).toEqual([
      'preferences.json',
      'preferences.key',
      'preferences.sealed',
    ]);
  });

  it('uses a fresh nonce for every write', async () => {
    const store = await openFilePreferences(dir);
    await store.setString('a', 'same');
    const once = readStore()['orvane.a'];
    await store.setString('a', 'same');
    // Key and value are the same both times, so only a new nonce can make the sealed text differ.
    expect(readStore()['orvane.a']).not.toBe(once);
  });

  it('round-trips any key and value', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), {
          maxKeys: 8,
        }),
        async (entries) => {
          // Each generated case gets its own directory; in a shared one, keys from earlier cases
          // would show up in getKeys.
          const run = mkdtempSync(join(dir, 'run-'));
          const store = await openFilePreferences(run);
          // Starts the writes together, so this also checks that overlapping saves lose no entry.
          await Promise.all(Object.entries(entries).map(([k, v]) => store.setString(k, v)));
          const again = await openFilePreferences(run);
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
    ['a 100 KB value', 'big', 'x'.repeat(100 * 1024)],
    ['a value that looks sealed', 'k', 'enc1:AAAA'],
  ])('round-trips %s', async (_name, key, value) => {
    // A key starting with 'orvane.' must not be taken for an already prefixed name, and a value
    // starting with 'enc1:' must be sealed like any text instead of being opened.
    const store = await openFilePreferences(dir);
    await store.setString(key, value);
    // Reads the value from the open store first; the next check reads it back from disk.
    expect(store.getString(key)).toBe(value);
    expect((await openFilePreferences(dir)).getString(key)).toBe(value);
  });
});

describe('entries from elsewhere', () => {
  it('reads entries of a store that never sealed as they are, and seals them all on the first write', async () => {
    // With no sealing record beside it, the store counts as never having sealed, so plain entries
    // are accepted.
    await writeStore({ 'orvane.token': 'plain-old', 'orvane.other': 'left' });
    const store = await openFilePreferences(dir);
    expect(store.getString('token')).toBe('plain-old');
    // Changes only 'token', yet the save must seal 'other' as well: once the record exists, an
    // entry left plain would be refused on the next run.
    await store.setString('token', 'plain-new');
    expect(Object.values(readStore())).toEqual([
      expect.stringMatching(/^enc1:/),
      expect.stringMatching(/^enc1:/),
    ]);
    const again = await openFilePreferences(dir);
    expect([again.getString('token'), again.getString('other')]).toEqual(['plain-new', 'left']);
  });

  it.each([
    ['beside sealed entries', (sealed: Record<string, unknown>) => sealed],
    ['in a store emptied of sealed entries', () => ({})],
  ])(
    'refuses an unsealed entry planted %s once it has sealed, and replaces it on the next write',
    async (_name, rest) => {
      const first = await openFilePreferences(dir);
      // This write creates the sealing record that the rest of the test depends on.
      await first.setString('isLogin', 'true');
      // The second case drops the sealed entries, so the refusal cannot come from seeing them in
      // the file; the separate record has to decide it.
      await writeStore({ ...rest(readStore()), 'orvane.token': 'planted' });

      const store = await openFilePreferences(dir);
      const refused: [string, string][] = [];
      store.onUnreadable = (key, reason) => refused.push([key, reason]);
      expect(store.getString('token')).toBeUndefined();
      // The repeated read must stay undefined without a second report, as the list below holds one
      // item.
      expect(store.getString('token')).toBeUndefined();
      expect(refused).toEqual([['token', 'unsealed']]);

      await store.setString('token', 'tok-real');
      // The refusal applies to the planted value and not to the key, so a value written by the
      // store itself reads back normally.
      expect((await openFilePreferences(dir)).getString('token')).toBe('tok-real');
    },
  );

  it('keeps entries that are not its own untouched', async () => {
    // 'foreign' lacks the prefix and 'orvane.count' is not a string, so neither becomes an entry,
    // but both must survive the rewrite of the file.
    await writeStore({ foreign: 'f', 'orvane.count': 3, 'orvane.t': 'x' });
    const store = await openFilePreferences(dir);
    expect(store.getKeys()).toEqual(['t']);
    await store.setString('t', 'y');
    expect(readStore()).toMatchObject({ foreign: 'f', 'orvane.count': 3 });
  });
});

describe('sealed entries that cannot be opened', () => {
  /** The store file after one run wrote `entries`. */
  const sealedRun = async (entries: Record<string, string>) => {
    const store = await openFilePreferences(dir);
    for (const [k, v] of Object.entries(entries)) await store.setString(k, v);
    return readStore() as Record<string, string>;
  };

  it.each([
    [
      'tampered',
      async () => {
        const stored = await sealedRun({ token: 'secret-1', ok: 'fine' });
        const sealed = stored['orvane.token'];
        // After the five characters of 'enc1:', the 12-byte nonce fills 16 base64 characters, at
        // indexes 5 to 20, so this changes the last nonce byte and authentication fails.
        const at = 20;
        // Swapping in A or B keeps the text valid base64, so the failure comes from the cipher and
        // not from the decoder.
        const flipped =
          sealed.slice(0, at) + (sealed[at] === 'A' ? 'B' : 'A') + sealed.slice(at + 1);
        await writeStore({ ...stored, 'orvane.token': flipped });
      },
    ],
    [
      'sealed under another key',
      async () => {
        await sealedRun({ token: 'secret-1' });
        // As after a restore onto another machine: neither the key nor its record came along.
        await fs.rm(files.key);
        // Were the record to stay, the plain 'ok' entry written next would be refused as unsealed,
        // and the test expects it to be readable.
        await fs.rm(files.sealed);
        await writeStore({ ...readStore(), 'orvane.ok': 'fine' });
      },
    ],
    [
      'moved from another key name',
      async () => {
        const stored = await sealedRun({ session: 'secret-1', ok: 'fine' });
        // The key name is bound in as associated data, so text sealed for 'session' does not open
        // as 'token', while 'ok' stays under its own name and still opens.
        await writeStore({
          'orvane.token': stored['orvane.session'],
          'orvane.ok': stored['orvane.ok'],
        });
      },
    ],
    [
      'not base64',
      async () => {
        const stored = await sealedRun({ ok: 'fine' });
        // Three characters after the mark already fail the decoder's length check; the read must
        // turn that error into an absent value.
        await writeStore({ 'orvane.token': 'enc1:%%%', 'orvane.ok': stored['orvane.ok'] });
      },
    ],
  ])('%s: reads as absent, is reported once, and the next write replaces it', async (_n, setUp) => {
    // The damage has to be on disk before opening, because getString is synchronous and works on
    // entries already loaded.
    await setUp();
    const store = await openFilePreferences(dir);
    const unreadable: string[] = [];
    store.onUnreadable = (key) => unreadable.push(key);

    expect(store.getString('token')).toBeUndefined();
    expect(store.getString('token')).toBeUndefined();
    // One unreadable entry must not affect its neighbours.
    expect(store.getString('ok')).toBe('fine');
    expect(unreadable).toEqual(['token']);

    await store.setString('token', 'secret-2');
    expect(store.getString('token')).toBe('secret-2');
    expect((await openFilePreferences(dir)).getString('token')).toBe('secret-2');
  });
});

describe('a store that cannot be loaded', () => {
  it.each([
    ['not JSON', '{"orvane.token": "tok-9', /corrupt: not valid JSON/],
    ['an array', '["orvane.token"]', /corrupt: not a JSON object/],
    ['null', 'null', /corrupt: not a JSON object/],
    ['a number', '42', /corrupt: not a JSON object/],
    ['empty', '', /corrupt: not valid JSON/],
  ])('%s: rejects clearly and touches nothing', async (_name, text, message) => {
    await fs.writeFile(files.store, text);
    // Both handlers go to one then, so the 'opened' error is not caught by the second handler and
    // fails the test if opening succeeds.
    const error: Error = await openFilePreferences(dir).then(
      () => {
        throw new Error('opened');
      },
      (e: Error) => e,
    );
    expect(error.message).toMatch(message);
    expect(error.message).toContain(files.store);
    // Parser messages can quote their input, so the error must name the file without showing any
    // stored text.
    expect(error.message).not.toContain('tok-9');
    expect(readFileSync(files.store, 'utf8')).toBe(text);
    // A failed open must not leave a new key or record next to the damaged store.
    expect(await fs.readdir(dir)).toEqual(['preferences.json']);
  });

  it('rejects when the store is not a readable file', async () => {
    // A directory at the store's path makes the read fail with EISDIR, which must not be mistaken
    // for a missing file and an empty store.
    await fs.mkdir(files.store);
    await expect(openFilePreferences(dir)).rejects.toThrow(
      /Cannot read the preference store.*EISDIR/,
    );
  });

  it('rejects, and changes nothing, when the key file cannot be read', async () => {
    await writeStore({ 'orvane.token': 'plain' });
    // The same trick for the key. A key that cannot be read differs from an unusable one: it is
    // neither renamed nor replaced, as the listing below shows.
    await fs.mkdir(files.key);
    await expect(openFilePreferences(dir)).rejects.toThrow(
      /Cannot read the preference key .*EISDIR/,
    );
    expect((await fs.readdir(dir)).sort()).toEqual(['preferences.json', 'preferences.key']);
    expect(readStore()).toEqual({ 'orvane.token': 'plain' });
  });
});

describe('an unusable sealing key', () => {
  // 16 and 48 bytes are valid base64 but not the 32 bytes an AES-256 key needs, so decoding alone
  // is not enough to accept a key.
  it.each([
    ['too short', Buffer.alloc(16).toString('base64')],
    ['too long', Buffer.alloc(48).toString('base64')],
    ['not base64', 'not a key!'],
    ['empty', ''],
  ])('%s: is renamed aside, a new key made, and the store opens', async (_name, text) => {
    const first = await openFilePreferences(dir);
    // Leaves an entry sealed under the first key, which is then overwritten and lost.
    await first.setString('token', 'tok-old');
    await fs.writeFile(files.key, text);

    const store = await openFilePreferences(dir);
    const unreadable: string[] = [];
    store.onUnreadable = (key) => unreadable.push(key);
    const aside = store.takeSetAsideKey();
    // The name ends in a UTC time with dashes in place of colons and the dot.
    expect(aside).toMatch(/preferences\.key\.unusable-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/);
    expect(store.takeSetAsideKey()).toBeUndefined();
    // The old text is kept exactly, even when it is empty or not base64.
    expect(readFileSync(aside!, 'utf8')).toBe(text);
    // The new key is 32 bytes written as 44 characters, followed by a line break.
    expect(readFileSync(files.key, 'utf8')).toMatch(/^[A-Za-z0-9+/]{43}=\n$/);

    // Sealed under the old key: absent, already told of by the one notice.
    expect(store.getKeys()).toEqual(['token']);
    expect(store.getString('token')).toBeUndefined();
    expect(unreadable).toEqual([]);

    await store.setString('token', 'tok-new');
    const again = await openFilePreferences(dir);
    // The replacement key is usable, so the next run has nothing to set aside.
    expect(again.takeSetAsideKey()).toBeUndefined();
    expect(again.getString('token')).toBe('tok-new');
  });
});

describe('writes', () => {
  it('persist back-to-back writes in issue order', async () => {
    const store = await openFilePreferences(dir);
    // Issues 30 writes without waiting for any of them; the last value, 'v29', must be the one
    // left on disk.
    const writes = Array.from({ length: 30 }, (_, i) => store.setString('token', `v${i}`));
    writes.push(store.setString('late', 'last'));
    // Each setString resolves to true, including those overtaken by a later write to the same key.
    await expect(Promise.all(writes)).resolves.toEqual(writes.map(() => true));
    const again = await openFilePreferences(dir);
    expect(again.getString('token')).toBe('v29');
    expect(again.getString('late')).toBe('last');
  });

  it('loses nothing when a write fails: the next write persists it too', async () => {
    const store = await openFilePreferences(dir);
    await fs.mkdir(files.store); // the rename into place now fails
    // The in-memory value is kept although the save fails, which is what lets the next save carry
    // it.
    await expect(store.setString('first', 'one')).rejects.toThrow();
    expect(store.getString('first')).toBe('one');
    // The failed save must remove its temporary file.
    expect((await fs.readdir(dir)).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    // Clears the path so that the next rename can succeed.
    await fs.rmdir(files.store);

    await store.setString('second', 'two');
    const again = await openFilePreferences(dir);
    expect(again.getString('first')).toBe('one');
    expect(again.getString('second')).toBe('two');
  });
});

describe('shared instance', () => {
  const load = () => {
    let shared!: typeof import('./node').preferences;
    // Loads the module in its own registry, so its shared instance starts out empty whatever
    // earlier code has opened. The callback runs synchronously, which is why shared is set by the
    // time it is returned.
    jest.isolateModules(() => {
      shared = (require('./node') as typeof import('./node')).preferences;
    });
    return shared;
  };

  afterEach(() => {
    // The variable belongs to the whole process, so leaving it set would affect later tests.
    delete process.env.ORVANE_DATA_DIR;
  });

  it('hands overlapping callers one store, and tries again after a failure', async () => {
    process.env.ORVANE_DATA_DIR = dir;
    await fs.writeFile(files.store, 'garbage');
    const shared = load();
    // The rejected attempt must not be remembered, or the calls below would fail although the file
    // has been repaired.
    await expect(shared.getInstance()).rejects.toThrow(/corrupt/);

    await fs.writeFile(files.store, '{}');
    // Both calls start before either finishes, so they must share one pending open; two separate
    // stores would each save over the other's entries.
    const [a, b] = await Promise.all([shared.getInstance(), shared.getInstance()]);
    expect(a).toBe(b);
    expect(await shared.getInstance()).toBe(a);
  });
});

describe('preferencesDirectory', () => {
  const home = require('node:os').homedir() as string;
  // ORVANE_DATA_DIR wins and is used as it is, while XDG_DATA_HOME gets the application folder
  // added. A relative XDG_DATA_HOME is ignored and gives the same default as no setting at all.
  it.each([
    [{ ORVANE_DATA_DIR: '/tmp/x', XDG_DATA_HOME: '/data' }, '/tmp/x'],
    [{ XDG_DATA_HOME: '/data' }, '/data/orvane-enterprise'],
    [{ XDG_DATA_HOME: 'relative/dir' }, join(home, '.local/share/orvane-enterprise')],
    [{}, join(home, '.local/share/orvane-enterprise')],
  ])('%j gives %s', (env, expected) => {
    // The environment is passed in as an argument, so these cases do not depend on or change
    // process.env.
    expect(preferencesDirectory(env as NodeJS.ProcessEnv)).toBe(expected);
  });
});
