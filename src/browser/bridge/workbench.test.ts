/*
 * Exercises the three outcomes of readWorkbenchText: a message, null for a text that is no
 * workbench envelope, and a malformed result with its reason. Well-formed messages go through
 * workbenchText first, while the broken ones are built with envelopeText directly, because the
 * message types would not admit them.
 */
import { envelopeText } from './envelope';
import { readWorkbenchText, workbenchText, type WorkbenchMessage } from './workbench';

describe('workbench messages', () => {
  it.each<[string, WorkbenchMessage]>([
    ['hello', { kind: 'workbench-hello' }],
    ['a command', { kind: 'workbench-command', id: '1', control: 'back' }],
    [
      'a command with a value',
      { kind: 'workbench-command', id: '2', control: 'siteMenu', value: 'Files' },
    ],
    [
      'the controls',
      {
        kind: 'workbench-controls',
        controls: {
          reload: { enabled: false },
          siteMenu: { enabled: true, options: [{ value: 'v', label: 'L', enabled: false }] },
        },
      },
    ],
    ['an empty set of controls', { kind: 'workbench-controls', controls: {} }],
    ['a reply', { kind: 'workbench-reply', id: '3', ok: true }],
    ['a refusal', { kind: 'workbench-reply', id: '4', ok: false, error: 'back is disabled' }],
  ])('reads back %s as it was written', (_label, message) => {
    // Strict equality also fails on a property that is present but undefined, so a command without
    // a value and a reply without an error must come back without those keys.
    expect(readWorkbenchText(workbenchText(message))).toStrictEqual({ message });
  });

  // The first row is a valid envelope whose kind is not a workbench one. The last also lacks data,
  // yet the version mark already makes it null rather than malformed.
  it.each([
    ["another envelope's text", envelopeText('result', { ok: true }, '1')],
    ['a text of a page', 'hello'],
    ['an object instead of a text', { __orvane: 1, kind: 'workbench-hello', data: {} }],
    ['the envelope of another version', JSON.stringify({ __orvane: 2, kind: 'workbench-hello' })],
  ])('leaves %s alone', (_label, text) => {
    expect(readWorkbenchText(text)).toBeNull();
  });

  // These carry a workbench kind in a readable envelope, so they yield an error instead of null,
  // with the id kept when there was one. "toString" is refused because names are looked up in a
  // list, not as object properties. In the row for "menu", `__proto__: null` only sets the
  // prototype and adds no key to the JSON, so "menu" is the one name read; its state is valid and
  // the name alone fails.
  it.each([
    [
      'a command without an id',
      envelopeText('workbench-command', { control: 'back' }),
      { kind: 'workbench-command', error: 'a command needs an id' },
    ],
    [
      'a command for no control',
      envelopeText('workbench-command', { control: 'toString' }, '7'),
      { kind: 'workbench-command', id: '7', error: 'there is no control "toString"' },
    ],
    [
      'a command with a value that is no text',
      envelopeText('workbench-command', { control: 'siteMenu', value: 3 }, '8'),
      { kind: 'workbench-command', id: '8', error: 'a value must be a text' },
    ],
    [
      'a command whose data is no object',
      envelopeText('workbench-command', 'back', '9'),
      { kind: 'workbench-command', id: '9', error: 'the data must be an object' },
    ],
    [
      'controls of an unknown name',
      envelopeText('workbench-controls', {
        controls: { __proto__: null, menu: { enabled: true } },
      }),
      { kind: 'workbench-controls', error: 'control "menu" is malformed' },
    ],
    [
      'a control whose options are no list',
      envelopeText('workbench-controls', { controls: { back: { enabled: true, options: {} } } }),
      { kind: 'workbench-controls', error: 'control "back" is malformed' },
    ],
    [
      'an option without a label',
      envelopeText('workbench-controls', {
        controls: { siteMenu: { enabled: true, options: [{ value: 'a', enabled: true }] } },
      }),
      { kind: 'workbench-controls', error: 'control "siteMenu" is malformed' },
    ],
    [
      'a reply that does not say ok',
      envelopeText('workbench-reply', { error: 'x' }, '5'),
      { kind: 'workbench-reply', id: '5', error: 'a reply must say whether it is ok' },
    ],
  ])('says what is wrong with %s', (_label, text, malformed) => {
    expect(readWorkbenchText(text)).toStrictEqual({ malformed });
  });
});
