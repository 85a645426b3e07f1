import type { Cipher } from './cipher';

/** The cipher's module, required when the first store opens (phones and Node). */
export async function loadCipher(): Promise<Cipher> {
  // An async body runs in its caller's turn up to its first await, and the first store opens
  // inside the first render: wait a turn, so the cipher's table set-up runs after that render.
  await Promise.resolve();
  // Required here, not imported: the module then initialises only when first needed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./cipher') as Cipher;
}
