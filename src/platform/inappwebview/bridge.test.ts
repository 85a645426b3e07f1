/*
 * Checks which texts parseBridgeMessage accepts as the layer's own and which it answers with null.
 * Accepted texts are built by the same envelopeText the layer exports, so the two sides of the
 * format are tested against each other.
 */
import { envelopeText } from '../../browser/bridge/envelope';
import { parseBridgeMessage } from './bridge';

const ours = ({ kind, ...data }: { kind: string } & Record<string, unknown>) =>
  envelopeText(kind, data);

describe('parseBridgeMessage', () => {
  // Level 0 with an empty message must get through, which a truthiness test on either field would
  // drop; 4 is the top of the scale.
  it.each([
    [ours({ kind: 'console', level: 0, message: '' }), { kind: 'console', level: 0, message: '' }],
    [
      ours({ kind: 'console', level: 4, message: 'd' }),
      { kind: 'console', level: 4, message: 'd' },
    ],
    [ours({ kind: 'top', atTop: true }), { kind: 'top', atTop: true }],
  ])('takes the layer’s own message %s', (data, message) => {
    expect(parseBridgeMessage(data)).toEqual(message);
  });

  // Handwritten envelopes can be wrong in the marker, id or data; rows built with ours fail on the
  // kind or a field, such as level -1.
  it.each([
    ['a text that is no JSON', '{'],
    ['JSON null', 'null'],
    ['a JSON text', '"history"'],
    [
      'another marker value',
      JSON.stringify({ __orvane: true, kind: 'top', data: { atTop: true } }),
    ],
    ['another version', JSON.stringify({ __orvane: 2, kind: 'top', data: { atTop: true } })],
    ['fields outside the data', JSON.stringify({ __orvane: 1, kind: 'top', atTop: true })],
    ['no data object', JSON.stringify({ __orvane: 1, kind: 'top', data: [true] })],
    [
      'an id that is no text',
      JSON.stringify({ __orvane: 1, kind: 'top', id: 1, data: { atTop: true } }),
    ],
    ['a console line without a text', ours({ kind: 'console', level: 1, message: 5 })],
    [
      'a console line with a level off the scale',
      ours({ kind: 'console', level: -1, message: 'x' }),
    ],
    ['a console line with a level as text', ours({ kind: 'console', level: '1', message: 'x' })],
    ['a top report that is no flag', ours({ kind: 'top', atTop: 'yes' })],
    ['an unknown kind', ours({ kind: 'other' })],
  ])('leaves %s to the page', (_label, data) => {
    expect(parseBridgeMessage(data)).toBeNull();
  });
});
