/** The process's string preferences: loaded once, read from memory, written through to disk. */
export interface PreferenceStore {
  /** The plain text under `key`, or undefined when there is none (or it cannot be opened). */
  getString(key: string): string | undefined;
  /** Updates memory at once; resolves true once the entry is persisted, rejects if it cannot be. */
  setString(key: string, value: string): Promise<boolean>;
  /** A copy of every key, in the store's order. */
  getKeys(): string[];
  /**
   * Told, once per entry, when an entry reads as absent: sealed but it cannot be opened, or not
   * sealed although the store seals its entries. Never given the value.
   */
  onUnreadable: ((key: string, reason: UnreadableReason) => void) | undefined;
  /**
   * Where an unusable sealing key found at load was kept before a new one was made (entries
   * sealed under it then read as absent, without `onUnreadable`); given once, then undefined.
   */
  takeSetAsideKey(): string | undefined;
}

/** Why an entry reads as absent. */
export type UnreadableReason = 'unopenable' | 'unsealed';

/** One platform's way to reach the store. */
export interface PreferencesPlatform {
  /**
   * The process's store. Callers that overlap share one load; after a failed load the next
   * call tries again.
   */
  getInstance(): Promise<PreferenceStore>;
}
