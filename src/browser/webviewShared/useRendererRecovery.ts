import { useState } from 'react';

import type { RendererRecovery } from './rendererGone';

/**
 * A browser's native view generation (the key of its web view: a new one mounts a new view) and
 * whether it shows the error in place of the view, with the moves renderer deaths make.
 */
export function useRendererRecovery(): {
  readonly generation: number;
  readonly gone: boolean;
  readonly recover: (recovery: RendererRecovery) => void;
  readonly retry: () => void;
} {
  const [generation, setGeneration] = useState(0);
  const [gone, setGone] = useState(false);
  const [moves] = useState(() => ({
    recover: (recovery: RendererRecovery) => {
      if (recovery === 'newView') setGeneration((g) => g + 1);
      if (recovery === 'showError') setGone(true);
    },
    retry: () => {
      setGone(false);
      setGeneration((g) => g + 1);
    },
  }));
  return { generation, gone, ...moves };
}
