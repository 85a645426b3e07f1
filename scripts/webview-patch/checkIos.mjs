// Checks what the kept patch changes in the library's Objective-C (.m) and Objective-C++ (.mm)
// files without a Mac: every message it sends, every method it implements and every property it
// reads must exist, with as many arguments, in @nativescript/types-ios (WebKit, Foundation,
// ObjectiveC, Dispatch: generated from the iOS SDK) or in the library's own headers and files;
// every ivar and C/C++ function its lines use must be declared. Argument and return types are
// not compared: the declarations give TypeScript types, which do not tell Objective-C's apart.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const DECLARATIONS = path.join(root, 'node_modules/@nativescript/types-ios/lib/ios/objc-x86_64');
const FRAMEWORKS = ['WebKit', 'Foundation', 'ObjectiveC', 'Dispatch', 'CoreFoundation'];

/** Names a line may call that are C or Objective-C syntax, not functions. */
const SYNTAX = new Set([
  'if',
  'for',
  'while',
  'switch',
  'return',
  'sizeof',
  'typeof',
  '__typeof',
  'void',
  'int',
  'long',
  'BOOL',
  'NSInteger',
  'NSUInteger',
  'int64_t',
  'double',
  'float',
  'char',
  'id',
  'selector',
  'available',
  'catch',
  'defined',
  'NSString',
  'NSArray',
  'NSDictionary',
  'NSNumber',
]);

/** Variadic methods, which the declarations leave out (NSString's documented API). */
const VARIADIC = new Map([['stringWithFormat', 1]]);

let declarations;
/** Methods and properties of the declarations, by name, with their argument counts; functions by name. */
function declared() {
  if (declarations) return declarations;
  const members = new Map();
  const functions = new Set();
  const add = (name, arity) => {
    if (!members.has(name)) members.set(name, new Set());
    members.get(name).add(arity);
  };
  for (const fw of FRAMEWORKS) {
    const file = path.join(DECLARATIONS, `objc!${fw}.d.ts`);
    const src = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node) => {
      if (ts.isFunctionDeclaration(node) && node.name) functions.add(node.name.text);
      if ((ts.isMethodDeclaration(node) || ts.isMethodSignature(node)) && node.name) {
        add(node.name.getText(src), node.parameters.length);
      }
      if ((ts.isPropertyDeclaration(node) || ts.isPropertySignature(node)) && node.name) {
        const name = node.name.getText(src);
        add(name, 0);
        if (!node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ReadonlyKeyword)) {
          add(`set${name[0].toUpperCase()}${name.slice(1)}`, 1);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(src);
  }
  declarations = { members, functions };
  return declarations;
}

/** The selector's name in the declarations: first part as is, later ones capitalised, colons dropped. */
export function selectorName(parts) {
  return parts.map((p, i) => (i === 0 ? p : p[0].toUpperCase() + p.slice(1))).join('');
}

/**
 * Comments and string contents blanked, positions kept. One pass, so whichever starts first wins:
 * a "//" inside a string (a URL format) is no comment.
 */
function blankCode(src) {
  return src.replace(/\/\*[\s\S]*?\*\/|\/\/.*$|@?"(?:[^"\\\n]|\\.)*"/gm, (m) =>
    m.startsWith('/') ? m.replace(/[^\n]/g, ' ') : `"${' '.repeat(m.length - 2)}"`,
  );
}

/** Selectors declared or implemented in Objective-C source: "part:part:" → arity, by name. */
function librarySelectors(texts) {
  const members = new Map();
  const add = (name, arity) => {
    if (!members.has(name)) members.set(name, new Set());
    members.get(name).add(arity);
  };
  for (const text of texts) {
    const code = blankCode(text);
    for (const m of code.matchAll(/^\s*[-+]\s*\([^)]*\)\s*([^;{]+)/gm)) {
      const sig = m[1].replace(/\s+/g, ' ').trim();
      const parts = [...sig.matchAll(/(\w+)\s*:/g)].map((p) => p[1]);
      if (parts.length === 0) add(/^(\w+)/.exec(sig)[1], 0);
      else add(selectorName(parts), parts.length);
    }
    for (const m of code.matchAll(/@property\s*(\([^)]*\))?[^;]*?\b(\w+)\s*;/g)) {
      add(m[2], 0);
      if (!/readonly/.test(m[1] ?? '')) add(`set${m[2][0].toUpperCase()}${m[2].slice(1)}`, 1);
    }
  }
  return members;
}

/** Ivars a source declares: in @interface/@implementation ivar blocks and through @property. */
function declaredIvars(texts) {
  const ivars = new Set();
  for (const text of texts) {
    const code = blankCode(text);
    for (const block of code.matchAll(/@(?:interface|implementation)\s+\w+[^{;@]*?\{([^}]*)\}/g)) {
      for (const m of block[1].matchAll(/\b(_\w+)\s*(?:;|,|\[)/g)) ivars.add(m[1]);
    }
    for (const m of code.matchAll(/@property[^;]*?\b(\w+)\s*;/g)) ivars.add(`_${m[1]}`);
  }
  return ivars;
}

/** Line numbers (1-based) of `after` that are not in `before`. */
function addedLines(before, after) {
  const a = path.join(fs.mkdtempSync(path.join(path.dirname(after), '.ios-')), 'before');
  fs.writeFileSync(a, before);
  try {
    const out = execFileSync(
      'diff',
      ['--unchanged-line-format=', '--old-line-format=', '--new-line-format=%dn\n', a, after],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    ).toString();
    return new Set(out.split('\n').filter(Boolean).map(Number));
  } catch (e) {
    if (e.status === 1) return new Set(e.stdout.split('\n').filter(Boolean).map(Number));
    throw e;
  } finally {
    fs.rmSync(path.dirname(a), { recursive: true, force: true });
  }
}

/** The message sends starting on `lines`: { line, parts } with parts the selector's pieces. */
function messageSends(code, lines) {
  const sends = [];
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
  const lineAt = (pos) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= pos) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
  for (let i = 0; i < code.length; i++) {
    if (code[i] !== '[') continue;
    const line = lineAt(i);
    if (!lines.has(line)) continue;
    const before = code.slice(0, i).trimEnd();
    // Subscripts (a[i], x][i]) and literals (@[...]) are no messages.
    if (/[\w\])@]$/.test(before) && !/\breturn$/.test(before)) continue;
    let depth = 0;
    let j = i;
    for (; j < code.length; j++) {
      if ('[({'.includes(code[j])) depth++;
      if ('])}'.includes(code[j]) && --depth === 0) break;
    }
    // The selector: `part:` at the top level, or the last word of a unary message.
    let top = '';
    depth = 0;
    for (let k = i + 1; k < j; k++) {
      const c = code[k];
      if ('[({'.includes(c)) depth++;
      if ('])}'.includes(c)) depth--;
      top += depth === 0 && !'])}'.includes(c) ? c : ' ';
    }
    const parts = [...top.matchAll(/\b(\w+):(?!:)/g)].map((m) => m[1]);
    if (parts.length > 0) sends.push({ line, parts });
    else {
      const words = top.trim().split(/\s+/);
      if (words.length === 2 && /^\w+$/.test(words[1]))
        sends.push({ line, parts: [words[1]], unary: true });
    }
  }
  return sends;
}

/**
 * Problems in the Objective-C lines `patchedDir` changes against `pristineDir`, as
 * "file:line: message".
 */
export function checkIos(pristineDir, patchedDir, files, preprocess) {
  const { members, functions } = declared();
  const appleDir = path.join(patchedDir, 'apple');
  const headers = fs.readdirSync(appleDir).filter((f) => /\.(h|m|mm)$/.test(f));
  const libraryTexts = headers.map((f) => fs.readFileSync(path.join(appleDir, f), 'utf8'));
  const library = librarySelectors(libraryTexts);
  const ivars = declaredIvars(libraryTexts);
  const problems = [];
  for (const file of files) {
    const after = fs.readFileSync(path.join(patchedDir, file), 'utf8');
    const before = fs.readFileSync(path.join(pristineDir, file), 'utf8');
    const added = addedLines(before, path.join(patchedDir, file));
    const code = blankCode(preprocess(after));
    const pristine = blankCode(before);
    const report = (line, message) => problems.push(`${file}:${line}: ${message}`);
    const known = (name, arity) =>
      members.get(name)?.has(arity) ||
      library.get(name)?.has(arity) ||
      VARIADIC.get(name) === arity;

    for (const send of messageSends(code, added)) {
      const name = selectorName(send.parts);
      const arity = send.unary ? 0 : send.parts.length;
      if (!known(name, arity)) {
        report(
          send.line,
          `no method ${send.parts.join(':')}${send.unary ? '' : ':'} in the library or the iOS SDK declarations`,
        );
      }
    }
    const lines = code.split('\n');
    const knownFunctions = new Set([
      ...[...pristine.matchAll(/\b([A-Za-z_]\w*)\s*\(/g)].map((m) => m[1]),
      ...[...code.matchAll(/\b([A-Za-z_]\w*)\s*\([^;{}]*\)\s*\{/g)].map((m) => m[1]),
      // Blocks declared in the file: `(^name)(...)`.
      ...[...code.matchAll(/\(\s*\^\s*(\w+)\s*\)/g)].map((m) => m[1]),
    ]);
    const knownIvars = new Set([
      ...ivars,
      ...[...pristine.matchAll(/\b(_[A-Za-z]\w*)/g)].map((m) => m[1]),
    ]);
    for (const n of added) {
      const text = lines[n - 1] ?? '';
      // Methods this line starts implementing.
      const impl = /^\s*[-+]\s*\([^)]*\)\s*(.*)$/.exec(text);
      if (impl) {
        const parts = [...impl[1].matchAll(/(\w+)\s*:/g)].map((p) => p[1]);
        const name = parts.length ? selectorName(parts) : /^(\w+)/.exec(impl[1])?.[1];
        if (name && !known(name, parts.length))
          report(
            n,
            `implements ${parts.length ? `${parts.join(':')}:` : name}, which nothing declares`,
          );
      }
      // Properties read with dot syntax.
      for (const m of text.matchAll(/\b([A-Za-z_]\w*)\.([A-Za-z_]\w*)\b(?!\s*\()/g)) {
        if (/^\d/.test(m[1]) || m[1] === 'std') continue;
        if (!known(m[2], 0) && !knownIvars.has(`_${m[2]}`))
          report(n, `no property ${m[2]} in the library or the iOS SDK declarations`);
      }
      for (const m of text.matchAll(/\b(_[A-Za-z]\w*)\b/g)) {
        if (!knownIvars.has(m[1]) && !/^_[A-Z]/.test(m[1]))
          report(n, `ivar ${m[1]} is not declared`);
      }
      // C and C++ functions called (not methods, casts or blocks).
      for (const m of text.matchAll(/(?<![.\w>:@])([A-Za-z_]\w*)\s*\(/g)) {
        const name = m[1];
        if (SYNTAX.has(name) || /^[A-Z][A-Z0-9_]+$/.test(name) || knownIvars.has(name)) continue;
        if (!functions.has(name) && !knownFunctions.has(name))
          report(n, `function ${name} is not declared`);
      }
    }
  }
  return problems;
}
