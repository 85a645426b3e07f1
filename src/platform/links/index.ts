import type { LinksPlatform } from './types';

export type * from './types';

// Desktop (Node): tests, benchmarks and tooling open no app links.
export const links = {
  getInitialURL: async () => null,
  subscribe: (_listener: (url: string) => void) => () => {},
} satisfies LinksPlatform;
