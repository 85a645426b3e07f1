import type { Cipher } from './cipher';

/** The cipher's module: its own chunk of the web export, fetched when the first store opens. */
export function loadCipher(): Promise<Cipher> {
  return import('./cipher');
}
