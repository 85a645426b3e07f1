// AES-256-GCM sealing of single values; loaded with the first store (see cipherLoader).
import { gcm } from '@noble/ciphers/aes.js';

import { bytesToText, fromBase64, textToBytes, toBase64 } from './codec';
import { SEALED_MARK } from './mark';

export const NONCE_BYTES = 12;

/** Seals `value` for `key`: a fresh nonce, the key name bound in as associated data. */
export function sealValue(
  sealingKey: Uint8Array,
  nonce: Uint8Array,
  key: string,
  value: string,
): string {
  const sealed = gcm(sealingKey, nonce, textToBytes(key)).encrypt(textToBytes(value));
  const out = new Uint8Array(nonce.length + sealed.length);
  out.set(nonce);
  out.set(sealed, nonce.length);
  return SEALED_MARK + toBase64(out);
}

/** Opens what `sealValue` made for the same key; throws when it cannot. */
export function openValue(sealingKey: Uint8Array, key: string, stored: string): string {
  const bytes = fromBase64(stored.slice(SEALED_MARK.length));
  if (bytes.length < NONCE_BYTES + 16) throw new Error('sealed value is too short');
  const nonce = bytes.subarray(0, NONCE_BYTES);
  return bytesToText(gcm(sealingKey, nonce, textToBytes(key)).decrypt(bytes.subarray(NONCE_BYTES)));
}

/** What the store needs of the cipher module. */
export type Cipher = Pick<typeof import('./cipher'), 'NONCE_BYTES' | 'sealValue' | 'openValue'>;
