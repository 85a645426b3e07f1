// Java stubs of the React Native classes the library uses, with their signatures read from
// React Native's own Android sources (node_modules/react-native/ReactAndroid): Kotlin
// declarations become the Java members Kotlin would give them, Java ones lose their bodies.
// Members whose types cannot be resolved are pruned by the caller, like the Android ones.
import fs from 'node:fs';
import path from 'node:path';

import { splitTop } from './util.mjs';

/**
 * Consulted before the file's resolver, so these names win over imports. Primitive entries are the
 * unboxed form; `kotlinType` swaps them through `BOXED` where Java needs an object.
 */
const KOTLIN_TYPES = {
  Int: 'int',
  Long: 'long',
  Boolean: 'boolean',
  Double: 'double',
  Float: 'float',
  Short: 'short',
  Byte: 'byte',
  Char: 'char',
  Unit: 'void',
  Any: 'Object',
  String: 'String',
  Nothing: 'Void',
  List: 'java.util.List',
  MutableList: 'java.util.List',
  Map: 'java.util.Map',
  MutableMap: 'java.util.Map',
  Set: 'java.util.Set',
  MutableSet: 'java.util.Set',
  Collection: 'java.util.Collection',
  MutableCollection: 'java.util.Collection',
  Iterator: 'java.util.Iterator',
  ArrayList: 'java.util.ArrayList',
  HashMap: 'java.util.HashMap',
  Class: 'java.lang.Class',
  Throwable: 'Throwable',
  Exception: 'Exception',
  Runnable: 'Runnable',
  IntArray: 'int[]',
  FloatArray: 'float[]',
  DoubleArray: 'double[]',
  LongArray: 'long[]',
  BooleanArray: 'boolean[]',
  ByteArray: 'byte[]',
  CharSequence: 'CharSequence',
  'Map.Entry': 'java.util.Map.Entry',
};
/**
 * Used for nullable types and generic arguments, where Java does not accept a primitive: `Int?`
 * becomes `Integer`.
 */
const BOXED = {
  int: 'Integer',
  long: 'Long',
  boolean: 'Boolean',
  double: 'Double',
  float: 'Float',
  short: 'Short',
  byte: 'Byte',
  char: 'Character',
  void: 'kotlin.Unit',
};

/**
 * Names that a Kotlin file can use without an import and that live in `java.lang`. The resolver
 * checks imports and nested types before it gets here.
 */
const JAVA_LANG = new Set([
  'RuntimeException',
  'IllegalStateException',
  'IllegalArgumentException',
  'UnsupportedOperationException',
  'Number',
  'Comparable',
  'Iterable',
  'AutoCloseable',
  'Cloneable',
  'Error',
  'Thread',
  'StringBuilder',
  'Enum',
  'Void',
  'Integer',
  'Character',
]);

/**
 * Tells whether the package has a source of its own for a name, in which case that class hides the
 * one in `java.lang`. It reads the module variable that `writeReactStubs` sets, and answers false
 * while that is empty.
 */
function reactSourceIn(pkg, simple) {
  return reactAndroidDir !== '' && reactSource(reactAndroidDir, `${pkg}.${simple}`) !== null;
}

/**
 * Kotlin allows some of these as parameter names, but Java does not. `javaParameters` appends an
 * underscore, so `default` becomes `default_`.
 */
const JAVA_KEYWORDS = new Set([
  'default',
  'new',
  'class',
  'package',
  'int',
  'char',
  'switch',
  'case',
  'native',
  'final',
  'static',
  'synchronized',
  'transient',
  'volatile',
  'throws',
  'goto',
  'const',
  'import',
  'extends',
  'implements',
  'interface',
  'enum',
  'boolean',
  'double',
  'float',
  'long',
  'short',
  'byte',
  'void',
  'this',
  'super',
  'instanceof',
  'assert',
  'strictfp',
  'abstract',
  'private',
  'protected',
  'public',
  'catch',
  'finally',
  'throw',
  'try',
]);

/** Text with comments and string contents blanked, so braces can be counted. */
function code(src) {
  // Newlines inside block comments survive, so line i of the result is still line i of the source.
  // `fromKotlin` depends on this when it finds a declaration in the blanked lines and then reads a
  // constant's value from the original ones.
  return src
    .replace(/\/\*[\s\S]*?\*\//g, (m) => m.replace(/[^\n]/g, ' '))
    .replace(/\/\/.*$/gm, (m) => ' '.repeat(m.length))
    .replace(/"(?:[^"\\\n]|\\.)*"/g, (m) => `"${' '.repeat(m.length - 2)}"`)
    .replace(/'(?:[^'\\\n]|\\.)'/g, "' '");
}

function kotlinType(t, resolve, typeArg = false) {
  t = t.trim();
  const nullable = t.endsWith('?');
  if (nullable) t = t.slice(0, -1).trim();
  // Kotlin function types are the `FunctionN` interfaces in Java: `(Int, String) -> Unit` becomes
  // `kotlin.jvm.functions.Function2<Integer, String, kotlin.Unit>`. Parameters and result are
  // generic arguments there, so they are boxed, and parameter names are stripped first.
  if (t.startsWith('(') && t.includes('->')) {
    const arrow = t.lastIndexOf('->');
    const params = splitTop(t.slice(t.indexOf('(') + 1, t.lastIndexOf(')', arrow)));
    const ret = kotlinType(t.slice(arrow + 2), resolve, true);
    const args = [...params.map((p) => kotlinType(p.replace(/^\w+:\s*/, ''), resolve, true)), ret];
    return `kotlin.jvm.functions.Function${params.length}<${args.join(', ')}>`;
  }
  if (t === '*') return '?';
  const m = /^([\w.]+)\s*(?:<(.*)>)?$/.exec(t);
  if (!m) return 'Object';
  const [, base, args] = m;
  // The element type is converted as an argument, so `Array<Int>` is `Integer[]`, while `IntArray`
  // takes `int[]` from the table.
  if (base === 'Array') return `${kotlinType(args, resolve, true)}[]`;
  let java = KOTLIN_TYPES[base] ?? resolve(base);
  // `List<Int>` becomes `java.util.List<Integer>`, and `Int?` becomes `Integer` because a
  // primitive cannot hold null.
  if ((typeArg || nullable) && BOXED[java]) java = BOXED[java];
  if (typeArg && java === 'void') java = 'kotlin.Unit';
  if (!args) return java;
  // Kotlin gives Java a raw type where Nothing is an argument.
  if (splitTop(args).some((a) => /^(in\s+)?Nothing\??$/.test(a))) return java;
  // Kotlin's variance at the point of use becomes a Java wildcard: `out Any` gives `? extends
  // Object` and `in String` gives `? super String`. A star is an unbounded wildcard.
  const projected = (a) => {
    if (/^in\s+Nothing$/.test(a) || a === '*') return '?';
    const v = /^(out|in)\s+(.*)$/.exec(a);
    if (!v) return kotlinType(a, resolve, true);
    return `? ${v[1] === 'out' ? 'extends' : 'super'} ${kotlinType(v[2], resolve, true)}`;
  };
  return `${java}<${splitTop(args).map(projected).join(', ')}>`;
}

/**
 * The qualified name spares the stubs an import, and the trailing space lets the constant be put
 * straight before a type. Where the space is unwanted, `fromJava` trims it.
 */
const NULLABLE = '@org.jetbrains.annotations.Nullable ';
const NOT_NULL = '@org.jetbrains.annotations.NotNull ';

/**
 * The annotation that tells Kotlin what the Kotlin declaration said about null: `T?` is
 * nullable, any other reference type is not (as kotlinc marks its own class files).
 */
function nullness(kotlin, java) {
  if (kotlin.trim().endsWith('?')) return NULLABLE;
  // Primitives cannot be null, so they get no annotation. A single capital letter is taken for a
  // type parameter, whose nullability depends on the argument it is given.
  if (/^(int|long|boolean|double|float|short|byte|char|void|[A-Z])$/.test(java)) return '';
  return NOT_NULL;
}

/** A Java parameter or field type with its nullability. */
function annotatedType(kotlin, resolve) {
  const java = kotlinType(kotlin, resolve);
  return `${nullness(kotlin, java)}${java}`;
}

function typeParamsOf(text, resolve) {
  if (!text) return '';
  // Annotations, variance and `reified` have no place in a Java parameter list and are cut. A
  // bound becomes `extends`, so `reified T : Any` is written `T extends Object`.
  return `<${splitTop(text)
    .map((p) => {
      const [name, bound] = p
        .replace(/@\w+(\([^)]*\))?\s*/g, '')
        .replace(/^(in|out|reified)\s+/, '')
        .split(':')
        .map((s) => s.trim());
      return bound ? `${name} extends ${kotlinType(bound, resolve, true)}` : name;
    })
    .join(', ')}>`;
}

/**
 * Throwing satisfies the compiler for any return type, so no value has to be invented.
 */
function body(ret) {
  return ret === 'void' ? '{ }' : '{ throw new RuntimeException(); }';
}

function capital(name) {
  return name[0].toUpperCase() + name.slice(1);
}

/** [, kind, name, typeParams, , ctorParams, supertypes] of a Kotlin class header, or null. */
function classHeader(text) {
  text = text.replace(/^(@\w+(\([^)]*\))?\s+)*/, '');
  const m =
    /^(?:(?:public|open|abstract|sealed|data|fun|enum|annotation|override|protected)\s+)*(class|interface|object)\s+(\w+)\s*/.exec(
      text,
    );
  if (!m) return null;
  let rest = text.slice(m[0].length);
  let tps;
  // Brackets are counted because a bound may contain its own, as in `<T : Comparable<T>>`. The
  // loop stops at the bracket that brings the count back to zero.
  if (rest.startsWith('<')) {
    let d = 0;
    let k = 0;
    for (; k < rest.length; k++) {
      if (rest[k] === '<') d++;
      if (rest[k] === '>' && --d === 0) break;
    }
    tps = rest.slice(1, k);
    rest = rest.slice(k + 1).trim();
  }
  rest = rest.replace(
    /^(?:@\w+\s+)*(?:(?:public|internal|private|protected)\s+)?constructor\s*/,
    '',
  );
  // Stays undefined when the header has no parentheses, and is an empty string for `class A()`.
  // `classDeclaration` treats the two differently, so they must not be merged. Parentheses are
  // counted because default values can contain calls.
  let ctor;
  if (rest.startsWith('(')) {
    let d = 0;
    let k = 0;
    for (; k < rest.length; k++) {
      if (rest[k] === '(') d++;
      if (rest[k] === ')' && --d === 0) break;
    }
    ctor = rest.slice(1, k);
    rest = rest.slice(k + 1).trim();
  }
  const supers = rest.startsWith(':') ? rest.slice(1).replace(/\{.*$/, '').trim() : undefined;
  return [text, m[1], m[2], tps, undefined, ctor, supers];
}

/** Simple names a Kotlin file imports, to their qualified names. */
function kotlinImports(src) {
  const imports = new Map();
  // An alias takes the place of the simple name, so `import a.b.C as D` stores `D`. Star imports
  // do not match the pattern, and their names fall to the resolver's later rules.
  for (const [, fqn, alias] of src.matchAll(/^import ([\w.]+)(?: as (\w+))?$/gm)) {
    imports.set(alias ?? fqn.slice(fqn.lastIndexOf('.') + 1), fqn);
  }
  return imports;
}

/** Types declared inside the file's classes, by simple name. */
function nestedTypesOf(src, pkg) {
  // `outer` holds the types open at the current line, with the brace depth at which each began.
  // With `class B {` inside `class A {`, the entry for `B` is the package followed by `A.B`.
  // Top-level types get no entry, since the package rule of the resolver covers them.
  const nestedTypes = new Map();
  const outer = [];
  let d = 0;
  for (const line of code(src).split('\n')) {
    const h =
      /^\s*(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:public|open|abstract|sealed|data|fun|enum|annotation|protected|internal|private)\s+)*(?:class|interface|object)\s+(\w+)/.exec(
        line,
      );
    // A type is closed once the depth at the start of a line is back at or below the depth where
    // it began. This has to happen before the line's own header is qualified, or a sibling would
    // be nested in the type before it.
    while (outer.length > 0 && d <= outer.at(-1).d) outer.pop();
    if (h) {
      if (outer.length > 0)
        nestedTypes.set(h[1], `${pkg}.${[...outer.map((o) => o.name), h[1]].join('.')}`);
      if (line.includes('{')) outer.push({ name: h[1], d });
    }
    d += (line.match(/\{/g) ?? []).length - (line.match(/\}/g) ?? []).length;
  }
  return nestedTypes;
}

/** A type name as the file writes it, to its qualified Java name. */
function resolverFor(src, pkg) {
  const imports = kotlinImports(src);
  const nestedTypes = nestedTypesOf(src, pkg);
  // Only the first segment is looked up and the rest is appended: with `a.b.Foo` imported,
  // `Foo.Bar` becomes `a.b.Foo.Bar`. The order sets precedence: nested types, then imports, then
  // names in lower case, which are taken as qualified already.
  return (name) => {
    const first = name.split('.')[0];
    if (nestedTypes.has(first)) return nestedTypes.get(first) + name.slice(first.length);
    if (imports.has(first)) return imports.get(first) + name.slice(first.length);
    if (/^[a-z]/.test(name)) return name;
    if (JAVA_LANG.has(first) && !reactSourceIn(pkg, first)) return `java.lang.${name}`;
    // A lone capital letter is left as a type parameter. Other capitalised names that nothing
    // above claimed are assumed to be in the file's own package.
    return /^[A-Z]$/.test(name) || /^[A-Z]\w*$/.test(first)
      ? name.length === 1
        ? name
        : `${pkg}.${name}`
      : name;
  };
}

/** The declaration starting on line `i`, joined over the lines until its parentheses close. */
function joinDeclaration(blank, i) {
  let j = i;
  let joined = blank[i];
  const nextLine = () => {
    let k = j + 1;
    while (k < blank.length && blank[k].trim() === '') k++;
    return k;
  };
  // The arrow of a function type is removed before closing brackets are counted, because its `>`
  // closes nothing.
  const angles = (t) =>
    (t.match(/</g) ?? []).length - (t.replace(/->/g, '').match(/>/g) ?? []).length;
  // A declaration goes on while its parentheses are unbalanced. A type header without its `{` also
  // goes on if a type parameter list is open, if it ends in `:`, `,`, `(` or `<`, or if the next
  // line that is not empty starts with a constructor or a colon. The lines are joined by spaces,
  // so the patterns that follow see one line.
  const continues = () =>
    joined.split('(').length !== joined.split(')').length ||
    (/\b(class|object|interface)\s+\w/.test(joined) &&
      !joined.includes('{') &&
      (angles(joined) > 0 ||
        /[:,(<]\s*$/.test(joined) ||
        /^\s*(@JvmOverloads|((public|internal|protected|private)\s+)?constructor\b|:)/.test(
          blank[nextLine()] ?? '',
        )));
  while (continues() && nextLine() < blank.length) {
    j = nextLine();
    joined += ` ${blank[j]}`;
  }
  return { joined, end: j };
}

function braces(text) {
  return (text.match(/\{/g) ?? []).length - (text.match(/\}/g) ?? []).length;
}

/** The Java header of a Kotlin class, interface, object, enum or annotation class. */
function classHead(f, { kind, name, tps, supers, trimmed, nested }) {
  const enumClass = /\benum\s+class/.test(trimmed);
  const annotation = /\bannotation\s+class/.test(trimmed);
  const abstract = /\b(abstract|sealed)\b/.test(trimmed);
  let sup = null;
  const impls = [];
  // Kotlin writes a superclass with a constructor call and an interface without one: `class A :
  // Base(), Listener` extends `Base` and implements `Listener`. A superclass may also appear
  // without parentheses, when the class has secondary constructors, so `declaresClass` looks into
  // the source. In an interface the whole list goes to `extends`.
  for (const s of splitTop(supers ?? '')) {
    const t = s.replace(/\(.*\)$/s, '').trim();
    if (t === '') continue;
    const java = kotlinType(t, f.resolve);
    if ((s.includes('(') || declaresClass(java)) && kind !== 'interface') sup = java;
    else impls.push(java);
  }
  // A nested Kotlin class has no reference to its outer instance unless marked `inner`, which in
  // Java is a static nested class.
  const mods = `public ${nested ? 'static ' : ''}`;
  const tp = typeParamsOf(tps, f.resolve);
  const head = annotation
    ? `${mods}@interface ${name}`
    : enumClass
      ? `${mods}enum ${name}${impls.length ? ` implements ${impls.join(', ')}` : ''}`
      : kind === 'interface'
        ? `${mods}interface ${name}${tp}${impls.length ? ` extends ${impls.join(', ')}` : ''}`
        : `${mods}${abstract ? 'abstract ' : ''}class ${name}${tp}${sup ? ` extends ${sup}` : ''}${impls.length ? ` implements ${impls.join(', ')}` : ''}`;
  return { head, sup, enumClass, annotation, abstract };
}

/** An enum's entries: the body's first line(s), up to ';' or '}'. */
function enumEntries(f, j) {
  // Reading starts on the line below the header and stops at the first one with `;` or `}`, of
  // which the part before that character still counts. Constructor arguments are cut, so `RED(1)`
  // gives `RED`, and whatever is not a plain word is dropped.
  let k = j + 1;
  let entries = '';
  while (k < f.blank.length && !/[;}]/.test(f.blank[k])) entries += ` ${f.blank[k++]}`;
  entries += ` ${(f.blank[k] ?? '').split(/[;}]/)[0]}`;
  return splitTop(entries)
    .map((e) => e.replace(/\(.*$/s, '').trim())
    .filter((e) => /^\w+$/.test(e));
}

/** The primary constructor (with @JvmOverloads' shorter ones) and the properties it declares. */
function primaryConstructor(f, member, { name, params, abstract, enumClass, superCall, trimmed }) {
  const overloads = /@JvmOverloads/.test(trimmed);
  const vis = abstract ? 'protected' : 'public';
  const javaParams = [];
  for (const p of params) {
    const pm =
      /^(?:@[\w:]+(?:\([^)]*\))?\s+)*(?:(?:public|private|protected|internal|override|open)\s+)*(val|var)?\s*(\w+)\s*:\s*([^=]+?)(?:=.*)?$/.exec(
        p.trim(),
      );
    if (!pm) continue;
    const [, vv, pname, ptype] = pm;
    const jt = kotlinType(ptype, f.resolve);
    const nul = nullness(ptype, jt);
    // The shorter constructor is written before the current parameter is added. For `(a: Int, b:
    // Int = 0, c: Int = 0)` this gives `(int a)`, then `(int a, int b)`, and the full one follows
    // after the loop. Their keys carry the parameter count, so each can be dropped without the
    // others.
    if (overloads && /=/.test(p))
      member(
        `${vis} ${name}(${javaParams.join(', ')}) { ${superCall}}`,
        `<init>${javaParams.length}`,
      );
    javaParams.push(`${nul}${jt} ${pname}`);
    if (vv && /@JvmField/.test(p)) {
      member(`${nul}${/\bprotected\b/.test(p) ? 'protected' : 'public'} ${jt} ${pname};`, pname);
    } else if (vv && !/\b(private|internal|protected)\b/.test(p)) {
      const getter = /^is[A-Z]/.test(pname) ? pname : `get${capital(pname)}`;
      member(`${nul}public ${jt} ${getter}() ${body(jt)}`, `${getter}()`);
    }
  }
  if (!enumClass) member(`${vis} ${name}(${javaParams.join(', ')}) { ${superCall}}`, `<init>`);
}

/** An annotation class's elements, each with a default so that any use compiles. */
function annotationElements(f, member, ctor) {
  for (const p of splitTop(ctor)) {
    const pm = /(\w+)\s*:\s*([^=]+?)(?:=\s*(.*))?$/.exec(p.trim());
    if (!pm) continue;
    const jt = kotlinType(pm[2], f.resolve);
    // The value is a placeholder chosen by the Java type and not the one Kotlin declares: `val x:
    // Int = 5` becomes `int x() default 0;`.
    const def = pm[3]
      ? jt === 'String'
        ? '""'
        : jt === 'boolean'
          ? 'false'
          : jt.endsWith('[]')
            ? '{}'
            : '0'
      : null;
    member(`${jt} ${pm[1]}()${def !== null ? ` default ${def}` : ''};`, pm[1]);
  }
}

/** A class declaration: its header and what its head declares; returns its stack entry. */
function classDeclaration(f, { cls, trimmed, j, owner, level, depth }) {
  const [, kind, name, tps, , ctor, supers] = cls;
  const { head, sup, enumClass, annotation, abstract } = classHead(f, {
    kind,
    name,
    tps,
    supers,
    trimmed,
    nested: owner !== undefined,
  });
  f.out.push({ text: `${'    '.repeat(level)}${head} {`, what: { kind: 'header', name } });
  const member = (t, key) =>
    f.out.push({
      text: `${'    '.repeat(level + 1)}${t}`,
      what: { kind: 'member', name, member: key },
    });
  if (enumClass) member(`${enumEntries(f, j).join(', ')};`, '<entries>');
  // The field is null because the stubs are there to compile against and not to run.
  if (kind === 'object') member(`public static final ${name} INSTANCE = null;`, 'INSTANCE');
  const superCall = sup ? 'super((orvane.stub.Marker) null); ' : '';
  // Gives the stub class a constructor of known shape. Subclass stubs call it with
  // `super((orvane.stub.Marker) null)`, so they need not know which real constructors the
  // superclass has or which of them were dropped. The cast picks this overload when others take
  // one argument as well.
  if (kind !== 'interface' && !enumClass && !annotation) {
    member(`protected ${name}(orvane.stub.Marker m) { ${superCall}}`, '<marker>');
  }
  // A class without a primary constructor has a default one unless it declares others.
  const params =
    ctor === undefined
      ? kind === 'class' &&
        !enumClass &&
        !annotation &&
        !/^\s*(public\s+|protected\s+)?constructor\s*\(/m.test(f.src)
        ? []
        : null
      : splitTop(ctor ?? '');
  if (params !== null && !annotation)
    primaryConstructor(f, member, { name, params, abstract, enumClass, superCall, trimmed });
  else if (annotation && ctor) annotationElements(f, member, ctor);
  // `depth` is the depth before the header's own brace, so direct members sit at `depth + 1`, and
  // the type is over once the count falls back to `depth`. `sup` tells secondary constructors
  // whether to call the marker constructor.
  return {
    depth,
    kind: annotation ? 'annotation' : enumClass ? 'enum' : kind,
    name,
    isObject: kind === 'object',
    sup,
  };
}

/** Java parameters of a Kotlin parameter list, or null when one cannot be read. */
function javaParameters(f, params, re) {
  const ps = splitTop(params).map((p) => {
    const pm = re.exec(p);
    return pm
      ? `${annotatedType(pm[2], f.resolve)} ${JAVA_KEYWORDS.has(pm[1]) ? `${pm[1]}_` : pm[1]}`
      : null;
  });
  // One unreadable parameter discards the whole list, and with it the member. Leaving out just
  // that parameter would declare a signature that does not exist.
  return ps.includes(null) ? null : ps;
}

/** A secondary constructor. */
function secondaryConstructor(f, owner, memberOut, ctor) {
  const ps = javaParameters(f, ctor[2], /^(?:@\w+(?:\([^)]*\))?\s+)*(\w+)\s*:\s*([^=]+?)(?:=.*)?$/);
  if (ps === null) return;
  const superCall = owner.sup ? 'super((orvane.stub.Marker) null); ' : '';
  memberOut(
    `${ctor[1] ?? 'public'} ${owner.name}(${ps.join(', ')}) { ${superCall}}`,
    `<init>(${ps.map((p) => p.replace(/ \w+$/, '')).join(',')})`,
  );
}

/** A function: a method, static where Kotlin makes it so, default in an interface. */
function functionMember(f, memberOut, fn, { trimmed, iface, abstract, staticMod }) {
  const [, tps, name, params, ret] = fn;
  const jr = ret ? kotlinType(ret, f.resolve) : 'void';
  const nul = ret ? nullness(ret, jr) : '';
  const ps = javaParameters(
    f,
    params,
    /^(?:@\w+(?:\([^)]*\))?\s+)*(?:vararg\s+)?(\w+)\s*:\s*([^=]+?)(?:=.*)?$/,
  );
  if (ps === null) return;
  const vis = /\bprotected\b/.test(trimmed) ? 'protected' : 'public';
  // The key holds the parameter types without names or annotations, as in `measure(int,int)`, so
  // overloads stay apart.
  const key = `${name}(${ps.map((p) => p.replace(/ \w+$/, '').replace(/@\S+ /g, '')).join(',')})`;
  const sig = `${typeParamsOf(tps, f.resolve)} ${jr} ${name}(${ps.join(', ')})`;
  // An interface method with a body in Kotlin becomes a Java `default` method, which implementing
  // classes may leave out.
  if (iface) memberOut(abstract ? `${nul}${sig};` : `${nul}default ${sig} ${body(jr)}`, key);
  else
    memberOut(
      `${nul}${vis} ${staticMod}${abstract ? 'abstract ' : ''}${sig}${abstract ? ';' : ` ${body(jr)}`}`,
      key,
    );
}

/** A property: a constant or field, or its getter and (for a var) setter. */
function propertyMember(f, memberOut, prop, { anns, i, j, iface, abstract, staticMod }) {
  const [, vv, name, type] = prop;
  const jt = kotlinType(type, f.resolve);
  const nul = nullness(type, jt);
  if (/\bconst\b|@JvmField/.test(anns)) {
    const isConst = /\bconst\b/.test(anns);
    // The value is read from the original lines, because string contents are blanked in the text
    // the declaration was matched on.
    const value = /=\s*(.+)$/.exec(f.lines.slice(i, j + 1).join(' '))?.[1]?.trim();
    memberOut(
      `${nul}public static${isConst ? ' final' : ''} ${jt} ${name}${isConst && value ? ` = ${value.replace(/^(-?\d+)L$/, '$1L')}` : ''};`,
      name,
    );
    return;
  }
  const getter = /^is[A-Z]/.test(name) ? name : `get${capital(name)}`;
  if (iface)
    memberOut(
      `${nul}${abstract ? '' : 'default '}${jt} ${getter}()${abstract ? ';' : ` ${body(jt)}`}`,
      `${getter}()`,
    );
  else
    memberOut(
      `${nul}public ${staticMod}${abstract ? `abstract ${jt} ${getter}();` : `${jt} ${getter}() ${body(jt)}`}`,
      `${getter}()`,
    );
  // A `val` has no setter, and neither does a `var` with `private set` on the line after its
  // declaration.
  if (vv !== 'var' || /private set/.test(f.lines[j + 1] ?? '')) return;
  // Kotlin keeps `isEnabled` as the getter's name but drops the `is` from the setter, giving
  // `setEnabled`.
  const setter = `set${capital(name.replace(/^is(?=[A-Z])/, ''))}`;
  if (iface)
    memberOut(
      `${abstract ? '' : 'default '}void ${setter}(${nul}${jt} value)${abstract ? ';' : ' { }'}`,
      `${setter}(${jt})`,
    );
  else memberOut(`public ${staticMod}void ${setter}(${nul}${jt} value) { }`, `${setter}(${jt})`);
}

/** A member of a class body: a secondary constructor, a function or a property. */
function memberDeclaration(f, owner, { trimmed, anns, i, j, level }) {
  const isStatic =
    owner.isObject && (/@JvmStatic|@JvmField|\bconst\b/.test(anns) || !owner.companion);
  const staticMod = owner.isObject ? (isStatic ? 'static ' : '') : '';
  const iface = owner.kind === 'interface';
  // An interface member is abstract when nothing outside its parentheses opens a body or assigns
  // one. The parentheses are removed first so that a default argument, as in `fun f(a: Int = 1):
  // Int`, is not taken for a body. Enum members are not made abstract, since the entries are
  // written without bodies to implement them.
  const abstract =
    owner.kind !== 'enum' &&
    (/\babstract\b/.test(trimmed) || (iface && !/[={]/.test(trimmed.replace(/\(.*\)/, ''))));
  // The set lives on the stack entry, so it lasts as long as the type is open. The first member
  // with a given key wins, because Java rejects a second one with the same signature.
  owner.seen ??= new Set();
  const memberOut = (t, key) => {
    if (owner.seen.has(key)) return;
    owner.seen.add(key);
    f.out.push({
      text: `${'    '.repeat(level)}${t}`,
      what: { kind: 'member', name: owner.name, member: key },
    });
  };
  const ctor = /^(?:(public|protected)\s+)?constructor\s*\((.*?)\)\s*(?::|\{|$)/.exec(trimmed);
  // The name must be followed directly by the parameter list, so an extension function such as
  // `fun Foo.bar()` does not match and is left out. The guard further down also leaves out
  // functions with a modifier it does not list, for example `suspend`.
  const fn = /\bfun\s+(?:<([^>]*)>\s*)?(\w+)\s*\((.*?)\)\s*(?::\s*([^={]+))?/.exec(trimmed);
  const prop = /\b(val|var)\s+(\w+)\s*:\s*([^={]+)/.exec(trimmed);
  if (ctor && owner.kind === 'class') secondaryConstructor(f, owner, memberOut, ctor);
  else if (
    fn &&
    /^((public|open|abstract|override|protected|operator|final|inline|external)\s+|@\w+(\([^)]*\))?\s+)*fun\b/.test(
      trimmed,
    )
  )
    functionMember(f, memberOut, fn, { trimmed, iface, abstract, staticMod });
  else if (
    prop &&
    /^((public|open|abstract|override|protected|const|lateinit|final)\s+|@\w+(\([^)]*\))?\s+)*(val|var)\b/.test(
      trimmed,
    )
  )
    propertyMember(f, memberOut, prop, { anns, i, j, iface, abstract, staticMod });
}

/** One Kotlin file's classes as Java members, line by line with what each declares. */
function fromKotlin(src, pkg) {
  const f = {
    src,
    pkg,
    resolve: resolverFor(src, pkg),
    blank: code(src).split('\n'),
    lines: src.split('\n'),
    out: [],
  };
  const stack = []; // { depth, kind, name, isObject, companion }
  let depth = 0;
  let pendingAnnotations = '';
  for (let i = 0; i < f.lines.length; i++) {
    const { joined, end: j } = joinDeclaration(f.blank, i);
    const trimmed = joined.trim();
    const owner = stack.at(-1);
    // Only lines directly inside the innermost open type count as members. Statements in function
    // bodies, and the contents of types that were not pushed, lie deeper and are passed over.
    const atMember = owner !== undefined && depth === owner.depth + 1;
    if (/^@\w+/.test(trimmed) && !/\b(fun|val|var|class|interface|object)\b/.test(trimmed)) {
      pendingAnnotations += ` ${trimmed}`;
    } else if ((owner === undefined && depth === 0) || atMember) {
      const anns = `${pendingAnnotations} ${trimmed}`;
      pendingAnnotations = '';
      const cls = classHeader(trimmed);
      // The search stops at the first declaration keyword, so `class A private constructor()`
      // still counts as visible. A hidden type is not pushed, and its body is then skipped by the
      // depth test.
      const hidden = /\b(private|internal)\b/.test(
        trimmed.split(/\b(fun|val|var|class|interface|object)\b/)[0],
      );
      if (hidden) {
        // not part of the API
      } else if (/^(public\s+)?companion\s+object/.test(trimmed)) {
        // A companion gets no header or end line. Its entry carries the outer class's name, so its
        // members are written into that class, while its own depth keeps track of where it closes.
        stack.push({
          depth,
          kind: 'companion',
          name: owner?.name,
          isObject: true,
          companion: true,
        });
        i = j;
        depth += braces(joined);
        continue;
      } else if (
        cls &&
        cls[2] &&
        !/\bfun\s+\w/.test(trimmed.replace(/\bfun\s+interface\b/, 'interface'))
      ) {
        stack.push(classDeclaration(f, { cls, trimmed, j, owner, level: stack.length, depth }));
      } else if (owner && owner.kind !== 'annotation') {
        memberDeclaration(f, owner, { trimmed, anns, i, j, level: stack.length });
      }
    }
    i = j;
    depth += braces(joined);
    // Closes each type whose depth has been reached again. A class without a body is closed right
    // after its header, because its line leaves the depth unchanged.
    while (stack.length > 0 && depth <= stack.at(-1).depth) {
      const done = stack.pop();
      if (done.kind !== 'companion') {
        f.out.push({
          text: `${'    '.repeat(stack.length)}}`,
          what: { kind: 'end', name: done.name },
        });
      }
    }
  }
  return f.out;
}

const NULLNESS_JAVA = /^@(?:\w+\.)*(?:Nullable|NonNull|Nonnull)$/;

/** One Java file with its method bodies emptied, its initialisers and annotations dropped. */
function fromJava(src) {
  // Nullability annotations stay (as the ones Kotlin reads); the others go.
  const blank = code(src).replace(/@(?!interface\b)[\w.]+(\s*\([^()]*\))?/g, (m) =>
    NULLNESS_JAVA.test(m) ? m : ' '.repeat(m.length),
  );
  // Whichever package the annotation came from, it is written as the JetBrains one with its
  // qualified name, as in the stubs made from Kotlin.
  const nullnessOf = (t) =>
    t
      .replace(/@(?:[\w]+\.)*Nullable\b/g, NULLABLE.trim())
      .replace(/@(?:[\w]+\.)*(?:NonNull|Nonnull)\b/g, NOT_NULL.trim());
  const original = src;
  const out = [];
  // The types now open, innermost last. While `depth` equals its length the scan is directly in a
  // type's body or at the top level. A larger `depth` means it is inside something that is being
  // skipped.
  const names = [];
  const superOf = new Map();
  let depth = 0;
  // Start of the declaration now being read. It moves past each `;`, `{` or `}` handled, so the
  // text up to the next one is a single declaration.
  let start = 0;
  const lineOf = (k) => original.slice(0, k).split('\n').length;
  const text = (a, b) => blank.slice(a, b).replace(/\s+/g, ' ').trim();
  for (let k = 0; k < blank.length; k++) {
    const c = blank[k];
    if (c !== '{' && c !== '}' && c !== ';') continue;
    const decl = text(start, k);
    if (c === '}') {
      if (depth === names.length && names.length > 0) {
        out.push({ text: '}', what: { kind: 'end', name: names.pop() } });
      }
      depth -= 1;
      start = k + 1;
      continue;
    }
    const inBody = depth === names.length;
    // Inside a skipped type braces are merely counted, until the depth is level with the open
    // types again.
    if (!inBody) {
      if (c === '{') depth += 1;
      start = k + 1;
      continue;
    }
    const name = names.at(-1);
    const hidden = /(^|\s)private\s/.test(` ${decl}`);
    if (c === ';') {
      // Imports are kept as lines of their own, for `writeReactStubs` to copy into each file it
      // writes. The package line is dropped because `writeOne` adds one.
      if (/^(package|import)\s/.test(decl)) {
        if (decl.startsWith('import'))
          out.push({ text: `${decl};`, what: { kind: 'import', name: 'file', member: decl } });
      } else if (decl !== '' && !hidden && name !== undefined) {
        const head = decl.split('=')[0];
        const constant =
          /\bstatic\b/.test(head) &&
          /\bfinal\b/.test(head) &&
          /=\s*("[^"]*"|-?\d+[Ll]?|true|false)$/.test(decl);
        // Text with a parenthesis before any `=` is a method without a body and stays whole.
        // `static final int A = 3` keeps its value, while `final Foo x = new Foo()` becomes `Foo
        // x`: a final field left without a value would not compile.
        const field = /\(/.test(head)
          ? decl
          : constant
            ? decl
            : head.trim().replace(/\bfinal\s+/, '');
        out.push({
          text: `  ${nullnessOf(field)};`,
          what: { kind: 'member', name, member: String(lineOf(start)) },
        });
      }
      start = k + 1;
      continue;
    }
    // '{' in a class body: a nested type, a method or constructor, or an initialiser block.
    const type = /\b(class|interface|enum|@interface)\s+(\w+)/.exec(decl);
    if (type && !/\(/.test(decl.split(/\b(class|interface|enum)\b/)[0])) {
      depth += 1;
      // The depth has been raised but no name is pushed, so the whole contents of a private type
      // are passed over.
      if (hidden) {
        start = k + 1;
        continue;
      }
      // A nested class without `static` is made static, so its constructors need no outer
      // instance. Nested interfaces and enums are static in Java anyway.
      const static_ =
        names.length > 0 && !/\bstatic\b/.test(decl) && type[1] === 'class' ? 'static ' : '';
      out.push({ text: `${static_}${decl} {`, what: { kind: 'header', name: type[2] } });
      names.push(type[2]);
      superOf.set(type[2], type[1] === 'class' && /\sextends\s/.test(decl));
      if (type[1] === 'class') {
        out.push({
          text: `  protected ${type[2]}(orvane.stub.Marker m) { ${superOf.get(type[2]) ? 'super(m); ' : ''}}`,
          what: { kind: 'member', name: type[2], member: '<marker>' },
        });
      }
      if (type[1] === 'enum') {
        // The entries end at the first `;` or at the closing brace, whichever comes first. After a
        // `;` the scan resumes behind it. Otherwise it resumes behind the opening brace, so that
        // the main loop still meets the closing one and ends the type.
        const close = blank.indexOf(';', k);
        const brace = blank.indexOf('}', k);
        const endAt = close !== -1 && close < brace ? close : brace;
        const entries = splitTop(blank.slice(k + 1, endAt))
          .map((e) => e.replace(/\(.*$/s, '').trim())
          .filter((e) => /^\w+$/.test(e));
        out.push({
          text: `  ${entries.join(', ')};`,
          what: { kind: 'member', name: type[2], member: '<entries>' },
        });
        k = endAt === brace ? k : close;
      }
      start = k + 1;
      continue;
    }
    // Skip the body to its matching brace.
    let d = 1;
    let m = k + 1;
    for (; m < blank.length && d > 0; m++) {
      if (blank[m] === '{') d++;
      if (blank[m] === '}') d--;
    }
    // Only text that ends in a parameter list, with or without a `throws` clause, is written.
    // Static blocks and array initialisers do not end that way and leave no line.
    if (!hidden && /\)\s*(throws [\w., ]+)?$/.test(decl) && name !== undefined) {
      const sig = decl;
      const ctor = new RegExp(`(^|\\s)${name}\\s*\\(`).test(sig.split('(')[0] + '(');
      const isVoid = /(^|\s)void\s+\w+\s*\($/.test(sig.split('(')[0] + '(');
      // A constructor calls the superclass's marker constructor if the class extends something,
      // because the real `super` call went with the body.
      const stubBody = ctor
        ? `{ ${superOf.get(name) ? 'super((orvane.stub.Marker) null); ' : ''}}`
        : isVoid
          ? '{ }'
          : '{ throw new RuntimeException(); }';
      out.push({
        text: `  ${nullnessOf(sig)} ${stubBody}`,
        what: { kind: 'member', name, member: String(lineOf(start)) },
      });
    }
    // `m` is one past the closing brace, and the loop's own increment makes up for the 1 taken
    // off. The braces of the body were consumed here, so `depth` must not change.
    k = m - 1;
    start = m;
  }
  return out;
}

/**
 * Shared by `reactSourceIn` and `declaresClass`, which run deep inside type resolution without
 * being handed the directory. `writeReactStubs` has to set it before it converts a file; while it
 * is empty both answer false.
 */
let reactAndroidDir = '';

/** Whether the React Native source of `fqn` declares it as a class (a supertype named without a constructor call). */
function declaresClass(fqn) {
  // Type arguments are cut, since the name becomes a file path. A type with no source in React
  // Native, such as one from Android, counts as not a class here and ends up among the interfaces
  // unless Kotlin wrote it with parentheses.
  const base = fqn.replace(/<.*$/, '');
  const src = reactAndroidDir && reactSource(reactAndroidDir, base);
  if (!src) return false;
  const simple = base.slice(base.lastIndexOf('.') + 1);
  return new RegExp(`\\bclass\\s+${simple}\\b`).test(fs.readFileSync(src, 'utf8'));
}

/** Where ReactAndroid keeps the source of a class, if anywhere. */
export function reactSource(reactAndroid, fqn) {
  const base = path.join(reactAndroid, 'src/main/java', ...fqn.split('.'));
  // Kotlin is tried first, so it wins if both files exist. A nested type has no file of its own
  // and gives null.
  for (const ext of ['.kt', '.java']) if (fs.existsSync(base + ext)) return base + ext;
  return null;
}

/** Writes stubs for `fqns` under `dir`; returns, per file, what each line declares. */
export function writeReactStubs(reactAndroid, fqns, dir, dropped = new Set(), extra = {}) {
  reactAndroidDir = reactAndroid;
  const index = new Map();
  for (const fqn of fqns) {
    const pkg = fqn.slice(0, fqn.lastIndexOf('.'));
    let lines;
    if (extra[fqn]) {
      lines = extra[fqn].split('\n').map((text) => ({ text, what: null }));
    } else {
      const src = reactSource(reactAndroid, fqn);
      if (src === null) throw new Error(`no React Native source for ${fqn}`);
      const text = fs.readFileSync(src, 'utf8');
      lines = src.endsWith('.kt') ? fromKotlin(text, pkg) : fromJava(text);
    }
    // Kotlin files may declare more than one top-level type: Java wants a file for each.
    const groups = [];
    // `depthNow` goes up at a header and down at an end line, so a header met at zero starts a new
    // top-level type. Nested types stay in the group of the type around them.
    let current = null;
    let depthNow = 0;
    const imports = lines.filter((l) => l.what?.kind === 'import');
    for (const l of lines) {
      if (l.what?.kind === 'import') continue;
      if (depthNow === 0 && l.what?.kind === 'header') {
        current = { name: l.what.name, lines: [] };
        groups.push(current);
      }
      if (l.what?.kind === 'header') depthNow++;
      if (current) current.lines.push(l);
      if (l.what?.kind === 'end') depthNow--;
    }
    // Supplied text has no header entries, so no group forms and it goes out whole under the
    // requested name.
    if (groups.length === 0) groups.push({ name: fqn.slice(pkg.length + 1), lines });
    for (const group of groups) {
      const groupFqn = `${pkg}.${group.name}`;
      writeOne(group.name === fqn.slice(pkg.length + 1) ? fqn : groupFqn, [
        ...imports,
        ...group.lines,
      ]);
    }
  }
  return index;

  function writeOne(fqn, lines) {
    const pkg = fqn.slice(0, fqn.lastIndexOf('.'));
    const file = path.join(dir, ...fqn.split('.')) + '.java';
    lines = [{ text: `package ${pkg};`, what: null }, ...lines];
    // Classes that lose their `extends` clause. Their constructors must lose the marker call too,
    // because `Object` has no constructor that takes a marker.
    const superDropped = new Set(
      lines
        .filter(
          (l) =>
            l.what?.kind === 'header' &&
            (dropped.has(stubKey(fqn, l.what)) || dropped.has(`${stubKey(fqn, l.what)}!`)),
        )
        .map((l) => l.what.name),
    );
    lines = lines.map((l) =>
      l.what?.kind === 'member' && superDropped.has(l.what.name)
        ? {
            ...l,
            text: l.text.replace(/super\(\(orvane\.stub\.Marker\) null\); |super\(m\); /, ''),
          }
        : l,
    );
    // Headers and end lines stay even when their key is dropped, since removing either would
    // unbalance the braces. For a header, a dropped key changes the text below instead.
    const kept = lines.filter(
      (l) =>
        l.what === null ||
        l.what.kind === 'end' ||
        !dropped.has(stubKey(fqn, l.what)) ||
        l.what.kind === 'header',
    );
    const text = kept
      .map((l) => {
        if (l.what?.kind !== 'header') return l.text;
        if (dropped.has(`${stubKey(fqn, l.what)}@abstract`)) {
          l = {
            ...l,
            text: l.text
              .replace(/\bclass\b/, 'abstract class')
              .replace('abstract abstract', 'abstract'),
          };
        }
        // The `!` form is tested before the bare key because it removes more: it cuts everything
        // from `extends` or `implements` up to the brace.
        if (dropped.has(`${stubKey(fqn, l.what)}!`))
          return l.text.replace(/\s+(extends|implements)\s.*\{\s*$/, ' {');
        // With the bare key, `class A extends B implements C {` becomes `class A implements C {`.
        // An interface loses its whole `extends` list.
        if (dropped.has(stubKey(fqn, l.what))) {
          return /\binterface\b/.test(l.text)
            ? l.text.replace(/\s+extends\s.*\{\s*$/, ' {')
            : l.text.replace(/\s+extends\s+[\w.]+(<.*?>)?\s+(implements|\{)/, ' $2');
        }
        return l.text;
      })
      .join('\n');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, `${text}\n`);
    // Entries line up with the lines of the written file: entry 0 is the package line, so line n
    // of the file is entry n - 1. A line number can thus be traced back to the key to drop.
    index.set(
      file,
      kept.map((l) => (l.what ? { ...l.what, fqn } : null)),
    );
  }
}

/**
 * A getter of `a.B` has the key `a.B#member#B#getX()`, and the header has `a.B#header#B#` with an
 * empty last part. Keys must come out the same from one run to the next, or entries in `dropped`
 * stop matching.
 */
export function stubKey(fqn, what) {
  return `${fqn}#${what.kind}#${what.name}#${what.member ?? ''}`;
}
