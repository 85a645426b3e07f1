/*
 * Checks that envelopes survive writing and reading, and that near misses are refused. Both
 * writers, the direct JSON text and the source evaluated in a page, must read back through
 * parseEnvelope to the same object. The last suite covers fields, which narrows envelope data to
 * an object or null.
 */
import { runInNewContext } from 'node:vm';

import { envelopeSource, envelopeText, fields, parseEnvelope } from './envelope';

describe('envelope', () => {
  it.each([
    ['with an id', 'result', { ok: true, value: 'v' }, 'a-1'],
    ['without an id', 'top', { atTop: false }, undefined],
    ['with data that is no object', 'channel', 'text', undefined],
  ])('reads back what the app and the page write, %s', (_label, kind, data, id) => {
    const expected = id === undefined ? { kind, data } : { kind, id, data };
    // Strictly: an envelope without an id has no id property at all.
    expect(parseEnvelope(envelopeText(kind, data, id))).toStrictEqual(expected);
    // The source is an expression, so a fresh context evaluates it as a page would, and
    // stringifying there yields the text to parse.
    const page = runInNewContext(
      `JSON.stringify(${envelopeSource(kind, JSON.stringify(data), id)})`,
    );
    expect(parseEnvelope(page)).toStrictEqual(expected);
  });

  // Each row breaks one condition; the first holds a complete envelope but as an object, so only
  // the string check refuses it.
  it.each([
    ['no text', { __orvane: 1, kind: 'top', data: {} }],
    ['no JSON', '{'],
    ['a list', '[1]'],
    ['no mark', JSON.stringify({ kind: 'top', data: {} })],
    ['another version', JSON.stringify({ __orvane: 2, kind: 'top', data: {} })],
    ['no kind', JSON.stringify({ __orvane: 1, data: {} })],
    ['an id that is no text', JSON.stringify({ __orvane: 1, kind: 'top', id: 3, data: {} })],
    ['no data', JSON.stringify({ __orvane: 1, kind: 'top' })],
  ])('is not read from %s', (_label, text) => {
    expect(parseEnvelope(text)).toBeNull();
  });
});

describe('fields', () => {
  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['null', null, null],
    ['a list', [{ a: 1 }], null],
    ['a text', 'a', null],
    ['a number', 1, null],
    ['nothing', undefined, null],
  ])('of %s', (_label, data, expected) => {
    expect(fields(data)).toEqual(expected);
  });
});
