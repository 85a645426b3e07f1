// Checks the kept react-native-webview patch without a phone: applies it to a clean copy of the
// package, compiles the Android sources (compileAndroid.mjs) and the iOS files it changes
// (compileIos.mjs, after the selector pass of checkIos.mjs), parses the patched files, and
// compares the native code with what React Native's codegen makes of the patched component
// definition. What it compiles against and what it cannot see: README.md.
//
//   node scripts/webview-patch/check.mjs                    clean copy + patch + checks
//   node scripts/webview-patch/check.mjs --package-dir DIR  checks on an already patched copy
//   ... --only android|ios                                  one platform's compile check only
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import { parse as parseJava } from 'java-parser';
import { Language, Parser } from 'web-tree-sitter';

import { checkIos } from './checkIos.mjs';
import { codegen, compileAndroid } from './compileAndroid.mjs';
import { compileIos } from './compileIos.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(path.join(root, 'package.json'));
const PKG = 'react-native-webview';

/** Files the patch touches, by language. */
const JAVA = [
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
  'android/src/main/java/com/reactnativecommunity/webview/events/TopHttpAuthRequestEvent.java',
  'android/src/main/java/com/reactnativecommunity/webview/events/TopPermissionRequestEvent.java',
  'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java',
];
const OBJC = ['apple/RNCWebViewImpl.m', 'apple/RNCWebViewImpl.h'];
/** Objective-C++: no grammar on npm parses it whole, so its Objective-C methods are parsed alone. */
const OBJCPP = ['apple/RNCWebView.mm'];
/** The built JavaScript that Node and jest load (Metro bundles src/ instead): patched alike. */
const LIB_JS = ['lib/RNCWebViewNativeComponent.js', 'lib/WebView.android.js', 'lib/WebView.ios.js'];
const NEW_COMMANDS = ['answerHttpAuth', 'answerPermissionRequest'];

// An iOS build on the new architecture; other conditions fall away as the compiler would drop them.
const IOS_DEFINES = {
  TARGET_OS_OSX: 0,
  TARGET_OS_IOS: 1,
  RCT_NEW_ARCH_ENABLED: 1,
  __IPHONE_OS_VERSION_MAX_ALLOWED: 180000,
};
// Statement-less macros the grammar cannot know.
const EMPTY_MACROS = /\bNS_ASSUME_NONNULL_(BEGIN|END)\b/g;

function evalCondition(expr) {
  const js = expr
    .replace(/\/\*.*?\*\//g, '')
    .replace(/\/\/.*$/, '')
    .replace(/defined\s*\(\s*(\w+)\s*\)/g, (_, n) => (n in IOS_DEFINES ? '1' : '0'))
    .replace(/\b[A-Za-z_]\w*\b/g, (n) => String(IOS_DEFINES[n] ?? 0));
  if (!/^[\d\s()!&|<>=+-]*$/.test(js)) throw new Error(`unexpected #if condition: ${expr}`);
  return Boolean(Function(`return (${js});`)());
}

/** Resolves #if/#ifdef/#else/#endif for IOS_DEFINES; dropped lines stay as blanks to keep positions. */
export function preprocess(src) {
  const lines = src.split('\n');
  for (let i = 0; i < lines.length; i++) {
    for (let j = i; /^\s*#/.test(lines[i]) && lines[i].endsWith('\\') && j + 1 < lines.length;) {
      j += 1;
      lines[i] = `${lines[i].slice(0, -1)} ${lines[j]}`;
      lines[j] = '';
    }
  }
  const stack = [];
  const out = lines.map((line) => {
    const m = /^\s*#\s*(if|ifdef|ifndef|elif|else|endif)\b(.*)$/.exec(line);
    if (m === null) return stack.every((f) => f.on) ? line : '';
    const [, directive, rest] = m;
    const name = rest.trim().split(/\s/)[0];
    if (directive === 'if' || directive === 'ifdef' || directive === 'ifndef') {
      const on =
        directive === 'if' ? evalCondition(rest) : name in IOS_DEFINES === (directive === 'ifdef');
      stack.push({ on, taken: on });
    } else if (directive === 'elif') {
      const f = stack.at(-1);
      f.on = !f.taken && evalCondition(rest);
      f.taken ||= f.on;
    } else if (directive === 'else') {
      const f = stack.at(-1);
      f.on = !f.taken;
      f.taken = true;
    } else {
      stack.pop();
    }
    return '';
  });
  return out.join('\n').replace(EMPTY_MACROS, '');
}

let objcParser;
async function objc() {
  if (objcParser === undefined) {
    await Parser.init();
    const wasm = require.resolve('tree-sitter-objc/tree-sitter-objc.wasm');
    objcParser = new Parser();
    objcParser.setLanguage(await Language.load(wasm));
  }
  return objcParser;
}

/** Syntax errors tree-sitter finds, as "line: text". */
async function objcErrors(src) {
  const tree = (await objc()).parse(src);
  const errors = [];
  const walk = (node) => {
    if (node.isError || node.isMissing) {
      const what = node.isMissing
        ? `missing ${node.type}`
        : node.text.slice(0, 60).replace(/\s+/g, ' ');
      errors.push(`${node.startPosition.row + 1}: ${what}`);
      return;
    }
    for (const child of node.children) walk(child);
  };
  walk(tree.rootNode);
  tree.delete();
  return errors;
}

/** The Objective-C method definitions of an @implementation (selector line to closing brace). */
function objcMethods(src) {
  return [...src.matchAll(/^- \(.*?\n\}$/gms)].map((m) => ({
    text: m[0],
    line: src.slice(0, m.index).split('\n').length,
  }));
}

function javaErrors(src) {
  try {
    parseJava(src);
    return [];
  } catch (e) {
    return [String(e.message).split('\n')[0]];
  }
}

/** What codegen generates from the patched component definition: the Java manager interface and the iOS protocol. */
function generatedApi(dir) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'rnwv-codegen-'));
  try {
    codegen(dir, out, ['componentsAndroid', 'componentsIOS']);
    const read = (f) => fs.readFileSync(path.join(out, f), 'utf8');
    return {
      javaInterface: read('java/com/facebook/react/viewmanagers/RNCWebViewManagerInterface.java'),
      iosHelpers: read('react/renderer/components/RNCWebViewSpec/RCTComponentViewHelpers.h'),
      iosEvents: read('react/renderer/components/RNCWebViewSpec/EventEmitters.h'),
    };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** Problems found in a patched copy of the package, empty when there are none. */
export async function checkPackage(dir, pristine, only = null) {
  const problems = [];
  if (only !== 'ios') problems.push(...compileAndroid(dir));
  if (only !== 'android') {
    const files = [...OBJC.filter((f) => f.endsWith('.m')), ...OBJCPP];
    problems.push(...checkIos(pristine, dir, files, preprocess));
    problems.push(...compileIos(dir, files));
  }
  if (only !== null) return problems;
  const read = (f) => fs.readFileSync(path.join(dir, f), 'utf8');
  for (const f of JAVA) for (const e of javaErrors(read(f))) problems.push(`${f}: ${e}`);
  for (const f of OBJC)
    for (const e of await objcErrors(preprocess(read(f)))) problems.push(`${f}:${e}`);
  for (const f of OBJCPP) {
    for (const m of objcMethods(preprocess(read(f)))) {
      // Methods written in C++ (the event emitters) are left to the compiler.
      if (/::|\[self\]\(/.test(m.text)) continue;
      const errors = await objcErrors(`@implementation RNCWebView\n${m.text}\n@end\n`);
      for (const e of errors)
        problems.push(
          `${f}:${m.line - 2 + Number(e.split(':')[0])}:${e.split(':').slice(1).join(':')}`,
        );
    }
  }

  for (const f of LIB_JS) {
    try {
      new vm.Script(read(f), { filename: f });
    } catch (e) {
      problems.push(`${f}: ${String(e.message).split('\n')[0]}`);
    }
  }
  // What Metro's codegen plugin makes of src/ must be what lib/ has by hand.
  const babel = require('@babel/core');
  const built = babel.transformSync(read('src/RNCWebViewNativeComponent.ts'), {
    filename: 'RNCWebViewNativeComponent.ts',
    babelrc: false,
    configFile: false,
    plugins: [
      '@babel/plugin-syntax-typescript',
      require.resolve('@react-native/babel-plugin-codegen'),
    ],
  }).code;
  const names = (src, re) =>
    [...src.matchAll(re)]
      .map((m) => m[1])
      .sort()
      .join(', ');
  const lib = read(LIB_JS[0]);
  for (const [what, fromSrc, fromLib] of [
    [
      'events',
      names(built, /(top\w+): \{\s*registrationName/g),
      names(lib, /(top\w+):\{registrationName/g),
    ],
    [
      'commands',
      names(built, /dispatchCommand\(ref, "(\w+)"/g),
      names(lib, /dispatchCommand\(ref,"(\w+)"/g),
    ],
  ]) {
    if (fromSrc !== fromLib)
      problems.push(`${LIB_JS[0]}: ${what} (${fromLib}) differ from src/ (${fromSrc})`);
  }
  for (const f of [...LIB_JS.slice(1), 'src/WebView.android.tsx', 'src/WebView.ios.tsx']) {
    for (const command of NEW_COMMANDS) {
      if (!new RegExp(`${command}[:(]`).test(read(f).replace(/\s/g, '')))
        problems.push(`${f}: no ref method ${command}`);
    }
  }

  // Fabric: every command codegen declares must be implemented on both platforms, and the
  // iOS event structs must have the fields the component view fills in.
  const generated = generatedApi(dir);
  const manager = read(JAVA[5]);
  for (const [, name] of generated.javaInterface.matchAll(/^\s*void (\w+)\(T view[,)]/gm)) {
    if (!new RegExp(`public void ${name}\\(RNCWebViewWrapper view`).test(manager)) {
      problems.push(`${JAVA[5]}: codegen's RNCWebViewManagerInterface.${name} is not implemented`);
    }
  }
  const mm = read(OBJCPP[0]);
  for (const [, decl] of generated.iosHelpers.matchAll(/^- \(void\)(.+);$/gm)) {
    const selector = decl.replace(/\([^)]*\)\w+/g, '').replace(/\s+/g, '');
    const implemented = objcMethods(mm).some(
      (m) =>
        m.text
          .split('\n')[0]
          .replace(/^- \(void\)/, '')
          .replace(/\([^)]*\)\w+/g, '')
          .replace(/[\s{]+/g, '') === selector,
    );
    if (!implemented)
      problems.push(`${OBJCPP[0]}: codegen's command ${selector} is not implemented`);
  }
  for (const struct of ['OnHttpAuthRequest', 'OnPermissionRequest']) {
    const fields =
      new RegExp(`RNCWebViewEventEmitter::${struct} data = \\{([^}]*)\\}`).exec(mm)?.[1] ?? '';
    const body = new RegExp(`struct ${struct} \\{([^}]*)\\}`).exec(generated.iosEvents)?.[1] ?? '';
    const declared = [...body.matchAll(/ (\w+);/g)].map((x) => x[1]).join(', ');
    const filled = [...fields.matchAll(/\.(\w+) =/g)].map((x) => x[1]).join(', ');
    // C++ designated initializers must name every field in declaration order.
    if (declared === '' || filled !== declared) {
      problems.push(`${OBJCPP[0]}: ${struct} fills (${filled}); codegen declares (${declared})`);
    }
  }
  return problems;
}

/**
 * Kept patches of other packages that change native files, which this check does not compile:
 * each must be added to it (see README.md) rather than pass unchecked.
 */
export function uncoveredNativePatches(patchesDir) {
  return fs
    .readdirSync(patchesDir)
    .filter((f) => f.endsWith('.patch') && !f.startsWith(`${PKG}+`))
    .filter((f) =>
      /^diff --git a\/node_modules\/(?:@[^/]+\/)?[^/]+\/(?:android|ios|apple)\/.*\.(?:java|kt|mm?|h|swift)\b/m.test(
        fs.readFileSync(path.join(patchesDir, f), 'utf8'),
      ),
    )
    .map((f) => `patches/${f}: changes native files the compile check does not cover`);
}

/** An unpatched copy of the installed version from the npm cache (or registry), under `work`. */
function cleanCopy(work) {
  const { version } = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules', PKG, 'package.json'), 'utf8'),
  );
  const npm = process.env.npm_execpath;
  const run = (cmd, args, cwd) =>
    execFileSync(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] }).toString();
  const tgz = (
    npm
      ? run(
          process.execPath,
          [npm, 'pack', `${PKG}@${version}`, '--prefer-offline', '--silent'],
          work,
        )
      : run('npm', ['pack', `${PKG}@${version}`, '--prefer-offline', '--silent'], work)
  )
    .trim()
    .split('\n')
    .pop();
  const dir = path.join(work, 'node_modules', PKG);
  fs.mkdirSync(dir, { recursive: true });
  run('tar', ['-xzf', path.join(work, tgz), '-C', dir, '--strip-components=1'], work);
  fs.rmSync(path.join(work, tgz));
  return dir;
}

function run(cmd, args, cwd) {
  return execFileSync(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] }).toString();
}

/** A clean copy of the installed version with the kept patch applied, and one without. */
export function patchedCleanCopy() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'rnwv-patch-'));
  const pristine = path.join(work, 'pristine');
  fs.cpSync(cleanCopy(work), pristine, { recursive: true });
  const dir = path.join(work, 'node_modules', PKG);
  fs.writeFileSync(
    path.join(work, 'package.json'),
    JSON.stringify({ name: 'patch-check', private: true }),
  );
  fs.cpSync(path.join(root, 'patches'), path.join(work, 'patches'), { recursive: true });
  run(
    process.execPath,
    [require.resolve('patch-package/index.js'), '--error-on-fail', '--error-on-warn'],
    work,
  );
  return { dir, pristine, cleanup: () => fs.rmSync(work, { recursive: true, force: true }) };
}

/** An unpatched copy alone, for checking a patched copy made elsewhere. */
export function pristineCopy() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'rnwv-pristine-'));
  return { dir: cleanCopy(work), cleanup: () => fs.rmSync(work, { recursive: true, force: true }) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--package-dir');
  const onlyAt = process.argv.indexOf('--only');
  const only = onlyAt === -1 ? null : process.argv[onlyAt + 1];
  let copy;
  if (at === -1) copy = patchedCleanCopy();
  else {
    const pristine = pristineCopy();
    copy = {
      dir: path.resolve(process.argv[at + 1]),
      pristine: pristine.dir,
      cleanup: pristine.cleanup,
    };
  }
  try {
    const all = [
      ...(at === -1 ? uncoveredNativePatches(path.join(root, 'patches')) : []),
      ...(await checkPackage(copy.dir, copy.pristine, only)),
    ];
    const problems = all;
    for (const p of problems) console.error(p);
    console.log(
      problems.length === 0
        ? `${PKG} patch: applies and compiles`
        : `${problems.length} problem(s)`,
    );
    process.exitCode = problems.length === 0 ? 0 : 1;
  } finally {
    copy.cleanup();
  }
}
