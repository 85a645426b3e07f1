// Compiles a patched react-native-webview's iOS files with Debian's clang (-fsyntax-only
// -fobjc-arc; .m as Objective-C, .mm as Objective-C++ in C++20, as React Native 0.88 builds
// them) against: Objective-C headers of the SDK generated from @nativescript/types-ios
// (iosHeaders.mjs), React Native's own headers from node_modules/react-native laid out as
// CocoaPods publishes them, and the component's C++ props and event emitters that
// @react-native/codegen generates from the patched component definition. Third-party headers React Native's
// pods bring (folly, glog, fast_float) are not in the npm package: thirdPartyByHand.mjs declares the part
// of them React Native's headers use.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { codegen } from './compileAndroid.mjs';
import { generateHeader, readIndex } from './iosHeaders.mjs';
import { SDK_PRELUDE } from './sdkByHand.mjs';
import { THIRD_PARTY } from './thirdPartyByHand.mjs';
import { hashOf, inWorkDir, listFiles, reportProblems } from './util.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const RN = path.join(root, 'node_modules/react-native');
const DECLARATIONS = path.join(root, 'node_modules/@nativescript/types-ios/lib/ios/objc-x86_64');
const CACHE = path.join(root, 'node_modules/.cache/webview-patch');

/** Header directories an `#import <Dir/...>` of the SDK names; each gets the generated header. */
const SDK_DIRS = [
  'Foundation',
  'UIKit',
  'WebKit',
  'CoreGraphics',
  'CoreFoundation',
  'QuartzCore',
  'Security',
  'UniformTypeIdentifiers',
  'objc',
  'dispatch',
  'os',
];
const SDK_FILES = ['TargetConditionals.h', 'Availability.h', 'AvailabilityMacros.h'];

/** ReactCommon's include roots, as the React-Fabric, ReactCommon and Yoga pods set them. */
const REACT_COMMON_ROOTS = [
  'ReactCommon',
  'ReactCommon/jsi',
  'ReactCommon/yoga',
  'ReactCommon/callinvoker',
  'ReactCommon/runtimeexecutor',
  'ReactCommon/react/nativemodule/core',
  'ReactCommon/reactperflogger',
  'ReactCommon/jsiexecutor',
  'ReactCommon/oscompat',
  // React-graphics, React-utils and React-Fabric's per-platform headers on iOS.
  'ReactCommon/react/renderer/graphics/platform/ios',
  'ReactCommon/react/utils/platform/ios',
  'ReactCommon/react/renderer/components/view/platform/cxx',
  'ReactCommon/react/renderer/components/scrollview/platform/cxx',
  'ReactCommon/react/renderer/components/text/platform/cxx',
  'ReactCommon/react/renderer/textlayoutmanager/platform/ios',
];

export function clangPath() {
  const found = spawnSync('sh', ['-c', 'command -v clang'], { encoding: 'utf8' });
  if (found.status !== 0)
    throw new Error('clang is missing: run `npm run setup` (it installs Debian’s clang)');
  return found.stdout.trim();
}

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** `<React/X.h>` for every header under React/, as React-Core and React-RCTFabric publish them. */
function reactHeaderMap(dir) {
  const seen = new Set();
  for (const f of listFiles(path.join(RN, 'React'), (f) => f.endsWith('.h'))) {
    const name = path.basename(f);
    if (seen.has(name)) continue;
    seen.add(name);
    write(path.join(dir, 'React', name), `#import "${f}"\n`);
  }
}

/** The SDK forwarders: every SDK header path leads to the one generated header. */
function sdkForwarders(dir, sources) {
  const wanted = new Set(SDK_FILES);
  const re = new RegExp(
    `#\\s*(?:import|include)\\s*[<"]((?:${SDK_DIRS.join('|')})/[\\w+./-]+\\.h)[>"]`,
    'g',
  );
  for (const text of sources) for (const m of text.matchAll(re)) wanted.add(m[1]);
  for (const f of wanted) write(path.join(dir, f), '#import <orvane-sdk.h>\n');
}

function clangArgs(file, includes) {
  const cpp = file.endsWith('.mm');
  return [
    '-fsyntax-only',
    '-fobjc-arc',
    '-fobjc-runtime=ios-15.1',
    '-fblocks',
    '-ferror-limit=0',
    '-fno-caret-diagnostics',
    '-fno-color-diagnostics',
    // Warnings stay off, but Xcode 15's clang makes these errors by default (Debian's 14 warns).
    '-Wno-everything',
    '-Werror=int-conversion',
    '-Werror=incompatible-function-pointer-types',
    '-DRCT_NEW_ARCH_ENABLED=1',
    '-DNDEBUG',
    '-x',
    cpp ? 'objective-c++' : 'objective-c',
    ...(cpp ? ['-std=c++20'] : ['-std=gnu11']),
    ...includes.flatMap((d) => ['-I', d]),
    file,
  ];
}

/** Identifiers and selector parts a preprocessed text uses. */
function usage(text) {
  const code = text
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/.*$/gm, ' ')
    .replace(/@?"(?:[^"\\\n]|\\.)*"/g, '""')
    .replace(/^#.*$/gm, '');
  const identifiers = new Set(code.match(/\b[A-Za-z_]\w*\b/g) ?? []);
  const selectors = [];
  // Method declarations and definitions: `- (T)part:(T)arg part:(T)arg`.
  for (const m of code.matchAll(/^\s*[-+]\s*\([^;{]*?(?=[;{]|$)/gm)) {
    const sig = m[0].replace(/^\s*[-+]\s*/, '').replace(/\([^()]*(\([^()]*\)[^()]*)*\)/g, ' ');
    const parts = [...sig.matchAll(/(\w+)\s*:/g)].map((p) => p[1]);
    if (parts.length > 0) selectors.push(parts);
    else {
      const unary = /^\s*(\w+)/.exec(sig)?.[1];
      if (unary) selectors.push([unary]);
    }
  }
  for (const m of code.matchAll(/@selector\(\s*([\w:]+)\s*\)/g)) {
    const parts = m[1].split(':').filter(Boolean);
    selectors.push(parts);
  }
  // Message sends: `[receiver part:arg part:arg]` or `[receiver name]`.
  for (let i = 0; i < code.length; i++) {
    if (code[i] !== '[') continue;
    let depth = 0;
    let top = '';
    let j = i;
    for (; j < code.length; j++) {
      const c = code[j];
      if ('[({'.includes(c)) depth++;
      if ('])}'.includes(c) && --depth === 0) break;
      if (depth === 1 && j > i) top += c;
      else if (j > i) top += ' ';
    }
    const parts = [...top.matchAll(/\b(\w+)\s*:(?!:)/g)].map((p) => p[1]);
    if (parts.length > 0) selectors.push(parts);
    else {
      const words = top.trim().split(/\s+/);
      if (words.length >= 2 && /^\w+$/.test(words.at(-1))) selectors.push([words.at(-1)]);
    }
  }
  // Property dot syntax names getters too, and setters by assignment.
  for (const m of code.matchAll(/\.\s*([a-z]\w*)\s*=[^=]/g))
    selectors.push([`set${m[1][0].toUpperCase()}${m[1].slice(1)}`]);
  return { identifiers, selectors };
}

/** clang's errors as { file, line, message }. */
function parseErrors(output) {
  const errors = [];
  for (const m of output.matchAll(/^(.+?):(\d+):(\d+): (?:fatal )?error: (.*)$/gm))
    errors.push({ file: m[1], line: Number(m[2]), message: m[4] });
  return errors;
}

/**
 * Compiles `files` (relative to `pkgDir`, .m or .mm) of a patched copy of the package. Returns
 * the compiler's errors as "path:line: message", the path relative to the package.
 */
export function compileIos(pkgDir, files) {
  const clang = clangPath();
  return inWorkDir('rnwv-ios-', (work) => {
    const gen = path.join(work, 'codegen');
    codegen(pkgDir, gen, ['componentsIOS', 'modulesIOS']);
    // The modules generator writes the module header flat; the podspec publishes it under RNCWebViewSpec/.
    for (const f of listFiles(gen, (f) => /^RNCWebViewSpec[^/]*\.h$/.test(path.basename(f)))) {
      if (!f.includes(`${path.sep}RNCWebViewSpec${path.sep}`))
        write(path.join(gen, 'RNCWebViewSpec', path.basename(f)), fs.readFileSync(f));
    }
    const headers = path.join(work, 'headers');
    reactHeaderMap(headers);
    for (const [name, text] of Object.entries(THIRD_PARTY)) write(path.join(headers, name), text);
    const sdk = path.join(work, 'sdk');
    const scanned = [
      ...listFiles(path.join(pkgDir, 'apple'), (f) => /\.(h|m|mm)$/.test(f)),
      ...listFiles(path.join(RN, 'React'), (f) => f.endsWith('.h')),
      ...listFiles(path.join(RN, 'ReactCommon'), (f) => f.endsWith('.h')),
      ...listFiles(gen, (f) => f.endsWith('.h')),
    ].map((f) => fs.readFileSync(f, 'utf8'));
    sdkForwarders(sdk, scanned);
    const includes = [
      path.join(pkgDir, 'apple'),
      gen,
      headers,
      sdk,
      ...REACT_COMMON_ROOTS.map((d) => path.join(RN, d)),
    ];

    // What the files use, with the SDK header reduced to its prelude.
    write(path.join(sdk, 'orvane-sdk.h'), SDK_PRELUDE);
    const identifiers = new Set();
    const selectors = [];
    for (const file of files) {
      const r = spawnSync(
        clang,
        clangArgs(path.join(pkgDir, file), includes).map((a) => (a === '-fsyntax-only' ? '-E' : a)),
        { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
      );
      const used = usage(r.stdout);
      for (const i of used.identifiers) identifiers.add(i);
      selectors.push(...used.selectors);
    }
    const key = hashOf([
      fs.readFileSync(path.join(here, 'iosHeaders.mjs')),
      fs.readFileSync(path.join(here, 'sdkByHand.mjs')),
      fs.readFileSync(path.join(root, 'node_modules/@nativescript/types-ios/package.json')),
      JSON.stringify([...identifiers].sort()),
      JSON.stringify(selectors.map((s) => s.join(':')).sort()),
    ]);
    fs.mkdirSync(CACHE, { recursive: true });
    const cached = path.join(CACHE, `ios-sdk-${key}.h`);
    if (!fs.existsSync(cached)) {
      fs.writeFileSync(
        `${cached}.part-${process.pid}`,
        generateHeader(readIndex(DECLARATIONS), identifiers, selectors),
      );
      fs.renameSync(`${cached}.part-${process.pid}`, cached);
      for (const f of fs.readdirSync(CACHE))
        if (/^ios-sdk-[0-9a-f]+\.h$/.test(f) && path.join(CACHE, f) !== cached)
          fs.rmSync(path.join(CACHE, f));
    }
    fs.copyFileSync(cached, path.join(sdk, 'orvane-sdk.h'));

    const problems = [];
    const results = files.map((file) =>
      spawnSync(clang, clangArgs(path.join(pkgDir, file), includes), {
        encoding: 'utf8',
        maxBuffer: 256 * 1024 * 1024,
      }),
    );
    for (const [n, r] of results.entries()) {
      const errors = parseErrors(`${r.stdout}\n${r.stderr}`);
      for (const e of errors) {
        const abs = path.resolve(e.file);
        const where = abs.startsWith(pkgDir)
          ? path.relative(pkgDir, abs)
          : abs.startsWith(work)
            ? `(generated) ${path.relative(work, abs)}`
            : path.relative(root, abs);
        problems.push(
          `${where}:${e.line}: ${e.message}${where === files[n] ? '' : ` (compiling ${files[n]})`}`,
        );
      }
      if (r.status !== 0 && errors.length === 0)
        problems.push(`${files[n]}: clang failed: ${(r.stderr || r.stdout).slice(0, 2000)}`);
    }
    return problems;
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'node_modules/react-native-webview'));
  const files = process.argv.slice(3);
  const problems = compileIos(
    dir,
    files.length ? files : ['apple/RNCWebViewImpl.m', 'apple/RNCWebView.mm'],
  );
  reportProblems(problems);
  console.error(`${problems.length} problem(s)`);
}
