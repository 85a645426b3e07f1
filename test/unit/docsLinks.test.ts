/*
 * Fails when a relative link in the project's Markdown names a missing path or a heading that its
 * target lacks. The file list is built while the module loads, because it.each needs its rows
 * before any test runs.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const docs = fs
  .readdirSync(path.join(root, 'docs'))
  .filter((name) => name.endsWith('.md'))
  .map((name) => `docs/${name}`);
const files = [
  'README.md',
  ...docs,
  'scripts/README.md',
  'test/browser/README.md',
  'tools/README.md',
];

/** GitHub's anchor of a heading: lower case, punctuation dropped, spaces as hyphens. */
function anchor(heading: string): string {
  // Each space becomes its own hyphen: "Build & run" loses the ampersand, keeps both spaces and
  // gives "build--run".
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .replace(/ /g, '-');
}

function anchors(file: string): Set<string> {
  // Without this cut, a shell comment such as "# install" in a fenced block would count as a
  // heading.
  const text = fs.readFileSync(file, 'utf8').replace(/```[\s\S]*?```/g, '');
  return new Set([...text.matchAll(/^#+ (.+)$/gm)].map(([, heading]) => anchor(heading!)));
}

/** Relative links of a Markdown file, outside code blocks: [text](target) and ![alt](target). */
function relativeLinks(file: string): string[] {
  const text = fs.readFileSync(path.join(root, file), 'utf8').replace(/```[\s\S]*?```/g, '');
  return [...text.matchAll(/\]\(([^)\s]+)\)/g)]
    .map(([, target]) => target!)
    .filter((target) => !/^[a-z][a-z0-9+.-]*:/i.test(target));
}

describe('documentation links', () => {
  it('keeps the README short', () => {
    // A final newline adds an empty element, so 199 lines ending in one count as 200 and fail.
    const lines = fs.readFileSync(path.join(root, 'README.md'), 'utf8').split('\n').length;
    expect(lines).toBeLessThan(200);
  });

  it.each(files)('%s links only to files and headings that exist', (file) => {
    const broken = relativeLinks(file).filter((link) => {
      // "#setup" splits into an empty target and "setup", which is then looked up in the linking
      // file itself.
      const [target, hash] = link.split('#');
      const resolved = target
        ? path.resolve(path.dirname(path.join(root, file)), target)
        : path.join(root, file);
      if (!fs.existsSync(resolved)) return true;
      return hash !== undefined && resolved.endsWith('.md') && !anchors(resolved).has(hash);
    });
    expect(broken).toEqual([]);
  });
});
