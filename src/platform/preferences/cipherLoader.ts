import type { Cipher } from './cipher';

/** The cipher's module, required when the first store opens (phones and Node). */
export async function loadCipher(): Promise<Cipher> {
  // Required here, not imported: the module then initialises only when first needed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./cipher') as Cipher;
}
