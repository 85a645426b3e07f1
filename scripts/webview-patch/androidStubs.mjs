// Java stubs of the Android API as @nativescript/types-android declares it (generated from the
// SDK's android.jar), read with TypeScript's own parser. Only the types the library reaches are
// written: those it imports and everything their declarations name, transitively.
//
// What the declarations lose, and what the stubs therefore cannot check:
// - Java's number types: every `number` becomes int/long/float/double overloads (a return is int);
// - protected, final, throws, abstract methods (all methods get a body);
// - generic type arguments written as `any` (they become wildcards or Object);
// - which interface methods are default ones: a method with number parameters is a default method
//   unless FIXUPS names its real signature (so single-method interfaces can be lambdas).
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** Types the JDK (or Kotlin's standard library) supplies; never stubbed. */
const PROVIDED = /^(java|javax|kotlin|org\.w3c|org\.xml|org\.ietf)\./;

/** Exact signatures the declarations blur, for interfaces the library implements as lambdas. */
const FIXUPS = {
  'android.webkit.DownloadListener.onDownloadStart':
    '(String a0, String a1, String a2, String a3, long a4)',
};

/** Supertypes and generic returns the declarations leave out. */
const SUPERTYPE_FIXUPS = { 'android.net.Uri': ['android.os.Parcelable'] };
const GENERIC_FIXUPS = {
  'android.app.Activity.findViewById': '<T extends android.view.View> T findViewById(int a0)',
  'android.view.View.findViewById': '<T extends android.view.View> T findViewById(int a0)',
  'android.view.Window.findViewById': '<T extends android.view.View> T findViewById(int a0)',
  'android.app.Dialog.findViewById': '<T extends android.view.View> T findViewById(int a0)',
};

const NUMBER_TYPES = ['int', 'long', 'float', 'double', 'byte', 'short'];

/** View and Activity callbacks Android declares protected (the declarations make every member public). */
const PROTECTED = new Set([
  'onSizeChanged',
  'onScrollChanged',
  'onAttachedToWindow',
  'onDetachedFromWindow',
  'onDraw',
  'onLayout',
  'onMeasure',
  'onOverScrolled',
  'onFocusChanged',
  'onVisibilityChanged',
  'onWindowVisibilityChanged',
  'dispatchDraw',
  'onCreateDrawableState',
  'onConfigurationChanged',
  'onFinishInflate',
  'drawableStateChanged',
  'onRestoreInstanceState',
  'onSaveInstanceState',
  'onCreate',
  'onDestroy',
  'onStart',
  'onStop',
  'onActivityResult',
  'onNewIntent',
  'finalize',
  'clone',
]);

function flatName(entity) {
  return ts.isIdentifier(entity) ? entity.text : `${flatName(entity.left)}.${entity.right.text}`;
}

/** Reads every class of the declaration files into a map by Java name. */
export function readDeclarations(files) {
  const classes = new Map();
  for (const file of files) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node, pkg) => {
      if (ts.isModuleDeclaration(node) && node.body) {
        const name = pkg ? `${pkg}.${node.name.text}` : node.name.text;
        const body = node.body;
        if (ts.isModuleBlock(body)) for (const s of body.statements) visit(s, name);
        return;
      }
      if (ts.isClassDeclaration(node) && node.name) {
        const name = `${pkg}.${node.name.text}`;
        if (!classes.has(name)) classes.set(name, { name, node, file: source });
      }
    };
    for (const s of source.statements) visit(s, '');
  }
  return classes;
}

function isInterface(decl) {
  return decl.node.members.some(
    (m) =>
      ts.isConstructorDeclaration(m) &&
      m.parameters[0]?.name.getText(decl.file) === 'implementation',
  );
}

/** A Java type from a declared one; `number` is left as the marker "#" for the caller to expand. */
function javaType(t, src, typeArg = false, heritage = false) {
  if (!t) return 'Object';
  switch (t.kind) {
    case ts.SyntaxKind.StringKeyword:
      return 'String';
    case ts.SyntaxKind.BooleanKeyword:
      return typeArg ? 'Boolean' : 'boolean';
    case ts.SyntaxKind.VoidKeyword:
      return 'void';
    case ts.SyntaxKind.NumberKeyword:
      return typeArg ? 'Integer' : '#';
    case ts.SyntaxKind.AnyKeyword:
    case ts.SyntaxKind.UnknownKeyword:
      return typeArg && !heritage ? '?' : 'Object';
    case ts.SyntaxKind.LiteralType:
      return ts.isStringLiteral(t.literal) ? 'String' : '#';
    case ts.SyntaxKind.ParenthesizedType:
      return javaType(t.type, src, typeArg, heritage);
    case ts.SyntaxKind.UnionType: {
      // "T | null": nullability only.
      const rest = t.types.filter(
        (u) => u.kind !== ts.SyntaxKind.LiteralType || u.literal.kind !== ts.SyntaxKind.NullKeyword,
      );
      return rest.length === 1
        ? javaType(rest[0], src, typeArg, heritage)
        : typeArg && !heritage
          ? '?'
          : 'Object';
    }
    case ts.SyntaxKind.TypeReference: {
      let name = flatName(t.typeName).replace(/^globalAndroid\./, 'android.');
      const args = t.typeArguments ?? [];
      if (name === 'androidNative.Array') {
        return `${javaType(args[0], src)}[]`;
      }
      if (args.length === 0) return name;
      return `${name}<${args.map((a) => javaType(a, src, true, heritage)).join(', ')}>`;
    }
    default:
      return 'Object';
  }
}

/** Every Java type name a declaration mentions (for the closure). */
function referencedNames(decl) {
  const names = new Set();
  const walk = (n) => {
    if (ts.isTypeReferenceNode(n) || ts.isExpressionWithTypeArguments(n)) {
      const entity = ts.isTypeReferenceNode(n) ? n.typeName : n.expression;
      const text = ts.isTypeReferenceNode(n) ? flatName(entity) : entity.getText(decl.file);
      names.add(text.replace(/^globalAndroid\./, 'android.'));
    }
    ts.forEachChild(n, walk);
  };
  walk(decl.node);
  return names;
}

/** The classes to write: `roots` and all they reach, with their enclosing classes. */
export function closure(classes, roots) {
  const nestedOf = new Map();
  for (const name of classes.keys()) {
    const outer = name.slice(0, name.lastIndexOf('.'));
    if (classes.has(outer)) nestedOf.set(outer, [...(nestedOf.get(outer) ?? []), name]);
  }
  const keep = new Set();
  const queue = [...roots];
  while (queue.length > 0) {
    const name = queue.pop();
    if (!classes.has(name) || keep.has(name) || PROVIDED.test(name)) continue;
    // A nested class needs its outer class in the same file.
    queue.push(name.slice(0, name.lastIndexOf('.')));
    keep.add(name);
    for (const ref of referencedNames(classes.get(name))) queue.push(ref);
    // Nested classes are reached through code (Manifest.permission.CAMERA), not declarations.
    for (const inner of nestedOf.get(name) ?? []) queue.push(inner);
  }
  return keep;
}

function typeParams(node, src) {
  return node.typeParameters?.length
    ? `<${node.typeParameters.map((p) => p.name.getText(src)).join(', ')}>`
    : '';
}

const NULLABLE = '@org.jetbrains.annotations.Nullable ';

/** Whether a declared type is "T | null": the SDK's @Nullable, which Kotlin enforces. */
function isNullable(t) {
  return (
    t?.kind === ts.SyntaxKind.UnionType &&
    t.types.some(
      (u) => u.kind === ts.SyntaxKind.LiteralType && u.literal.kind === ts.SyntaxKind.NullKeyword,
    )
  );
}

/** The nullability annotation a declared type carries into Java (none for unannotated ones). */
function nullability(t) {
  return isNullable(t) ? NULLABLE : '';
}

/** Parameter lists for a declared signature: one per number type when it has numbers. */
function parameterLists(params, src) {
  const types = params.map((p) => `${nullability(p.type)}${javaType(p.type, src)}`);
  const list = (n) => types.map((t, i) => `${t.replaceAll('#', n)} a${i}`).join(', ');
  return types.some((t) => t.includes('#')) ? NUMBER_TYPES.map(list) : [list('int')];
}

function literalValue(t, src) {
  if (!t || t.kind !== ts.SyntaxKind.LiteralType) return null;
  const text = t.literal.getText(src);
  if (ts.isStringLiteral(t.literal))
    return { type: 'String', value: JSON.stringify(t.literal.text) };
  const n = Number(text);
  if (!Number.isFinite(n)) return null;
  if (/[.eE]/.test(text)) return { type: 'float', value: `${text}f` };
  if (n >= -(2 ** 31) && n < 2 ** 31) return { type: 'int', value: text };
  return { type: 'long', value: `${text}L` };
}

/**
 * The source of one class and its kept nested classes; each member on a line of its own so
 * that a compile error names the member. `lines` collects what each line declares.
 */
function writeClass(name, classes, keep, interfaces, out, indent, nested, dropped) {
  const { node, file: src } = classes.get(name);
  const simple = name.slice(name.lastIndexOf('.') + 1);
  const iface = interfaces.has(name);
  const pad = '    '.repeat(indent);
  let sup = null;
  const impls = [];
  for (const clause of node.heritageClauses ?? []) {
    for (const t of clause.types) {
      const text = javaType(
        ts.factory.createTypeReferenceNode(t.expression.getText(src), t.typeArguments),
        src,
        false,
        true,
      );
      const base = text.replace(/<.*$/, '');
      if (base === 'java.lang.Object') continue;
      if (clause.token === ts.SyntaxKind.ExtendsKeyword && !interfaces.has(base) && !iface)
        sup = text;
      else impls.push(text);
    }
  }
  // Stub methods declare no `throws`: checked exceptions become unchecked so catching them compiles.
  if (sup === 'java.lang.Exception') sup = 'java.lang.RuntimeException';
  if (impls.includes('java.lang.annotation.Annotation')) {
    writeAnnotation(name, simple, node, src, pad, nested, out);
    return;
  }
  impls.push(...(SUPERTYPE_FIXUPS[name] ?? []));
  const mods = `${nested ? 'static ' : ''}${!iface && node.modifiers?.some((m) => m.kind === ts.SyntaxKind.AbstractKeyword) ? 'abstract ' : ''}`;
  const header = iface
    ? `public ${nested ? 'static ' : ''}interface ${simple}${typeParams(node, src)}${impls.length ? ` extends ${impls.join(', ')}` : ''} {`
    : `public ${mods}class ${simple}${typeParams(node, src)}${sup ? ` extends ${sup}` : ''}${impls.length ? ` implements ${impls.join(', ')}` : ''} {`;
  out.push({ text: pad + header, what: { kind: 'header', name } });
  const superIsStub =
    sup !== null &&
    keep.has(sup.replace(/<.*$/, '')) &&
    !dropped.has(`${name}#supertypes`) &&
    !dropped.has(`${name}#supertypes!`);
  const superCall = superIsStub ? 'super((orvane.stub.Marker) null); ' : '';
  if (!iface) {
    out.push({
      text: `${pad}    protected ${simple}(orvane.stub.Marker m) { ${superCall}}`,
      what: { kind: 'member', name, member: '<marker>' },
    });
  }
  const seen = new Set();
  // Only a single-method interface keeps its method abstract (so that it can be a lambda): the
  // declarations do not say which methods of the others have defaults, nor list inherited ones.
  const sam =
    iface &&
    node.members.filter(
      (m) =>
        ts.isMethodDeclaration(m) &&
        !m.modifiers?.some((x) => x.kind === ts.SyntaxKind.StaticKeyword) &&
        !['equals', 'hashCode', 'toString'].includes(m.name.getText(src)),
    ).length === 1;
  for (const m of node.members) {
    const member = (text, key) => {
      if (seen.has(key)) return;
      seen.add(key);
      out.push({ text: `${pad}    ${text}`, what: { kind: 'member', name, member: key } });
    };
    const isStatic = m.modifiers?.some((x) => x.kind === ts.SyntaxKind.StaticKeyword);
    if (ts.isPropertyDeclaration(m)) {
      const field = m.name.getText(src);
      if (field === 'class') continue;
      const literal = literalValue(m.type, src);
      if (literal && isStatic) {
        member(`public static final ${literal.type} ${field} = ${literal.value};`, field);
      } else {
        const type = javaType(m.type, src).replace('#', 'int');
        if (iface && !isStatic) continue;
        member(
          `${nullability(m.type)}public ${isStatic ? 'static ' : ''}${type} ${field}${iface ? ' = null' : ''};`,
          field,
        );
      }
    } else if (ts.isConstructorDeclaration(m)) {
      if (iface) continue;
      for (const params of parameterLists(m.parameters, src)) {
        member(
          `public ${simple}(${params}) { ${superCall}}`,
          `<init>(${params.replace(/ a\d+/g, '')})`,
        );
      }
    } else if (ts.isMethodDeclaration(m)) {
      const method = m.name.getText(src);
      if (iface && ['equals', 'hashCode', 'toString'].includes(method)) continue;
      const ret = javaType(m.type, src).replace('#', 'int');
      const nul = nullability(m.type);
      const tps = typeParams(m, src);
      const generic = GENERIC_FIXUPS[`${name}.${method}`];
      if (generic) {
        member(`public ${generic} { throw new RuntimeException(); }`, `${method}(int)`);
        continue;
      }
      const fixed = FIXUPS[`${name}.${method}`];
      const lists = fixed ? [fixed.slice(1, -1)] : parameterLists(m.parameters, src);
      for (const params of lists) {
        const key = `${method}(${params.replace(/ a\d+/g, '').replaceAll(NULLABLE, '')})`;
        const body = ret === 'void' ? '{ }' : '{ throw new RuntimeException(); }';
        if (iface && isStatic)
          member(`${nul}static ${tps} ${ret} ${method}(${params}) ${body}`, key);
        else if (iface && (fixed || (lists.length === 1 && sam)))
          member(`${nul}${tps} ${ret} ${method}(${params});`, key);
        else if (iface) member(`${nul}default ${tps} ${ret} ${method}(${params}) ${body}`, key);
        else
          member(
            `${nul}${!isStatic && PROTECTED.has(method) ? 'protected' : 'public'} ${isStatic ? 'static ' : ''}${tps} ${ret} ${method}(${params}) ${body}`,
            key,
          );
      }
    }
  }
  const prefix = `${name}.`;
  for (const inner of [...keep]
    .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('.'))
    .sort()) {
    writeClass(inner, classes, keep, interfaces, out, indent + 1, true, dropped);
  }
  out.push({ text: `${pad}}`, what: { kind: 'end', name } });
}

const ANNOTATION_DEFAULTS = { String: '""', boolean: 'false', int: '0' };

/** An annotation type: its elements of simple types, each with a default so any use compiles. */
function writeAnnotation(name, simple, node, src, pad, nested, out) {
  out.push({
    text: `${pad}public ${nested ? 'static ' : ''}@interface ${simple} {`,
    what: { kind: 'header', name },
  });
  for (const m of node.members) {
    if (!ts.isMethodDeclaration(m) || m.parameters.length > 0) continue;
    const element = m.name.getText(src);
    if (['hashCode', 'toString', 'annotationType'].includes(element)) continue;
    const type = javaType(m.type, src).replace('#', 'int');
    const base = type.replace(/\[\]$/, '');
    if (!(base in ANNOTATION_DEFAULTS)) continue;
    const value = type.endsWith('[]') ? '{}' : ANNOTATION_DEFAULTS[base];
    out.push({
      text: `${pad}    ${type} ${element}() default ${value};`,
      what: { kind: 'member', name, member: element },
    });
  }
  out.push({ text: `${pad}}`, what: { kind: 'end', name } });
}

/**
 * Writes the stubs of `keep` under `dir`, leaving out what `dropped` names (members and
 * supertypes that did not compile), and returns, per file, what each line declares.
 */
export function writeStubs(classes, keep, dir, dropped = new Set()) {
  const interfaces = new Set([...classes.values()].filter(isInterface).map((d) => d.name));
  const index = new Map();
  fs.mkdirSync(path.join(dir, 'orvane/stub'), { recursive: true });
  index.set(path.join(dir, 'orvane/stub/Marker.java'), []);
  fs.writeFileSync(
    path.join(dir, 'orvane/stub/Marker.java'),
    'package orvane.stub;\n\n/** Marks the constructor every stub has, so that stub subclasses can call one. */\npublic final class Marker { }\n',
  );
  for (const name of [...keep].sort()) {
    const parent = name.slice(0, name.lastIndexOf('.'));
    if (keep.has(parent) || classes.has(parent)) continue; // written inside its outer class
    const pkg = parent;
    const out = [
      { text: `package ${pkg};`, what: null },
      { text: '', what: null },
    ];
    writeClass(name, classes, keep, interfaces, out, 0, false, dropped);
    const lines = out.filter((l) => l.what?.kind !== 'member' || !dropped.has(key(l.what)));
    const text = lines
      .map((l) => {
        if (l.what?.kind === 'header' && dropped.has(`${l.what.name}#supertypes@abstract`)) {
          l = {
            ...l,
            text: l.text
              .replace(/\bclass\b/, 'abstract class')
              .replace('abstract abstract', 'abstract'),
          };
        }
        if (l.what?.kind === 'header' && dropped.has(`${l.what.name}#supertypes!`)) {
          return l.text.replace(/ (extends|implements) .*\{$/, ' {');
        }
        if (l.what?.kind === 'header' && dropped.has(`${l.what.name}#supertypes`)) {
          return /\binterface\b/.test(l.text)
            ? l.text.replace(/ extends .*\{$/, ' {')
            : l.text.replace(/ extends \S+?(<.*?>)? (implements|\{)/, ' $2');
        }
        return l.text;
      })
      .join('\n');
    const file = path.join(dir, ...pkg.split('.'), `${name.slice(pkg.length + 1)}.java`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, `${text}\n`);
    index.set(
      file,
      lines.map((l) => l.what),
    );
  }
  return index;
}

/** The key under which a line's declaration is dropped. */
export function key(what) {
  return what.kind === 'member' ? `${what.name}#${what.member}` : `${what.name}#supertypes`;
}
