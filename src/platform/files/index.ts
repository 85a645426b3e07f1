import type { FilesPlatform } from './types';
import { noFiles } from './unavailable';

export type * from './types';

/** Desktop and Node: nothing to save into; every operation fails loudly. */
export const files = noFiles satisfies FilesPlatform;
