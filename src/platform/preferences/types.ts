/** The process's string preferences: loaded once, read from memory, written through to disk. */
export interface PreferenceStore {
  /** The plain text under `key`, or undefined when there is none (or it cannot be opened). */
  getString(key: string): string | undefined;
  /** Updates memory at once; resolves true once the entry is persisted, rejects if it cannot be. */
  setString(key: string, value: string): Promise<boolean>;
  /** A copy of every key, in the store's order. */
  getKeys(): string[];
  /** Told, once per entry, when a sealed entry cannot be opened; never given the value. */
  onUnreadable: ((key: string) => void) | undefined;
}

/** One platform's way to reach the store. */
export interface PreferencesPlatform {
  /**
   * The process's store. Callers that overlap share one load; after a failed load the next
   * call tries again.
   */
  getInstance(): Promise<PreferenceStore>;
}
