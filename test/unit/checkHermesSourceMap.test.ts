// The Hermes check places compiler warnings in src/ through Metro's source map.
type Position = { source: string; line: number; column: number } | undefined;
const { mapPosition } = require('../../scripts/check-hermes/sourceMap') as {
  mapPosition: (map: object, line: number, column: number) => Position;
};

// Generated line 1: column 0 -> a.ts 1:1, column 4 -> a.ts 1:5, column 6 -> b.js 2:7.
// Generated line 2: column 2 -> b.js 2:8.
const plain = {
  version: 3,
  sources: ['/src/a.ts', '/node_modules/b.js'],
  mappings: 'AAAA,IAAI,ECCE;EAAC',
};

describe('mapPosition', () => {
  it.each([
    [1, 1, { source: '/src/a.ts', line: 1, column: 1 }],
    [1, 4, { source: '/src/a.ts', line: 1, column: 1 }],
    [1, 5, { source: '/src/a.ts', line: 1, column: 5 }],
    [1, 9, { source: '/node_modules/b.js', line: 2, column: 7 }],
    [2, 1, undefined],
    [2, 3, { source: '/node_modules/b.js', line: 2, column: 8 }],
    [3, 1, undefined],
  ])('maps generated %i:%i in a plain map', (line, column, expected) => {
    expect(mapPosition(plain, line, column)).toEqual(expected);
  });

  it('finds the section of an indexed map and its offset', () => {
    const indexed = {
      version: 3,
      sections: [
        { offset: { line: 0, column: 0 }, map: { sources: ['/pre.js'], mappings: 'AAAA' } },
        { offset: { line: 0, column: 10 }, map: plain },
        { offset: { line: 1, column: 0 }, map: plain },
      ],
    };
    expect(mapPosition(indexed, 1, 3)).toEqual({ source: '/pre.js', line: 1, column: 1 });
    // Offset 14 less the section's 10 leaves 4, the second segment of the plain map.
    expect(mapPosition(indexed, 1, 15)).toEqual({ source: '/src/a.ts', line: 1, column: 5 });
    expect(mapPosition(indexed, 3, 3)).toEqual({
      source: '/node_modules/b.js',
      line: 2,
      column: 8,
    });
  });

  it('refuses a mapping that is not base64 VLQ', () => {
    // An exclamation mark is outside the base64 alphabet, so decoding must throw instead of
    // returning a position.
    expect(() => mapPosition({ sources: ['x'], mappings: 'A!AA' }, 1, 1)).toThrow(/bad character/);
  });
});
