import { useEffect, useState } from 'react';

/**
 * False in a component's first render, true from the render after its first commit. What the
 * first screen can do without waits for it, so the first commit carries the web view alone.
 */
export function useAfterFirstCommit(): boolean {
  const [after, setAfter] = useState(false);
  // The second render is the point: it comes once the first commit is on its way to the screen.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setAfter(true), []);
  return after;
}
