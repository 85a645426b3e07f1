// The check's random bytes: a counter, so every run seals to the same texts.
let next = 0;

export function getRandomBytes(count: number): Uint8Array {
  return Uint8Array.from({ length: count }, () => next++ & 255);
}

export async function getRandomBytesAsync(count: number): Promise<Uint8Array> {
  return getRandomBytes(count);
}
