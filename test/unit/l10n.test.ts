/**
 * @jest-environment node
 */
// The accessors of `S` are generated from the English catalog; the file in the tree must be what
// the generator writes, and what it writes must be what prettier would.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { englishTexts } from '../../src/generated/intl/messages_en';
import { CATALOG, TARGET, readEnglishTexts, render } from '../../scripts/generate-l10n';

const read = (file: string) => fs.readFileSync(file, 'utf8');

function prettierFormat(text: string): string {
  const bin = path.resolve(__dirname, '../../node_modules/prettier/bin/prettier.cjs');
  const run = spawnSync(process.execPath, [bin, '--stdin-filepath', TARGET], {
    input: text,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout;
}

describe('generated accessors', () => {
  it('reads the catalog as the app does', () => {
    expect(readEnglishTexts(read(CATALOG))).toEqual(Object.entries(englishTexts));
  });

  it('are up to date (npm run generate:l10n rewrites them)', () => {
    const current = read(TARGET);
    expect(render(current, Object.entries(englishTexts))).toBe(current);
  });

  it('come out as prettier writes them, for texts that need quoting or breaking', () => {
    const entries: [string, string][] = [
      ['short', 'Login'],
      ['apostrophe', "Don't"],
      ['both', `It's "quoted"`],
      ['backslash', 'a\\b'],
      ['long', 'x'.repeat(70)],
      ['exactlyAtTheEdge', 'y'.repeat(100 - "    return message('exactlyAtTheEdge', '');".length)],
    ];
    const text = render(read(TARGET), entries);
    expect(prettierFormat(text)).toBe(text);
  });
});
