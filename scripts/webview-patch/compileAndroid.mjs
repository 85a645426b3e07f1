// Compiles a patched react-native-webview's Android sources (main + newarch, as React Native
// 0.88 builds them) with kotlinc and javac against generated stubs: the Android API from
// @nativescript/types-android, React Native's classes from ReactAndroid's sources, and the
// codegen output of the patched component and module declarations. Stub jars are cached.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { handDeclared } from './androidByHand.mjs';
import { closure, key, readDeclarations, writeStubs } from './androidStubs.mjs';
import { reactSource, stubKey, writeReactStubs } from './reactStubs.mjs';
import { hashOf, inWorkDir, listFiles, reportProblems } from './util.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const require = createRequire(path.join(root, 'package.json'));
const CACHE = path.join(root, 'node_modules/.cache/webview-patch');
const REACT_ANDROID = path.join(root, 'node_modules/react-native/ReactAndroid');
const DECLARATIONS = path.join(root, 'node_modules/@nativescript/types-android/lib/android');
const KOTLIN_HOME = path.join(root, 'node_modules/kotlin-compiler');
/** JetBrains' nullability annotations, which the stubs carry and Kotlin enforces. */
const ANNOTATIONS = path.join(KOTLIN_HOME, 'lib/annotations-13.0.jar');

/** What neither source declares (androidByHand.mjs), as Java source by class name. */
const DECLARED_BY_HAND = handDeclared();

/**
 * Each round removes what the previous one reported, and removing one declaration can break
 * another that relied on it. The limit turns a set that keeps shifting into an error instead of a
 * long loop.
 */
const MAX_ROUNDS = 12;

/**
 * spawnSync does not throw on a non-zero exit, so callers must look at status themselves. The
 * large buffer leaves room for the very long error listings of the early stub rounds, and opts
 * comes last so that a caller can override a default.
 */
function run(cmd, args, opts = {}) {
  return spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, ...opts });
}

/**
 * `command` is a shell builtin, which is why the lookup goes through sh. It prints the full path,
 * and jar() uses that path's directory to find the jar tool.
 */
export function javacPath() {
  const found = run('sh', ['-c', 'command -v javac']);
  if (found.status !== 0)
    throw new Error('javac is missing: run `npm run setup` (it installs openjdk-17-jdk-headless)');
  return found.stdout.trim();
}

/** javac over `files`; errors as { file, line, message }. */
function javac(files, out, classpath) {
  fs.mkdirSync(out, { recursive: true });
  // The file list goes into an argument file because there can be too many paths for a command
  // line, and each is quoted in case it holds a space. It sits beside `out`, not inside it, so it
  // does not end up in the jar made from `out`.
  const argfile = path.join(out, '..', `${path.basename(out)}.args`);
  fs.writeFileSync(argfile, files.map((f) => `"${f}"`).join('\n'));
  // javac stops reporting after 100 errors by default. compileStubs drops one declaration per
  // reported error, so the limit is raised to let a single round see them all.
  const r = run(javacPath(), [
    '-d',
    out,
    '-nowarn',
    '-Xmaxerrs',
    '100000',
    '-proc:none',
    '-implicit:none',
    '--release',
    '17',
    '-encoding',
    'UTF-8',
    ...(classpath ? ['-cp', classpath] : []),
    `@${argfile}`,
  ]);
  const errors = [];
  for (const m of `${r.stdout}\n${r.stderr}`.matchAll(
    /^(.*\.java):(\d+): error: (.*)$((?:\n(?!.*\.java:\d+: ).*)*)/gm,
  )) {
    const symbol = /^\s*symbol:\s*(.*)$/m.exec(m[4])?.[1];
    errors.push({
      file: path.resolve(m[1]),
      line: Number(m[2]),
      message: symbol ? `${m[3]} (${symbol.trim()})` : m[3],
    });
  }
  // A failure without a recognisable error, such as a rejected option, must not look like an empty
  // error list, because callers read that as success.
  if (r.status !== 0 && errors.length === 0)
    throw new Error(`javac failed: ${r.stderr.slice(0, 2000)}`);
  return errors;
}

function jar(dir, file) {
  execFileSync(path.join(path.dirname(javacPath()), 'jar'), ['cf', file, '-C', dir, '.']);
}

/** Writes stubs and compiles them, dropping what does not compile until the rest does. */
function compileStubs(write, keyOf, out, classpath) {
  // The set grows from round to round and is handed to `write` each time, so whatever was dropped
  // once stays out.
  const dropped = new Set();
  for (let round = 0; round < MAX_ROUNDS; round++) {
    // Both directories are emptied first. Otherwise a source or class file of an earlier round
    // could survive and end up in the jar.
    fs.rmSync(`${out}-src`, { recursive: true, force: true });
    fs.rmSync(out, { recursive: true, force: true });
    const index = write(`${out}-src`, dropped);
    const errors = javac([...index.keys()], out, classpath);
    if (errors.length === 0) return dropped;
    if (process.env.STUB_DEBUG)
      console.error(
        `round ${round}: ${errors.length} errors`,
        errors
          .slice(0, 8)
          .map(
            (e) =>
              `${e.file}:${e.line}: ${e.message} -> ${JSON.stringify(index.get(e.file)?.[e.line - 1])}`,
          )
          .join('\n'),
      );
    let progress = false;
    for (const e of errors) {
      const what = index.get(e.file)?.[e.line - 1];
      // Lines that declare nothing droppable, such as the package line, and the classes written by
      // hand have no entry here. An error on them cannot be acted on.
      if (!what) continue;
      // A class header that fails loses its superclass first, then its interfaces too.
      // One that leaves interface methods unimplemented (pruned ones) becomes abstract instead.
      const base = keyOf(what);
      const k =
        what.kind !== 'header'
          ? base
          : !dropped.has(`${base}@abstract`) && !/cannot find symbol|does not exist/.test(e.message)
            ? `${base}@abstract`
            : !dropped.has(base)
              ? base
              : `${base}!`;
      if (!dropped.has(k)) {
        dropped.add(k);
        progress = true;
      }
    }
    // If no error led to a new key, the next round would write the same stubs and fail in the same
    // way, so it stops here and shows the first five errors.
    if (!progress) {
      throw new Error(
        `stubs do not compile: ${errors
          .slice(0, 5)
          .map((e) => `${e.file}:${e.line}: ${e.message}`)
          .join('\n')}`,
      );
    }
  }
  throw new Error('stubs did not settle');
}

/** Java names a source file mentions through its imports and its fully qualified uses. */
function mentioned(text) {
  const names = new Set();
  // The name of an import is taken without `static`, a trailing `.*` or the semicolon, which
  // covers Java and Kotlin alike. A static import still carries its member name, which classOf
  // cuts off later.
  for (const m of text.matchAll(/^import (?:static )?([\w.]+?)(?:\.\*)?;?$/gm)) names.add(m[1]);
  // This also picks up names in comments and strings. That does little harm, because names that
  // match no known class are discarded by classOf.
  for (const m of text.matchAll(/\b((?:android|androidx|com\.facebook)(?:\.[A-Za-z_]\w*)+)/g))
    names.add(m[1]);
  return names;
}

/** The longest prefix of `name` that `has` knows (an import of a member or a nested class). */
function classOf(name, has) {
  // With `a.b.View.OnClickListener`, the full name is tried first, then `a.b.View`, then `a.b`. A
  // nested class thus leads to the outer class whose file holds it. Null means that not even a
  // prefix is known.
  for (let n = name; n.includes('.'); n = n.slice(0, n.lastIndexOf('.'))) if (has(n)) return n;
  return null;
}

/** React Native classes to stub: those mentioned, and what their stubs mention, transitively. */
function reactClosure(seeds) {
  const keep = new Set();
  const queue = [...seeds];
  // A class counts as known if it is declared by hand or has a source file. The hand-written ones
  // are tested first, and the same precedence holds when the stubs are written.
  const has = (n) => n in DECLARED_BY_HAND || reactSource(REACT_ANDROID, n) !== null;
  const android = new Set();
  while (queue.length > 0) {
    const name = classOf(queue.pop(), has);
    // Classes in React Native refer to each other in circles. Skipping a name that is already kept
    // is what lets the loop end.
    if (name === null || keep.has(name)) continue;
    keep.add(name);
    // A hand-written class has no source to scan, so it is kept but adds no further names.
    if (name in DECLARED_BY_HAND) continue;
    const src = reactSource(REACT_ANDROID, name);
    const text = fs.readFileSync(src, 'utf8');
    const pkg = name.slice(0, name.lastIndexOf('.'));
    for (const m of mentioned(text)) {
      // Names outside com.facebook are handed back instead of followed. They become extra roots
      // for the Android stubs, against which the React Native stubs are compiled.
      if (m.startsWith('com.facebook.')) queue.push(m);
      else android.add(m);
    }
    // Same-package types need no import.
    for (const [, simple] of text.matchAll(/\b([A-Z]\w+)\b/g)) {
      // Each capitalised word is tried as a class of the same package, and the check for a source
      // file filters out the rest, such as constants or type parameters.
      if (reactSource(REACT_ANDROID, `${pkg}.${simple}`) !== null) queue.push(`${pkg}.${simple}`);
    }
  }
  return { keep, android };
}

/**
 * Removes the jars that earlier hashes left behind, so the cache holds one jar per pattern. The
 * cache directory must exist by then, or readdirSync throws.
 */
function removeStale(pattern, keep) {
  for (const f of fs.readdirSync(CACHE)) {
    if (pattern.test(f) && path.join(CACHE, f) !== keep)
      fs.rmSync(path.join(CACHE, f), { force: true });
  }
}

/**
 * What React Native's codegen generates from the patched component declarations under `out`: the view manager
 * interface and delegate and the module interface (Android), the component protocol and event
 * structs (iOS).
 */
export function codegen(pkgDir, out, generators = ['componentsAndroid', 'modulesAndroid']) {
  fs.mkdirSync(out, { recursive: true });
  const schema = path.join(out, 'schema.json');
  // The TypeScript declarations are first turned into a JSON schema by codegen's own command line
  // tool in a separate Node process. A non-zero exit throws here, before a missing schema is read.
  execFileSync(process.execPath, [
    require.resolve('@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
    schema,
    path.join(pkgDir, 'src/RNCWebViewNativeComponent.ts'),
    path.join(pkgDir, 'src/NativeRNCWebViewModule.ts'),
  ]);
  const RNCodegen = require('@react-native/codegen/lib/generators/RNCodegen.js');
  RNCodegen.generate(
    {
      libraryName: 'RNCWebViewSpec',
      schema: JSON.parse(fs.readFileSync(schema, 'utf8')),
      outputDirectory: out,
      packageName: 'com.reactnativecommunity.webview',
    },
    { generators },
  );
  // Just the Java files are listed. A caller that asks for the iOS generators has to collect their
  // output from `out` itself.
  return listFiles(out, '.java');
}

/** kotlinc over `sources` (with `javaSources` for their declarations); out is null when it fails. */
function kotlinc(sources, javaSources, classpath, work, out = path.join(work, 'kotlin')) {
  const k = run(
    path.join(KOTLIN_HOME, 'bin/kotlinc'),
    [
      '-nowarn',
      '-jvm-target',
      '17',
      '-no-reflect',
      '-cp',
      classpath,
      '-d',
      out,
      ...sources,
      ...javaSources,
    ],
    { env: { ...process.env, JAVA_OPTS: '-Xmx2g' } },
  );
  const errors = [];
  for (const m of `${k.stdout}\n${k.stderr}`.matchAll(
    /^(?:e: )?(?:file:\/\/)?([^\s:][^:\n]*\.kt):(\d+):(\d+):? (?:error: )?(.*)$/gm,
  )) {
    errors.push({ file: m[1], line: Number(m[2]), message: m[4] });
  }
  if (k.status !== 0 && errors.length === 0)
    throw new Error(`kotlinc failed: ${(k.stderr || k.stdout).slice(0, 2000)}`);
  return { errors, out: k.status === 0 ? out : null };
}

/** The installed package's Kotlin classes, compiled once per content and cached. */
function installedKotlin(installed, generated, classpath, work) {
  const sources = listFiles(path.join(installed, 'main/java'), '.kt');
  const javaSources = [
    ...listFiles(path.join(installed, 'main/java'), '.java'),
    ...listFiles(path.join(installed, 'newarch'), '.java'),
  ];
  const hash = hashOf([
    classpath,
    ...[...sources, ...javaSources, ...generated].map((f) => fs.readFileSync(f)),
  ]);
  const cached = path.join(CACHE, `kotlin-${hash}`);
  if (fs.existsSync(cached)) return cached;
  const part = `${cached}.part-${process.pid}`;
  const result = kotlinc(sources, [...javaSources, ...generated], classpath, work, part);
  if (result.out === null) {
    fs.rmSync(part, { recursive: true, force: true });
    return null;
  }
  try {
    fs.renameSync(part, cached);
  } catch (e) {
    // Another run of the check got there first.
    fs.rmSync(part, { recursive: true, force: true });
    if (!fs.existsSync(cached)) throw e;
  }
  for (const f of fs.readdirSync(CACHE))
    if (/^kotlin-[0-9a-f]+$/.test(f) && path.join(CACHE, f) !== cached)
      fs.rmSync(path.join(CACHE, f), { recursive: true, force: true });
  return cached;
}

/**
 * Compiles the Android sources of a patched copy of the package at `pkgDir`. Returns the
 * compilers' errors as "path:line: message", the path relative to the package.
 */
export function compileAndroid(pkgDir) {
  return inWorkDir('rnwv-android-', (work) => {
    const android = path.join(pkgDir, 'android/src');
    const javaSources = [
      ...listFiles(path.join(android, 'main/java'), '.java'),
      ...listFiles(path.join(android, 'newarch'), '.java'),
    ];
    const kotlinSources = listFiles(path.join(android, 'main/java'), '.kt');
    const generated = codegen(pkgDir, path.join(work, 'codegen'));

    // What the stubs cover comes from the installed (patched) package too, so a copy with a
    // line taken out reuses the cached stubs.
    const installed = path.join(root, 'node_modules/react-native-webview/android/src');
    const seeds = new Set();
    for (const f of [
      ...javaSources,
      ...kotlinSources,
      ...generated,
      ...listFiles(installed, '.java'),
      ...listFiles(installed, '.kt'),
    ]) {
      for (const m of mentioned(fs.readFileSync(f, 'utf8')))
        if (!/^(java|javax|kotlin)\./.test(m)) seeds.add(m);
    }
    const react = reactClosure([...seeds].filter((s) => s.startsWith('com.facebook.')));

    const androidHash = hashOf([
      fs.readFileSync(path.join(here, 'androidStubs.mjs')),
      fs.readFileSync(fileURLToPath(import.meta.url)),
      fs.readFileSync(path.join(here, 'androidByHand.mjs')),
      JSON.stringify([...seeds, ...react.android].sort()),
      fs.readFileSync(path.join(root, 'node_modules/@nativescript/types-android/package.json')),
    ]);
    const reactHash = hashOf([
      androidHash,
      fs.readFileSync(path.join(here, 'reactStubs.mjs')),
      JSON.stringify([...react.keep].sort()),
      fs.readFileSync(path.join(root, 'node_modules/react-native/package.json')),
    ]);
    fs.mkdirSync(CACHE, { recursive: true });
    const androidJar = path.join(CACHE, `android-${androidHash}.jar`);
    const reactJar = path.join(CACHE, `react-${reactHash}.jar`);
    if (!fs.existsSync(androidJar)) {
      const classes = readDeclarations([
        path.join(DECLARATIONS, 'android-platform-21-37-merged.d.ts'),
        path.join(DECLARATIONS, 'androidx-32.d.ts'),
      ]);
      const has = (n) => classes.has(n);
      const roots = [...seeds, ...react.android].map((s) => classOf(s, has)).filter(Boolean);
      const keep = closure(classes, roots);
      const handAndroid = Object.keys(DECLARED_BY_HAND).filter((n) => n.startsWith('androidx.'));
      const writeAndroid = (dir, dropped) => {
        const index = writeStubs(classes, keep, dir, dropped);
        for (const name of handAndroid) {
          const pkg = name.slice(0, name.lastIndexOf('.'));
          const file = path.join(dir, ...name.split('.')) + '.java';
          fs.mkdirSync(path.dirname(file), { recursive: true });
          fs.writeFileSync(file, `package ${pkg};\n\n${DECLARED_BY_HAND[name]}\n`);
          index.set(file, []);
        }
        return index;
      };
      compileStubs(writeAndroid, key, path.join(work, 'android'), ANNOTATIONS);
      jar(path.join(work, 'android'), `${androidJar}.part-${process.pid}`);
      fs.renameSync(`${androidJar}.part-${process.pid}`, androidJar);
      removeStale(/^android-.*\.jar$/, androidJar);
    }
    if (!fs.existsSync(reactJar)) {
      const extra = Object.fromEntries(
        Object.entries(DECLARED_BY_HAND).filter(([n]) => !n.startsWith('androidx.')),
      );
      const reactNames = [...new Set([...react.keep, ...Object.keys(extra)])].filter(
        (n) => !/^androidx\./.test(n),
      );
      compileStubs(
        (dir, dropped) => writeReactStubs(REACT_ANDROID, reactNames, dir, dropped, extra),
        (what) => stubKey(what.fqn, what),
        path.join(work, 'react'),
        [androidJar, ANNOTATIONS].join(path.delimiter),
      );
      jar(path.join(work, 'react'), `${reactJar}.part-${process.pid}`);
      fs.renameSync(`${reactJar}.part-${process.pid}`, reactJar);
      removeStale(/^react-.*\.jar$/, reactJar);
    }

    const stdlib = path.join(KOTLIN_HOME, 'lib/kotlin-stdlib.jar');
    const classpath = [androidJar, reactJar, ANNOTATIONS].join(path.delimiter);
    const rel = (f) => path.relative(pkgDir, path.resolve(f));
    const kotlin = kotlinc(kotlinSources, [...javaSources, ...generated], classpath, work);
    const problems = kotlin.errors.map((e) => `${rel(e.file)}:${e.line}: ${e.message}`);
    // javac needs the Kotlin classes: when this copy's Kotlin does not compile, the Java is
    // checked against the installed package's Kotlin, so that Kotlin errors hide no Java ones.
    let kotlinOut = kotlin.out;
    if (kotlinOut === null) {
      const fallback = installedKotlin(installed, generated, classpath, work);
      if (fallback === null) {
        problems.push(
          '(Java not compiled: the installed package’s Kotlin does not compile either)',
        );
        return problems;
      }
      kotlinOut = fallback;
    }
    const errors = javac(
      [...javaSources, ...generated],
      path.join(work, 'java'),
      [classpath, kotlinOut, stdlib].join(path.delimiter),
    );
    for (const e of errors)
      problems.push(
        `${e.file.startsWith(pkgDir) ? rel(e.file) : `codegen/${path.basename(e.file)}`}:${e.line}: ${e.message}`,
      );
    return problems;
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'node_modules/react-native-webview'));
  reportProblems(compileAndroid(dir));
}
