/*
 * Exercises DBUtils over the real file store, in a temporary directory that ORVANE_DATA_DIR points
 * to. Each freshRun acts as a new process: module state is gone and only the files carry over,
 * which is how sealing, lost keys and damaged stores are tested across runs. Console output
 * collects in `lines`, and most checks compare it through `bodies`, without the time prefix.
 * printAll queues its per-key lines on a timer, so tests await nextTurn before expecting them.
 */
import { mkdtempSync, promises as fs, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CREDENTIAL_MASK } from './credentialMask';
import { formatStoreTimestamp } from './DBUtils';

// The real file store and real sealing, in a directory of the test's own.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences/node'));

type DBUtilsClass = typeof import('./DBUtils').DBUtils;

let dir: string;
let lines: string[];

/** A fresh process: new module state, the same files on disk. */
function freshRun(): DBUtilsClass {
  // Without the reset, require would return the cached module, with its single instance and its
  // already opened store. The console spy and `lines` live outside the module registry, so one
  // capture spans several runs of a test.
  jest.resetModules();
  return (require('./DBUtils') as typeof import('./DBUtils')).DBUtils;
}

/**
 * A function, because `dir` changes with each test.
 */
const storeFile = () => join(dir, 'preferences.json');
// A marker queued behind printAll's per-key lines (timers of one delay run in the order they were
// set): once it has run, every line printAll queued is out, and any line still missing never comes.
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Turns '9:05:03.007: [INFO] DBUtils: x' into '[INFO] DBUtils: x'; the digit counts are loose
 * because the hour may have one digit.
 */
const body = (line: string) => line.replace(/^\d+:\d+:\d+\.\d{3}: /, '');
const bodies = () => lines.map(body);
/**
 * Anchored at the level tag, so it matches stripped bodies and not raw lines. It has no `g` flag,
 * which keeps repeated test() calls free of a carried-over lastIndex.
 */
const INIT_LINE =
  /^\[INFO\] DBUtils: Shared Prefs initialized at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dbutils-'));
  process.env.ORVANE_DATA_DIR = dir;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  delete process.env.ORVANE_DATA_DIR;
  rmSync(dir, { recursive: true, force: true });
});

describe('formatStoreTimestamp', () => {
  // Months count from 0, so month 0 prints as 01. The dates are built from local time, so the
  // expected texts hold in any time zone. The first row needs padding in every field but the year:
  // 9:5:3.7 becomes 09:05:03.007.
  it.each([
    [new Date(2026, 0, 5, 9, 5, 3, 7), '2026-01-05 09:05:03.007'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31 23:59:59.999'],
    [new Date(2026, 6, 1, 0, 0, 0, 0), '2026-07-01 00:00:00.000'],
  ])('%s prints as %s', (time, text) => {
    expect(formatStoreTimestamp(time)).toBe(text);
  });
});

describe('DBUtils', () => {
  it('is one instance per process', () => {
    const DBUtils = freshRun();
    expect(new DBUtils()).toBe(new DBUtils());
  });

  describe('while closed', () => {
    it('reads "" and drops writes after their trace line, even once opened', async () => {
      const DBUtils = freshRun();
      const db = new DBUtils();
      // '' is the answer of a closed facade; an open one answers undefined for a missing key.
      // Later tests use this difference to tell whether the store opened.
      expect(db.getStringVal('token')).toBe('');
      await db.setStringVal('token', 'tok-early');
      expect(bodies()).toEqual([
        '[INFO] Logger initialized',
        `[TRACE] DBUtils: Setting key token to value ${CREDENTIAL_MASK}`,
      ]);
      // Opening must not replay the earlier write: the key reads as missing, and no
      // preferences.json has appeared, so init alone does not create the file either.
      await db.init();
      await nextTurn();
      expect(db.getStringVal('token')).toBeUndefined();
      await expect(fs.readdir(dir)).resolves.not.toContain('preferences.json');
    });

    it("escapes line separators in a key, which may be a page's cookie name", async () => {
      const DBUtils = freshRun();
      // A raw line break in the key would split one log entry in two. The log must hold the
      // escapes as visible characters, a backslash followed by n or u2028.
      await new DBUtils().setStringVal('a\nb\u2028c', 'v');
      expect(bodies()).toContain(
        `[TRACE] DBUtils: Setting key a\\nb\\u2028c to value ${CREDENTIAL_MASK}`,
      );
    });

    it('printAll opens the store first', async () => {
      // On disk the keys carry an 'orvane.' prefix that callers neither pass nor see in the log:
      // 'orvane.a' is listed as a.
      await fs.writeFile(storeFile(), JSON.stringify({ 'orvane.a': '1', 'orvane.b': '2' }));
      const db = new (freshRun())();
      await db.printAll();
      // When printAll resolves, only the logger and init lines are out. The per-key lines follow a
      // turn later, hence the slice(2) below.
      expect(bodies()).toEqual(['[INFO] Logger initialized', expect.stringMatching(INIT_LINE)]);
      await nextTurn();
      expect(bodies().slice(2)).toEqual([
        `[TRACE] DBUtils: a : ${CREDENTIAL_MASK}`,
        `[TRACE] DBUtils: b : ${CREDENTIAL_MASK}`,
      ]);
    });
  });

  describe('init', () => {
    it('logs once; on an open facade it completes at once and logs nothing', async () => {
      const db = new (freshRun())();
      await db.init();
      await db.init();
      expect(bodies().filter((l) => INIT_LINE.test(l))).toHaveLength(1);
      // Checked on the raw line, since `bodies` would have removed the time prefix. Index 1 is the
      // init line, after 'Logger initialized'.
      expect(lines[1]).toMatch(/^\d{1,2}:\d{1,2}:\d{1,2}\.\d{3}: \[INFO\] DBUtils: Shared/);
    });

    // The dashboard starts printAll and, once its browser exists, waits for init: at start-up the
    // two overlap. Each waits and each logs; the store is obtained once.
    it.each([
      ['init and init', (db: InstanceType<DBUtilsClass>) => [db.init(), db.init()]],
      ['printAll and init', (db: InstanceType<DBUtilsClass>) => [db.printAll(), db.init()]],
    ])('%s at once each wait and each log, over one load', async (_n, calls) => {
      const DBUtils = freshRun();
      // Required after freshRun, so that it comes from the same module registry as this DBUtils.
      // An object imported at the top of the file would be another instance, and the spy on it
      // would record no calls.
      const { preferences } = require('../platform/preferences') as {
        preferences: { getInstance: () => Promise<unknown> };
      };
      const load = jest.spyOn(preferences, 'getInstance');
      const db = new DBUtils();
      await Promise.all(calls(db));
      // Both calls ask getInstance, giving two results, yet the promises resolve to one and the
      // same object, so the Set has size 1. Two init lines are expected here, unlike for a second
      // init on an open facade.
      expect(load.mock.results.map((r) => r.value)).toHaveLength(2);
      expect(new Set(await Promise.all(load.mock.results.map((r) => r.value))).size).toBe(1);
      expect(bodies().filter((l) => INIT_LINE.test(l))).toHaveLength(2);
      expect(db.getStringVal('x')).toBeUndefined();
    });

    it('after a failed load, overlapping calls share the failure and the next call tries again', async () => {
      await fs.writeFile(storeFile(), '[1, 2]');
      const db = new (freshRun())();
      // Both calls start before either is awaited, so they overlap on the same failing load.
      const both = [db.init(), db.printAll()];
      for (const call of both) await expect(call).rejects.toThrow(/corrupt/);
      // Once the file is repaired, init must succeed on the same instance, so a failure may not be
      // remembered. The single init line belongs to this successful attempt.
      await fs.writeFile(storeFile(), JSON.stringify({ 'orvane.a': '1' }));
      await db.init();
      expect(db.getStringVal('a')).toBe('1');
      expect(bodies().filter((l) => INIT_LINE.test(l))).toHaveLength(1);
    });

    it.each([
      ['not JSON', '{"orvane.token": "tok-'],
      ['not an object', '[1, 2]'],
    ])('rejects a store that is %s, leaves it alone and stays closed', async (_n, text) => {
      await fs.writeFile(storeFile(), text);
      const db = new (freshRun())();
      await expect(db.init()).rejects.toThrow(/preference store .* is corrupt/);
      await expect(db.printAll()).rejects.toThrow(/corrupt/);
      expect(db.getStringVal('token')).toBe('');
      await db.setStringVal('token', 'tok-lost');
      // The text is unchanged after two failed opens and a dropped write, so a corrupt store is
      // not overwritten by an empty or partial one.
      expect(readFileSync(storeFile(), 'utf8')).toBe(text);
      expect(bodies().some((l) => INIT_LINE.test(l))).toBe(false);
    });
  });

  describe('printAll', () => {
    it('says so when the store is empty', async () => {
      const db = new (freshRun())();
      await db.init();
      await db.printAll();
      await nextTurn();
      // Skips the logger and init lines, then matches the raw line with its time prefix. An empty
      // store gets one explicit message instead of no output.
      expect(lines.slice(2)).toEqual([
        expect.stringMatching(
          /^\d+:\d+:\d+\.\d{3}: \[TRACE\] DBUtils: No shared pref keys found!$/,
        ),
      ]);
    });

    it('lists keys in store order one turn later, masked', async () => {
      const db = new (freshRun())();
      await db.init();
      await db.setStringVal('token', 'tok-1');
      await db.setStringVal('isLogin', 'true');
      // Setting token again replaces its value but keeps its place, so the listing is still token,
      // then isLogin.
      await db.setStringVal('token', 'tok-2');
      lines.length = 0;
      await db.printAll();
      // Nothing is printed yet even though printAll has resolved; its lines wait for the next
      // timer turn.
      expect(lines).toEqual([]);
      await nextTurn();
      expect(bodies()).toEqual([
        `[TRACE] DBUtils: token : ${CREDENTIAL_MASK}`,
        `[TRACE] DBUtils: isLogin : ${CREDENTIAL_MASK}`,
      ]);
    });

    it('prints entries it cannot open or would refuse, masked, without opening any', async () => {
      const first = new (freshRun())();
      await first.init();
      await first.setStringVal('token', 'tok-1');
      const stored = JSON.parse(readFileSync(storeFile(), 'utf8'));
      const sealed: string = stored['orvane.token'];
      // Changing the tail of the sealed text leaves an entry that can no longer be opened, and
      // 'orvane.planted' is plain text beside it. Reading either through getStringVal would warn,
      // so the exact two-line list below shows that printAll works from the keys without opening
      // values.
      await fs.writeFile(
        storeFile(),
        JSON.stringify({ 'orvane.token': `${sealed.slice(0, -4)}AAA=`, 'orvane.planted': 'x' }),
      );

      const db = new (freshRun())();
      await db.init();
      lines.length = 0;
      await db.printAll();
      await nextTurn();
      expect(bodies()).toEqual([
        `[TRACE] DBUtils: token : ${CREDENTIAL_MASK}`,
        `[TRACE] DBUtils: planted : ${CREDENTIAL_MASK}`,
      ]);
    });
  });

  describe('across runs', () => {
    it('gives back values of the earlier run, sealed on disk, never logged', async () => {
      const token = 'eyJhbGciOi.tok-5f1e9c';
      const first = new (freshRun())();
      await first.init();
      await first.setStringVal('token', token);
      await first.setStringVal('session_user_type', 'admin-77');
      // Not followed by nextTurn: these lines may come out while the second run is already at
      // work, and the wait near the end of the test collects them too.
      await first.printAll();

      const second = new (freshRun())();
      expect(second.getStringVal('token')).toBe('');
      await second.init();
      expect(second.getStringVal('token')).toBe(token);
      expect(second.getStringVal('session_user_type')).toBe('admin-77');
      await second.printAll();
      await nextTurn();

      const raw = readFileSync(storeFile());
      // Searches the raw bytes of the file, so a value left in plain text under any key would be
      // found.
      expect(raw.includes(Buffer.from(token))).toBe(false);
      expect(raw.includes(Buffer.from('admin-77'))).toBe(false);
      expect(lines.filter((l) => l.includes('tok-5f1e9c') || l.includes('admin-77'))).toEqual([]);
      // Two traces from the setStringVal calls, two lines from the first printAll and two from the
      // second make 6.
      expect(lines.filter((l) => l.includes(CREDENTIAL_MASK))).toHaveLength(6);
    });

    it('reads an entry left unprotected as it is', async () => {
      // No entry here is sealed and the directory holds no sealing key, so the plain value is
      // accepted. The same kind of entry beside a sealed one is refused in a later test.
      await fs.writeFile(storeFile(), JSON.stringify({ 'orvane.token': 'plain-tok' }));
      const db = new (freshRun())();
      await db.init();
      expect(db.getStringVal('token')).toBe('plain-tok');
    });

    it('treats an entry it cannot open as absent, warns once by key, and replaces it', async () => {
      const first = new (freshRun())();
      await first.init();
      await first.setStringVal('token', 'tok-sealed-1');
      await fs.rm(join(dir, 'preferences.key')); // the key is gone, the entry stays

      const second = new (freshRun())();
      await second.init();
      lines.length = 0;
      expect(second.getStringVal('token')).toBeUndefined();
      await second.printAll();
      await nextTurn();
      // The single warning comes from getStringVal; printAll still lists the key, masked, and adds
      // no warning of its own.
      expect(bodies()).toEqual([
        '[WARN] DBUtils: Stored value of key token cannot be opened; treated as absent',
        `[TRACE] DBUtils: token : ${CREDENTIAL_MASK}`,
      ]);

      // Writing over the unreadable entry seals it anew, and the third run shows that the
      // replacement can be opened from disk.
      await second.setStringVal('token', 'tok-sealed-2');
      const third = new (freshRun())();
      await third.init();
      expect(third.getStringVal('token')).toBe('tok-sealed-2');
    });

    it('refuses an unsealed entry once the store seals, warning once by key', async () => {
      const first = new (freshRun())();
      await first.init();
      await first.setStringVal('isLogin', 'true');
      const stored = JSON.parse(readFileSync(storeFile(), 'utf8'));
      // The spread keeps the sealed isLogin entry, which marks the store as one that seals, and
      // adds a plain token next to it.
      await fs.writeFile(storeFile(), JSON.stringify({ ...stored, 'orvane.token': 'planted' }));

      const second = new (freshRun())();
      await second.init();
      lines.length = 0;
      expect(second.getStringVal('token')).toBeUndefined();
      // The second read answers undefined again without a second warning. The sealed isLogin still
      // opens, so one refused entry does not affect the others.
      expect(second.getStringVal('token')).toBeUndefined();
      expect(second.getStringVal('isLogin')).toBe('true');
      expect(bodies()).toEqual([
        '[WARN] DBUtils: Stored value of key token is not sealed although this store seals its values; treated as absent',
      ]);
    });

    it('replaces an unusable sealing key with one warning that names no key', async () => {
      const first = new (freshRun())();
      await first.init();
      await first.setStringVal('token', 'tok-old');
      const garbage = 'AAAA-not-a-key';
      await fs.writeFile(join(dir, 'preferences.key'), garbage);

      // Cleared before the second run is loaded, so the list below starts with that run's own
      // 'Logger initialized'.
      lines.length = 0;
      const second = new (freshRun())();
      await second.init();
      expect(second.getStringVal('token')).toBeUndefined();
      const aside = (await fs.readdir(dir)).find((f) => f.startsWith('preferences.key.unusable-'));
      // The exact list shows that reading token, sealed under the old key, adds no per-key
      // warning: the one about the sealing key covers it.
      expect(bodies()).toEqual([
        '[INFO] Logger initialized',
        expect.stringMatching(INIT_LINE),
        `[WARN] DBUtils: The preference sealing key was unusable: kept it aside as ${join(dir, aside!)} and made a new one; values stored before read as absent`,
      ]);
      const newKey = readFileSync(join(dir, 'preferences.key'), 'utf8').trim();
      // Neither the content of the unusable key file nor the newly made key may reach the log; the
      // warning gives just the path of the file set aside.
      expect(lines.filter((l) => l.includes(garbage) || l.includes(newKey))).toEqual([]);

      await second.setStringVal('token', 'tok-new');
      // A further run has only the files to go by, so reading tok-new proves that the new key was
      // saved and is reused.
      const third = new (freshRun())();
      await third.init();
      expect(third.getStringVal('token')).toBe('tok-new');
    });
  });
});
