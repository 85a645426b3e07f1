/** The demo's own parts that run in Node: its command line and the app's file server. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { staticFile } from '../../scripts/demo/deployment';
import { parseArgs } from '../../scripts/demo/main';

describe('demo command line', () => {
  // Command line options win over the environment. With a display set, `--once` still gives
  // headless, and `--headed` works with no display.
  it.each<[string, string[], Record<string, string>, { headed: boolean; once: boolean }]>([
    ['no display: headless, once', [], {}, { headed: false, once: true }],
    ['an X display: headed', [], { DISPLAY: ':0' }, { headed: true, once: false }],
    [
      'a Wayland display: headed',
      [],
      { WAYLAND_DISPLAY: 'wayland-0' },
      { headed: true, once: false },
    ],
    ['--once wins over a display', ['--once'], { DISPLAY: ':0' }, { headed: false, once: true }],
    ['--headed without a display', ['--headed'], {}, { headed: true, once: false }],
  ])('%s', (_name, argv, env, expected) => {
    // `toMatchObject` compares just `headed` and `once`, so further options in the parsed result
    // do not matter here.
    expect(parseArgs(argv, env)).toMatchObject(expected);
  });

  it.each([
    [['--seconds', '-1'], /--seconds takes a number/],
    [['--seconds', 'soon'], /--seconds takes a number/],
    [['--seconds'], /--seconds needs a value/],
    [['--build-dir'], /--build-dir needs a value/],
    [['--color'], /Unknown option --color/],
  ])('refuses %j', (argv, error) => {
    expect(() => parseArgs(argv, {})).toThrow(error);
  });
});

describe("the app's file server", () => {
  let root: string;

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-static-'));
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
    fs.writeFileSync(path.join(root, '_expo', 'app.js'), '');
    // This file sits beside `root`, so `/../orvane-static-outside.txt` joined to `root` would name
    // a file that exists. A null for those rows therefore means the path was refused, not that
    // nothing was found.
    fs.writeFileSync(path.join(os.tmpdir(), 'orvane-static-outside.txt'), 'secret');
  });

  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // An unknown path without an extension gets `index.html`, so the app can route it, while a
  // missing `.js` gets null. `%E0%A4%A` is a broken percent escape and has to end in null too, not
  // in a thrown error.
  it.each([
    ['/', 'index.html'],
    ['/_expo/app.js', '_expo/app.js'],
    ['/_expo/app.js?v=1', '_expo/app.js'],
    ['/dashboard-web-view', 'index.html'],
    ['/missing.js', null],
    ['/../orvane-static-outside.txt', null],
    ['/%2e%2e/orvane-static-outside.txt', null],
    ['/..%2forvane-static-outside.txt', null],
    ['/%00.js', null],
    ['/%E0%A4%A', null],
  ])('%s serves %s', (request, expected) => {
    const file = staticFile(root, request);
    // The absolute path becomes relative to the temporary `root`, with forward slashes on every
    // platform. Null is kept apart, since `path.relative` takes strings.
    expect(file === null ? null : path.relative(root, file).split(path.sep).join('/')).toBe(
      expected,
    );
  });
});
