import { useCallback, useSyncExternalStore } from 'react';

import type { Completer } from './completer';

/** Re-renders once the pending result completes; gives its value, or undefined while pending. */
export function useCompleted<T>(completer: Completer<T>): T | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => completer.subscribe(onChange),
    [completer],
  );
  const completed = useSyncExternalStore(subscribe, () => completer.isCompleted);
  return completed ? completer.value : undefined;
}
