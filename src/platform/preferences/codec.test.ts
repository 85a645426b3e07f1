/*
 * Holds the codecs to exact round trips, and to Node's Buffer wherever both should give the same
 * result. Random input covers ordinary data, while the tables list malformed input that must throw
 * an error naming its codec.
 */
import * as fc from 'fast-check';

import { bytesToText, fromBase64, textToBytes, toBase64 } from './codec';

describe('base64', () => {
  it('round-trips any bytes and agrees with Node', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = toBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(fromBase64(text)).toEqual(bytes);
      }),
    );
  });

  // '====' sets the padding to 2, yet its first two characters are still '=' outside the padding
  // positions, so it is refused like a stray character.
  it.each(['abc', 'ab=c', '====', 'a===', 'ab\u00e9=', 'ab!d', 'ab c', '=abc'])(
    'refuses %j',
    (text) => {
      expect(() => fromBase64(text)).toThrow(/base64/);
    },
  );
});

describe('text bytes', () => {
  it('writes UTF-8 for well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(Buffer.from(textToBytes(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
      }),
    );
  });

  it('gives back every string, unpaired surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        expect(bytesToText(textToBytes(text))).toBe(text);
      }),
    );
    // These add unpaired and reversed surrogates, plus a text long enough to cross the 4096-unit
    // flush in bytesToText before its closing surrogate pair.
    for (const text of ['\ud800', 'a\udfffb', '\udc00\ud800', 'x'.repeat(20000) + '\u{1f511}']) {
      expect(bytesToText(textToBytes(text))).toBe(text);
    }
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut-off sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an overlong 3-byte form', [0xe0, 0x80, 0xaf]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a bad lead byte', [0xff]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => bytesToText(Uint8Array.from(bytes))).toThrow(/text/);
  });
});
