// Byte codecs that behave the same on Hermes, browsers and Node (no Buffer, no TextDecoder).

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Holds -1 for characters outside the alphabet, since 0 is a real value (the letter A).
 */
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

/** Standard base64 with padding. */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  // Runs only while three whole bytes remain, so zero, one or two are left for the padded endings
  // below.
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    // Eight bits fill one character and part of a second: byte 77 gives indexes 19 and 16, so the
    // text is 'TQ=='.
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Decodes standard padded base64; throws on anything else. */
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('base64: length is not a multiple of 4');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text.charCodeAt(i + j);
      const last = i + 4 === text.length;
      // '=' counts only in the trailing pad positions of the last group; elsewhere it reaches the
      // lookup, gets -1 and throws.
      if (c === 61 && last && j >= 4 - pad) {
        n <<= 6;
        continue;
      }
      const v = c < 128 ? LOOKUP[c] : -1;
      if (v < 0) throw new Error('base64: invalid character');
      n = (n << 6) | v;
    }
    out[o++] = n >> 16;
    // The length already excludes padding, so these guards drop the filler bytes: 'TQ==' has
    // length 3 - 2 = 1 and keeps just the first byte.
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

/**
 * UTF-8 that also carries unpaired surrogates (as their 3-byte forms), so every JS string,
 * well-formed or not, comes back exactly.
 */
export function textToBytes(text: string): Uint8Array {
  // Three bytes per UTF-16 unit is the upper bound, because a surrogate pair uses two units for
  // four bytes.
  const out = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        // Joins a pair: d83d dd11 gives 0x10000 + 0xf400 + 0x111 = 0x1f511. A surrogate without
        // its partner keeps its own value and takes the 3-byte branch.
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    if (c < 0x80) {
      out[o++] = c;
    } else if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 63);
    } else if (c < 0x10000) {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    } else {
      out[o++] = 0xf0 | (c >> 18);
      out[o++] = 0x80 | ((c >> 12) & 63);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    }
  }
  return out.slice(0, o);
}

/** Reverses `textToBytes`; throws on a byte sequence it cannot have produced. */
export function bytesToText(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const cont = (i: number): number => {
    const b = bytes[i];
    if (i >= bytes.length || (b & 0xc0) !== 0x80) throw new Error('text: malformed byte sequence');
    return b & 63;
  };
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let c: number;
    if (b < 0x80) {
      c = b;
      i += 1;
    } else if (b >= 0xc2 && b < 0xe0) {
      c = ((b & 31) << 6) | cont(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b < 0xf0) {
      c = ((b & 15) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      // e0 80 af would decode to 0x2f, which has a one-byte form. Surrogate values pass on
      // purpose, as textToBytes writes them for unpaired units.
      if (c < 0x800) throw new Error('text: overlong byte sequence');
      i += 3;
    } else if (b >= 0xf0 && b < 0xf5) {
      c = ((b & 7) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      // f4 90 80 80 gives 0x110000, just past the last code point.
      if (c < 0x10000 || c > 0x10ffff) throw new Error('text: code point out of range');
      i += 4;
    } else {
      throw new Error('text: malformed byte sequence');
    }
    if (c >= 0x10000) {
      c -= 0x10000;
      units.push(0xd800 + (c >> 10), 0xdc00 + (c & 1023));
    } else {
      units.push(c);
    }
    // Spreading passes each unit as an argument, and engines limit how many a call may take, so
    // long text is flushed in pieces. A pair can bring the count to 4097.
    if (units.length >= 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}
