// The snack bars of a page without their view, so that a page can take them before Paper loads.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { SnackBarQueue, type ShownSnackBar, type SnackBarContent } from './queue';

/** Shows one snack bar on the enclosing page: one line, or a column of lines. */
export type ShowSnackBar = (content: SnackBarContent) => void;

/** The snack bar on show, for the view that draws it. */
export interface Shown {
  readonly current: ShownSnackBar | undefined;
  readonly dismissed: () => void;
}

const SnackBarContext = createContext<ShowSnackBar | undefined>(undefined);

export const ShownContext = createContext<Shown | undefined>(undefined);

/**
 * The snack bars of one page: `useSnackBar` below it shows one, and a `SnackBarView` below it
 * draws the one on show.
 */
export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [, setVersion] = useState(0);
  const [queue] = useState(() => new SnackBarQueue(() => setVersion((v) => v + 1)));
  const [show] = useState<ShowSnackBar>(() => (content: SnackBarContent) => queue.show(content));
  const [dismissed] = useState(() => () => queue.dismissed());
  const current = queue.current;
  const shown = useMemo<Shown>(() => ({ current, dismissed }), [current, dismissed]);
  return (
    <SnackBarContext.Provider value={show}>
      <ShownContext.Provider value={shown}>{children}</ShownContext.Provider>
    </SnackBarContext.Provider>
  );
}

/** Shows a snack bar on the enclosing page. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (show === undefined) throw new Error('useSnackBar must be used inside a SnackBarHost');
  return show;
}
