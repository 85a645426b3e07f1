import { useEffect, useLayoutEffect, useState } from 'react';

// The next render is the point of both hooks: it comes once this commit is on its way.
/* eslint-disable react-hooks/set-state-in-effect */

/**
 * False in the component's first render, true from its second, which follows the first commit at
 * once, before the screen shows it: what the first commit can do without, drawn in the same frame.
 */
export function useAfterFirstCommit(): boolean {
  const [after, setAfter] = useState(false);
  useLayoutEffect(() => setAfter(true), []);
  return after;
}

/**
 * False until the component has committed `count` times, each after the screen has shown the
 * last: a later stage of the start, which lets the earlier ones reach the screen first.
 */
export function useAfterCommits(count: number): boolean {
  const [commits, setCommits] = useState(0);
  useEffect(() => setCommits((n) => (n < count ? n + 1 : n)), [commits, count]);
  return commits >= count;
}
