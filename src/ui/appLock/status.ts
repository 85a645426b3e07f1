import { createContext } from 'react';

/** What the layers that reach outside the app (share sheets, phone links) need of the lock. */
export interface LockStatus {
  /** Whether the app's content is covered, so nothing may open over it. */
  readonly locked: boolean;
  /** Settles once the app is open again. */
  whenUnlocked(): Promise<void>;
}

/** The lock over the pages, given by the lock's gate; null where no gate is. */
export const LockStatusContext = createContext<LockStatus | null>(null);
