import type { Cipher } from './cipher';

/** The cipher's module, required when the first store opens (phones and Node). */
export async function loadCipher(): Promise<Cipher> {
  return require('./cipher') as Cipher;
}
