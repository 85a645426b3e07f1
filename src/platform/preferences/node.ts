import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';

import { codeOf, describeFailure } from './errors';
import {
  KEY_PREFIX,
  openSealedStore,
  sharedInstance,
  type Entry,
  type EntryBackend,
  type SealingPlatform,
} from './sealed';
import type { PreferenceStore, PreferencesPlatform } from './types';

export type { PreferenceStore, PreferencesPlatform } from './types';

const APP_FOLDER = 'orvane-enterprise';
const STORE_FILE = 'preferences.json';
const KEY_FILE = 'preferences.key';
const RECORD_FILE = 'preferences.sealed';

/** The store's directory: ORVANE_DATA_DIR, else the XDG data directory's app folder. */
export function preferencesDirectory(env: NodeJS.ProcessEnv = process.env): string {
  if (env.ORVANE_DATA_DIR) return env.ORVANE_DATA_DIR;
  const xdg = env.XDG_DATA_HOME;
  const base = xdg && isAbsolute(xdg) ? xdg : join(homedir(), '.local', 'share');
  return join(base, APP_FOLDER);
}

const tempName = (path: string) => `${path}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;

/** Writes a whole file under a temporary name, makes it durable, then moves it into place. */
async function writeAtomically(path: string, text: string): Promise<void> {
  const temp = tempName(path);
  const handle = await fs.open(temp, 'wx', 0o600);
  try {
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(temp, path);
  } catch (error) {
    await fs.rm(temp, { force: true });
    throw error;
  }
}

/** One JSON object (prefixed key to value) in one file; entries of others are kept as found. */
class JsonFileBackend implements EntryBackend {
  private _all = new Map<string, unknown>();

  constructor(
    private readonly _dir: string,
    private readonly _path: string,
  ) {}

  async load(): Promise<Entry[]> {
    let text: string;
    try {
      text = await fs.readFile(this._path, 'utf8');
    } catch (error) {
      if (codeOf(error) === 'ENOENT') return [];
      throw new Error(`Cannot read the preference store ${this._path}: ${describeFailure(error)}`);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // The parser's message quotes the file, which may hold credentials.
      throw new Error(`The preference store ${this._path} is corrupt: not valid JSON`);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`The preference store ${this._path} is corrupt: not a JSON object`);
    }
    this._all = new Map(Object.entries(parsed));
    const entries: Entry[] = [];
    for (const [key, value] of this._all) {
      if (key.startsWith(KEY_PREFIX) && typeof value === 'string') entries.push([key, value]);
    }
    return entries;
  }

  async save(entries: readonly Entry[]): Promise<void> {
    for (const [key, value] of entries) this._all.set(key, value);
    await fs.mkdir(this._dir, { recursive: true, mode: 0o700 });
    await writeAtomically(this._path, JSON.stringify(Object.fromEntries(this._all)));
  }
}

/** The sealing key in a 0600 file beside the store, and the record that the store seals. */
class KeyFile implements SealingPlatform {
  constructor(
    private readonly _dir: string,
    private readonly _path: string,
    private readonly _recordPath: string,
  ) {}

  randomBytes(count: number): Uint8Array {
    return new Uint8Array(randomBytes(count));
  }

  get keyPlace(): string {
    return `preference key ${this._path}`;
  }

  readKey(): Promise<string | undefined> {
    return this._read();
  }

  async writeKey(text: string): Promise<string> {
    await fs.mkdir(this._dir, { recursive: true, mode: 0o700 });
    const temp = tempName(this._path);
    const handle = await fs.open(temp, 'wx', 0o600);
    try {
      try {
        await handle.writeFile(text + '\n', 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      // link, not rename: a key another process made first must win, or its entries are lost.
      await fs.link(temp, this._path);
    } catch (error) {
      if (codeOf(error) !== 'EEXIST') {
        throw new Error(
          `Cannot create the preference key ${this._path}: ${describeFailure(error)}`,
        );
      }
    } finally {
      await fs.rm(temp, { force: true });
    }
    const stored = await this._read();
    if (stored === undefined) throw new Error(`The preference key ${this._path} vanished`);
    return stored;
  }

  async hasSealed(): Promise<boolean> {
    try {
      await fs.access(this._recordPath);
      return true;
    } catch (error) {
      if (codeOf(error) === 'ENOENT') return false;
      throw new Error(
        `Cannot read the preference record ${this._recordPath}: ${describeFailure(error)}`,
      );
    }
  }

  async recordSealed(): Promise<void> {
    await fs.mkdir(this._dir, { recursive: true, mode: 0o700 });
    await writeAtomically(this._recordPath, 'sealed\n');
  }

  /** Renames the unusable key file with a time stamp; gives its new path. */
  async setKeyAside(): Promise<string | undefined> {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const aside = `${this._path}.unusable-${stamp}`;
    try {
      await fs.rename(this._path, aside);
    } catch (error) {
      // Another process set it aside first and tells of it.
      if (codeOf(error) === 'ENOENT') return undefined;
      throw new Error(
        `Cannot set aside the unusable preference key ${this._path}: ${describeFailure(error)}`,
      );
    }
    return aside;
  }

  private async _read(): Promise<string | undefined> {
    try {
      return (await fs.readFile(this._path, 'utf8')).trim();
    } catch (error) {
      if (codeOf(error) === 'ENOENT') return undefined;
      throw new Error(`Cannot read the preference key ${this._path}: ${describeFailure(error)}`);
    }
  }
}

/** Opens the store kept in `dir` (a fresh load; tests and tools use it directly). */
export function openFilePreferences(
  dir: string = preferencesDirectory(),
): Promise<PreferenceStore> {
  return openSealedStore(
    new JsonFileBackend(dir, join(dir, STORE_FILE)),
    new KeyFile(dir, join(dir, KEY_FILE), join(dir, RECORD_FILE)),
  );
}

/** The files of the store kept in `dir`. */
export function preferenceFiles(dir: string = preferencesDirectory()): {
  store: string;
  key: string;
  /** Present once the store has sealed an entry. */
  sealed: string;
} {
  return { store: join(dir, STORE_FILE), key: join(dir, KEY_FILE), sealed: join(dir, RECORD_FILE) };
}

export const preferences = {
  getInstance: sharedInstance(() => openFilePreferences()),
} satisfies PreferencesPlatform;
