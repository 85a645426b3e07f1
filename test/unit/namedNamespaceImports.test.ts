// The build's rewrite of Paper's namespace imports: only where every use is a plain read.
import { transformSync } from '@babel/core';

/**
 * Loaded with require and typed only as an object, which is as much as Babel's plugins option
 * needs here.
 */
const plugin = require('../../scripts/babel/namedNamespaceImports') as object;

/**
 * Neither path is read from disk, since Babel gets the code as a string. They matter because the
 * plugin decides by filename: the same relative import is rewritten under this path and kept under
 * /app/src.
 */
const PAPER_FILE = '/app/node_modules/react-native-paper/lib/module/components/Button.js';
const OUR_FILE = '/app/src/ui/theme.ts';

function transform(code: string, filename = PAPER_FILE): string {
  // With babelrc and configFile off, the project's own Babel setup stays out, so any change beyond
  // Babel's reprinting comes from this plugin. The jsx parser plugin only lets the `<M.View />`
  // row parse; it transforms nothing.
  const out = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [plugin],
    parserOpts: { plugins: ['jsx'] },
  });
  return out?.code ?? '';
}

describe('namespace imports that only read names become named imports', () => {
  // A new name joins an underscore, the local name, a dollar sign and the imported name, so
  // C.white becomes _C$white. If that is taken, Babel's numbering gives _C$white2. Expected texts
  // also carry Babel's layout, with one statement to a line.
  it.each([
    [
      'reads of two names',
      "import * as C from './colors'; f(C.white, C.black);",
      "import { white as _C$white, black as _C$black } from './colors';\nf(_C$white, _C$black);",
    ],
    [
      'one name read twice',
      "import * as C from './colors'; a(C.white); b(C.white);",
      "import { white as _C$white } from './colors';\na(_C$white);\nb(_C$white);",
    ],
    [
      'a call on a value read from it',
      "import * as M from './m'; M.list.map(g);",
      "import { list as _M$list } from './m';\n_M$list.map(g);",
    ],
    [
      'a constructor',
      "import * as M from './m'; new M.Thing();",
      "import { Thing as _M$Thing } from './m';\nnew _M$Thing();",
    ],
    [
      'a write to an object read from it',
      "import * as M from './m'; M.box.size = 1;",
      "import { box as _M$box } from './m';\n_M$box.size = 1;",
    ],
    [
      'typeof and default',
      "import * as M from './m'; typeof M.x; M.default;",
      "import { x as _M$x, default as _M$default } from './m';\ntypeof _M$x;\n_M$default;",
    ],
    [
      'a local name already taken',
      "import * as C from './colors'; const _C$white = 1; f(C.white, _C$white);",
      "import { white as _C$white2 } from './colors';\nconst _C$white = 1;\nf(_C$white2, _C$white);",
    ],
  ])('%s', (_name, code, expected) => {
    expect(transform(code)).toBe(expected);
  });

  it("rewrites imports of Paper's modules from the app's own files", () => {
    // The generated name loses the trailing digits of lightBlue500, while the imported name keeps
    // them. Two names differing only in such digits therefore need Babel's numbering to stay
    // apart.
    expect(
      transform(
        "import * as MD2Colors from 'react-native-paper/lib/module/styles/themes/v2/colors'; f(MD2Colors.lightBlue500);",
        OUR_FILE,
      ),
    ).toBe(
      "import { lightBlue500 as _MD2Colors$lightBlue } from 'react-native-paper/lib/module/styles/themes/v2/colors';\nf(_MD2Colors$lightBlue);",
    );
  });
});

describe('namespace imports used as objects stay as they are', () => {
  // In these rows a named import could not stand in for the namespace: a call would lose its
  // `this`, a write would hit a read-only binding, and a computed key or a passed-on M needs the
  // whole object. The last row shows that one such use also keeps the plain reads unrewritten.
  it.each([
    ['a method call (the namespace is its this)', 'M.run();'],
    ['an optional call', 'M.run?.();'],
    ['a tagged template', 'M.tag`text`;'],
    ['an assignment', 'M.x = 1;'],
    ['a compound assignment', 'M.x += 1;'],
    ['an update', 'M.x++;'],
    ['a delete', 'delete M.x;'],
    ['an array pattern target', '[M.x] = list;'],
    ['a rest target', '[...M.x] = list;'],
    ['a pattern default target', '[M.x = 1] = list;'],
    ['an object pattern target', '({ k: M.x } = o);'],
    ['a for-of target', 'for (M.x of list);'],
    ['a for-in target', 'for (M.x in o);'],
    ['a computed read', 'M[key];'],
    ['an optional read', 'M?.x;'],
    ['passed on', 'f(M);'],
    ['destructured', 'const { x } = M;'],
    ['re-exported', 'export { M };'],
    ['a JSX member', '<M.View />;'],
    ['one plain read beside a call', 'f(M.x); M.run();'],
  ])('%s', (_name, use) => {
    const code = `import * as M from './m';\n${use}`;
    // The same code under a path outside Paper serves as the baseline, so Babel's reprinting is on
    // both sides and cancels out.
    expect(transform(code)).toBe(transform(code, '/app/src/other.ts'));
    // The comparison above would also pass if both sides were rewritten, so this pins the import
    // itself.
    expect(transform(code)).toContain("import * as M from './m';");
  });

  it.each([
    ['a package import inside Paper', "import * as R from 'react'; f(R.x);", PAPER_FILE],
    ['a relative import outside Paper', "import * as M from './m'; f(M.x);", OUR_FILE],
    ['a namespace beside a default import', "import D, * as M from './m'; f(D, M.x);", PAPER_FILE],
  ])('%s', (_name, code, filename) => {
    // The filename is part of each row here, so the baseline is Babel run without the plugin
    // rather than the same code under another path.
    expect(transform(code, filename)).toBe(
      transformSync(code, {
        filename,
        babelrc: false,
        configFile: false,
        parserOpts: { plugins: ['jsx'] },
      })?.code,
    );
  });
});
