// The phone bundles' `color` against the package it stands in for (jest resolves `color` to it).
import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import color, { type Color } from './index';

// The package, typed as the subset it shares with this module.
const real = require('color') as (value?: unknown) => Color;
const names = Object.keys(require('color-name') as Record<string, unknown>);

const INPUTS = [
  '#6750A4',
  '#fff',
  '#FFFb',
  '#1c1b1f',
  '#6750a480',
  'rgb(103, 80, 164)',
  'rgba(28, 27, 31, 0.12)',
  'rgba(0,0,0,.38)',
  'rgb(300 -4 12 / 50%)',
  'rgb(40%, 50.5%, 101%)',
  'rgba(10%, 20%, 30%, 0.5)',
  'hsl(265, 35%, 48%)',
  'hsla(-30deg, 120%, 60%, 0.4)',
  'hsl(0, 0%, 100%)',
  'hwb(200, 30%, 40%)',
  'hwb(90, 70%, 60%, 0.5)',
  'hwb(360, 10%, 10%)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  ...names,
];

// Every chain Paper and React Navigation call, with a weight or ratio that is not a round number.
const CHAINS: [string, (c: Color) => unknown][] = [
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(1.4).rgb().string()', (c) => c.alpha(1.4).rgb().string()],
  ['alpha()', (c) => c.alpha()],
  ['fade(0.3).rgb().string()', (c) => c.fade(0.3).rgb().string()],
  ['opaquer(0.5).rgb().string()', (c) => c.opaquer(0.5).rgb().string()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['string()', (c) => c.string()],
  ['string(3)', (c) => c.string(3)],
  ['toString()', (c) => String(c)],
  ['hex()', (c) => c.hex()],
  ['hexa()', (c) => c.hexa()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
  ['lighten(0.2).rgb().string()', (c) => c.lighten(0.2).rgb().string()],
  ['darken(0.37).rgb().string()', (c) => c.darken(0.37).rgb().string()],
];

const mixWith = (lib: (value: string) => Color, c: Color) =>
  c.mix(lib('white'), 0.09).hex() + c.mix(lib('rgba(0, 0, 0, 0.5)'), 0.7).rgb().string();

describe('color as the package computes it', () => {
  it.each(CHAINS)('%s on every form and CSS name', (_, chain) => {
    for (const input of INPUTS) {
      expect([input, chain(color(input))]).toEqual([input, chain(real(input))]);
    }
  });

  it('mixes as the package does', () => {
    for (const input of INPUTS) {
      expect([input, mixWith(color, color(input))]).toEqual([input, mixWith(real, real(input))]);
    }
  });

  it('agrees on any hex or rgba color, alpha and weight', () => {
    const channel = fc.integer({ min: 0, max: 255 });
    // As CSS writes it: no exponent.
    const unit = fc.integer({ min: 0, max: 1000 }).map((n) => n / 1000);
    fc.assert(
      fc.property(channel, channel, channel, unit, unit, (r, g, b, a, w) => {
        for (const text of [
          `rgba(${r}, ${g}, ${b}, ${a})`,
          `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`,
        ]) {
          const ours = color(text);
          const theirs = real(text);
          expect(ours.alpha(w).rgb().string()).toBe(theirs.alpha(w).rgb().string());
          expect(ours.mix(color('white'), w).hex()).toBe(theirs.mix(real('white'), w).hex());
          expect(ours.lighten(w).rgb().string()).toBe(theirs.lighten(w).rgb().string());
          expect(ours.isLight()).toBe(theirs.isLight());
        }
      }),
    );
  });

  it.each([[0x6750a4], [null], [undefined], [color('hsl(10, 20%, 30%)')]])(
    'takes %s as the package does',
    (value) => {
      const theirs = value instanceof Object ? real(value.string()) : real(value);
      expect(color(value).rgb().string()).toBe(theirs.rgb().string());
    },
  );

  it.each(['', 'White', 'notacolor', '123', '#12', 'rgb(1, 2)', 'hsl(1, 2, 3)', 'hwb(1 2% 3%)'])(
    'refuses %j as the package does',
    (text) => {
      expect(() => real(text)).toThrow('Unable to parse color from string');
      expect(() => color(text)).toThrow(`Unable to parse color from string: ${text}`);
    },
  );

  it('refuses an object it cannot read, as the package does', () => {
    expect(() => color({ semantic: ['labelColor'] } as never)).toThrow(
      'Unable to parse color from object: {"semantic":["labelColor"]}',
    );
  });
});

// What the libraries that get this module call on a color: a call the module lacks fails here,
// not on a phone.
describe('every color method the bundled libraries call', () => {
  // The packages metro.config.js gives this module to, as their ES modules import it.
  const modules = path.join(__dirname, '..', '..', '..', 'node_modules');
  const ROOTS = [
    path.join(modules, 'react-native-paper', 'lib', 'module'),
    ...fs
      .readdirSync(path.join(modules, '@react-navigation'))
      .map((name) => path.join(modules, '@react-navigation', name, 'lib', 'module')),
  ].filter((dir) => fs.existsSync(dir));
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(dir, e.name);
      return e.isDirectory() ? files(p) : p.endsWith('.js') ? [p] : [];
    });
  // From just after an opening parenthesis to just after its closing one.
  const pastCall = (code: string, from: number) => {
    let i = from;
    for (let depth = 1; depth > 0 && i < code.length; i++) {
      depth += code[i] === '(' ? 1 : code[i] === ')' ? -1 : 0;
    }
    return i;
  };

  it('is one this module has', () => {
    const called = new Set<string>();
    for (const file of ROOTS.flatMap(files)) {
      const code = fs.readFileSync(file, 'utf8');
      for (const [, name] of code.matchAll(/import (\w+) from 'color'/g)) {
        // name(…).a(…).b(…): each method after a call on the import.
        for (const m of code.matchAll(new RegExp(`\\b${name}\\(`, 'g'))) {
          let i = pastCall(code, (m.index ?? 0) + m[0].length);
          for (let step; (step = /^\s*\.\s*(\w+)\(/.exec(code.slice(i)));) {
            called.add(step[1]);
            i = pastCall(code, i + step[0].length);
          }
        }
        // No static of the package's (color.rgb(…) and the like).
        const statics = [...code.matchAll(new RegExp(`\\b${name}\\.(\\w+)\\(`, 'g'))];
        expect([file, statics.map((s) => s[1])]).toEqual([file, []]);
      }
    }
    expect(called.size).toBeGreaterThan(3);
    const sample = color('#000') as unknown as Record<string, unknown>;
    expect([...called].filter((name) => typeof sample[name] !== 'function')).toEqual([]);
  });
});
