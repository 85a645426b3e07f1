/**
 * The decision locks of onShouldStartLoadWithRequest: Android's
 * RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock and iOS's RNCWebViewDecisionManager, both
 * answered by RNCWebViewModule.shouldStartLoadWithLockIdentifier. Process-wide, like theirs.
 */
interface Pending {
  readonly resolve: (answer: LockAnswer) => void;
}

export interface LockAnswer {
  readonly shouldStart: boolean;
  /** Date.now() when the JavaScript side answered. */
  readonly at: number;
}

const KEY = Symbol.for('orvane.standIn.locks');
type Holder = { [KEY]?: { next: number; pending: Map<number, Pending> } };

function registry(): { next: number; pending: Map<number, Pending> } {
  const holder = globalThis as Holder;
  return (holder[KEY] ??= { next: 1, pending: new Map() });
}

/** A new lock: its identifier and the answer to come. */
export function newLock(): { id: number; answer: Promise<LockAnswer> } {
  const r = registry();
  const id = r.next++;
  const answer = new Promise<LockAnswer>((resolve) => r.pending.set(id, { resolve }));
  return { id, answer };
}

/** The JavaScript side's answer; an unknown or already dropped lock is ignored. */
export function answerLock(id: number, shouldStart: boolean): void {
  const r = registry();
  const pending = r.pending.get(id);
  if (pending === undefined) return;
  r.pending.delete(id);
  pending.resolve({ shouldStart, at: Date.now() });
}

/** Forgets a lock whose asker stopped waiting (Android's removeLock after the timeout). */
export function dropLock(id: number): void {
  registry().pending.delete(id);
}
