/*
 * Runs the browser store over an in-memory localStorage that is replaced before each test and
 * removed after it. Opening the store again over the same storage stands for a later page load,
 * and dump shows the raw entries the store left there.
 */
import { openBrowserPreferences } from './index.web';

/** A localStorage over a Map, as the browser keeps it. */
class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();
  get length(): number {
    return this._items.size;
  }
  clear(): void {
    this._items.clear();
  }
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  key(index: number): string | null {
    // Follows the map's insertion order and gives null past the end, which the store's loading
    // loop relies on when it walks by index.
    return [...this._items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
  setItem(key: string, value: string): void {
    this._items.set(key, String(value));
  }
  dump(): Record<string, string> {
    return Object.fromEntries(this._items);
  }
}

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
  // configurable must be true, or afterEach and the last test could not delete the property.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});
afterEach(() => {
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe('web preview store', () => {
  it('gives back what an earlier page load wrote, sealed, with its key outside the prefix', async () => {
    // Planted before anything was sealed, so it is accepted as plain text and must survive the
    // first write.
    storage.setItem('orvane.old', 'plain');
    const first = await openBrowserPreferences();
    await first.setString('token', 'tok-web-1');

    const second = await openBrowserPreferences();
    expect(second.getKeys()).toEqual(['old', 'token']);
    expect(second.getString('token')).toBe('tok-web-1');
    expect(second.getString('old')).toBe('plain');
    // The key and the record start with 'orvane_', not 'orvane.', so loading by prefix does not
    // take them for entries.
    expect(Object.keys(storage.dump()).sort()).toEqual([
      'orvane.old',
      'orvane.token',
      'orvane_prefs_key',
      'orvane_prefs_sealed',
    ]);
    expect(JSON.stringify(storage.dump())).not.toContain('tok-web-1');
  });

  it('keeps an unusable key aside, makes a new one and opens', async () => {
    await (await openBrowserPreferences()).setString('token', 'tok-web-1');
    storage.setItem('orvane_prefs_key', 'not a key');
    const store = await openBrowserPreferences();
    // The unusable text moves to a second name, and the returned string tells the caller where to
    // find it.
    expect(store.takeSetAsideKey()).toBe('orvane_prefs_key_unusable in localStorage');
    expect(storage.getItem('orvane_prefs_key_unusable')).toBe('not a key');
    expect(store.getString('token')).toBeUndefined();
    await store.setString('token', 'tok-web-2');
    expect((await openBrowserPreferences()).getString('token')).toBe('tok-web-2');
  });

  it('fails clearly where there is no localStorage', async () => {
    // The storage is looked up at each use rather than on import, so removing it here makes
    // opening reject.
    delete (globalThis as { localStorage?: Storage }).localStorage;
    await expect(openBrowserPreferences()).rejects.toThrow('localStorage is not available here');
  });
});
