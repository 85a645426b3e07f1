import type { FilesPlatform } from './types';
import { noFiles } from './unavailable';

export type * from './types';

/** The web preview: its frames download through the browser itself; nothing reaches the app. */
export const files = noFiles satisfies FilesPlatform;
