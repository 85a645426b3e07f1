/**
 * A request the library still waits on, taken out of `pending` with its time limit stopped;
 * undefined when it was answered already (the native code ignores a second answer).
 */
export function takePending<P extends { readonly timer: ReturnType<typeof setTimeout> }>(
  pending: Map<number, P> | undefined,
  requestId: number,
): P | undefined {
  const found = pending?.get(requestId);
  if (found === undefined) return undefined;
  pending?.delete(requestId);
  clearTimeout(found.timer);
  return found;
}
