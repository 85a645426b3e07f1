/*
 * Checks that logSafe turns line-breaking and control characters into visible escapes and leaves
 * other text alone, by fixed examples and by generated strings.
 */
import * as fc from 'fast-check';

import { logSafe } from './logText';

describe('logSafe', () => {
  it.each([
    ['a\nb', 'a\\nb'],
    ['a\r\nb', 'a\\r\\nb'],
    ['a\tb', 'a\\tb'],
    ['a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a\u0085b', 'a\\u0085b'],
    ['\u0000\u001b[31m\u007f\u009f', '\\u0000\\u001b[31m\\u007f\\u009f'],
  ])('escapes %j as %j', (raw, escaped) => {
    expect(logSafe(raw)).toBe(escaped);
  });

  // The path holds a backslash followed by the letter n, not a line break, so it must not be
  // escaped again.
  it.each(['ready', 'C:\\path\\n stays as typed', 'ünïcödé – “quotes” 🙂', ''])(
    'leaves %j as it is',
    (plain) => {
      expect(logSafe(plain)).toBe(plain);
    },
  );

  it('never leaves a character that ends a line', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(logSafe(text)).not.toMatch(/[\n\r\v\f\u0085\u2028\u2029]/);
      }),
    );
  });
});
