// Objective-C headers of the iOS SDK, generated from @nativescript/types-ios (TypeScript
// declarations generated from the SDK's headers). Only what the compiled files reach is written:
// the classes, protocols, enums, structs, functions and constants they mention, and every type
// the written declarations name (superclasses, adopted protocols, member types), so that a
// message to any of them is checked. Methods are written for the selectors the
// files send, declare or implement: the declarations name a method by its selector's parts run
// together (`webViewDecidePolicyForNavigationActionDecisionHandler`), so the parts come from the
// files and the types from the declarations.
//
// What the declarations lose (see README.md): `number` is every C number type (the name decides,
// NUMBER_TYPES), `string` is NSString, char * and SEL alike (the parameter name decides), and
// variadic methods and functions are left out (sdkByHand.mjs declares the ones the files use).
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import {
  ANY_TYPES,
  CF_FUNCTIONS,
  CF_OBJECT_TYPES,
  OPTIONS_ENUM,
  POINTER_TYPES,
  IMPLIED_SELECTORS,
  NUMBER_CONSTRUCTORS,
  VARIADIC,
  NUMBER_TYPES,
  SDK_PRELUDE,
  SDK_VARIADIC,
  SELECTOR_PARAMS,
} from './sdkByHand.mjs';
import { splitTop } from './util.mjs';

/** The frameworks read, in dependency order (ObjectiveC declares NSObject). */
export const FRAMEWORKS = [
  'ObjectiveC',
  'CoreFoundation',
  'Dispatch',
  'CoreGraphics',
  'Security',
  'Foundation',
  'QuartzCore',
  'UniformTypeIdentifiers',
  'UIKit',
  'WebKit',
];

/**
 * A parameter whose name is in this set is written with an underscore after it, so `default`
 * becomes `default_`. The selector part in front of the colon is left alone, because a changed
 * part would declare a different method. C functions use the same set for their parameters.
 */
const C_KEYWORDS = new Set([
  'id',
  'in',
  'out',
  'inout',
  'bycopy',
  'byref',
  'oneway',
  'default',
  'class',
  'new',
  'delete',
  'template',
  'operator',
  'this',
  'register',
  'auto',
  'int',
  'char',
  'long',
  'short',
  'float',
  'double',
  'signed',
  'unsigned',
  'void',
  'const',
  'volatile',
  'struct',
  'union',
  'enum',
  'typedef',
  'namespace',
  'using',
  'private',
  'public',
  'protected',
  'friend',
  'virtual',
  'typename',
  'bool',
]);

/**
 * Reads the declarations into a plain index (cacheable as JSON): classes, protocols, enums,
 * structs, functions and constants by name, each with its members as TypeScript type text.
 */
export function readIndex(declarationsDir) {
  // The tables have no prototype, so looking up an arbitrary identifier such as `constructor` or
  // `toString` gives undefined rather than something inherited from Object. The lookups further
  // down test for presence by truthiness and rely on this.
  const table = () => Object.create(null);
  const index = {
    classes: table(),
    protocols: table(),
    enums: table(),
    structs: table(),
    functions: table(),
    vars: table(),
  };
  for (const fw of FRAMEWORKS) {
    const file = path.join(declarationsDir, `objc!${fw}.d.ts`);
    // Parent links are not set on this tree, which is why `getText` is handed `src` everywhere:
    // without parents a node cannot find the source file it belongs to.
    const src = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    // A missing annotation reads as `any`, which `convert` later turns into `id` unless a rule
    // keyed on the name picks something more exact.
    const text = (n) => (n ? n.getText(src) : 'any');
    const params = (ps) => ps.map((p) => ({ name: p.name.getText(src), type: text(p.type) }));
    // Serves classes and interfaces alike, hence the paired tests for declarations and signatures.
    // Constructors and accessors fit neither branch and leave no entry. Types stay as source text
    // here; `convert` interprets them when the header is written.
    const membersOf = (node) => {
      const methods = [];
      const props = [];
      for (const m of node.members) {
        const isStatic = m.modifiers?.some((x) => x.kind === ts.SyntaxKind.StaticKeyword) ?? false;
        if ((ts.isMethodDeclaration(m) || ts.isMethodSignature(m)) && m.name) {
          const name = m.name.getText(src);
          methods.push({
            name,
            isStatic,
            optional: Boolean(m.questionToken),
            params: params(m.parameters),
            ret: text(m.type),
          });
        } else if ((ts.isPropertyDeclaration(m) || ts.isPropertySignature(m)) && m.name) {
          props.push({
            name: m.name.getText(src),
            isStatic,
            optional: Boolean(m.questionToken),
            readonly: m.modifiers?.some((x) => x.kind === ts.SyntaxKind.ReadonlyKeyword) ?? false,
            type: text(m.type),
          });
        }
      }
      return { methods, props };
    };
    // A protocol and a struct are both interfaces in the declarations. What tells them apart is a
    // variable of the same name whose type starts with `{ prototype:`. Those names are collected
    // in a pass of their own, so that the main pass can classify an interface whichever of the two
    // statements comes first.
    const protocolNames = new Set();
    for (const s of src.statements) {
      if (ts.isVariableStatement(s)) {
        for (const d of s.declarationList.declarations) {
          const t = d.type && text(d.type);
          if (t && /^\{\s*prototype:/.test(t)) protocolNames.add(d.name.getText(src));
        }
      }
    }
    for (const s of src.statements) {
      if (ts.isClassDeclaration(s) && s.name) {
        let sup = null;
        const protocols = [];
        // The heritage expression is read without its type arguments, so `extends NSArray<T>`
        // stores plain `NSArray`, which is usable as a key of the class table.
        for (const h of s.heritageClauses ?? []) {
          for (const t of h.types) {
            if (h.token === ts.SyntaxKind.ExtendsKeyword) sup = t.expression.getText(src);
            else protocols.push(t.expression.getText(src));
          }
        }
        index.classes[s.name.text] = {
          fw,
          sup,
          protocols,
          typeParams: (s.typeParameters ?? []).map((p) => p.name.text),
          ...membersOf(s),
        };
      } else if (ts.isInterfaceDeclaration(s)) {
        const name = s.name.text;
        const bases = (s.heritageClauses ?? []).flatMap((h) =>
          h.types.map((t) => t.expression.getText(src)),
        );
        if (protocolNames.has(name)) index.protocols[name] = { fw, bases, ...membersOf(s) };
        else {
          index.structs[name] = {
            fw,
            fields: s.members
              .filter((m) => ts.isPropertySignature(m))
              .map((m) => ({ name: m.name.getText(src), type: text(m.type) })),
          };
        }
      } else if (ts.isEnumDeclaration(s)) {
        // Enumerator values are kept as source text, with null where there is no initialiser, and
        // go into the header as written.
        index.enums[s.name.text] = {
          fw,
          members: s.members.map((m) => ({
            name: m.name.getText(src),
            value: m.initializer ? m.initializer.getText(src) : null,
          })),
        };
      } else if (ts.isFunctionDeclaration(s) && s.name) {
        index.functions[s.name.text] = { fw, params: params(s.parameters), ret: text(s.type) };
      } else if (ts.isVariableStatement(s)) {
        // The companion variables of protocols and structs are skipped because their interfaces
        // are indexed already. A name known as a class is skipped too, which works for classes of
        // this statement's predecessors and of earlier frameworks.
        for (const d of s.declarationList.declarations) {
          const t = d.type ? text(d.type) : 'any';
          const name = d.name.getText(src);
          if (/^\{\s*prototype:/.test(t) || /^interop\.StructType</.test(t)) continue;
          if (index.classes[name]) continue;
          index.vars[name] = { fw, type: t };
        }
      }
    }
  }
  // The declarations prefix a class with "_" where its name clashes with a JavaScript global
  // (UIEvent): give it back its name.
  const renamed = new Map();
  // `_UIEvent` becomes `UIEvent`, unless a class of that name is indexed already, in which case
  // both stay as they are. The renames are gathered first and applied afterwards, so the check
  // sees the table unchanged.
  for (const name of Object.keys(index.classes)) {
    const real = name.replace(/^_(?=[A-Z])/, '');
    if (real !== name && !index.classes[real]) renamed.set(name, real);
  }
  // Rewrites the names inside type text as well, so `NSSet<_UIEvent>` becomes `NSSet<UIEvent>`.
  // Names with an underscore that were not renamed pass through. Without this step the types would
  // point at keys that the loop below deletes.
  const fix = (t) => t.replace(/\b_[A-Z]\w*/g, (n) => renamed.get(n) ?? n);
  for (const [from, to] of renamed) {
    index.classes[to] = index.classes[from];
    delete index.classes[from];
  }
  for (const table of [index.classes, index.protocols]) {
    for (const c of Object.values(table)) {
      if (c.sup) c.sup = fix(c.sup);
      for (const m of c.methods) {
        m.ret = fix(m.ret);
        for (const p of m.params) p.type = fix(p.type);
      }
      for (const p of c.props) p.type = fix(p.type);
    }
  }
  return index;
}

/** The protocol's Objective-C name: the declarations add "Protocol" where a class has the name. */
function protocolName(name, index) {
  // For example `NSObjectProtocol` gives `NSObject`, because that class is in the index, while a
  // protocol whose name ends in "Protocol" with no such class keeps its full name. Keys of
  // `index.protocols` are the declared names, so this result is for output and not for lookups.
  return name.endsWith('Protocol') && index.classes[name.slice(0, -'Protocol'.length)]
    ? name.slice(0, -'Protocol'.length)
    : name;
}

/** The selector's name in the declarations: first part as is, later ones capitalised, colons dropped. */
export function selectorName(parts) {
  // The parts `webView`, `decidePolicyForNavigationAction` and `decisionHandler` give
  // `webViewDecidePolicyForNavigationActionDecisionHandler`. Parts after the first must not be
  // empty, since their first character is read.
  return parts.map((p, i) => (i === 0 ? p : p[0].toUpperCase() + p.slice(1))).join('');
}

/** The C number type a `number` named `name` stands for. */
function numberType(name) {
  // The first matching pattern with a type wins, so the order of the table matters. A null type
  // hands the name to the constructor patterns, and if none of those match, the search carries on
  // with the next entry. `NSInteger` is the fallback.
  for (const [re, type] of NUMBER_TYPES) {
    if (!re.test(name)) continue;
    if (type !== null) return type;
    for (const [c, t] of NUMBER_CONSTRUCTORS) if (c.test(name)) return t;
  }
  return 'NSInteger';
}

/**
 * Writes the header text for what `used` (identifiers) and `selectors` (selector parts the files
 * use) need from `index`.
 */
export function generateHeader(index, used, selectors) {
  // Joining is not reversible: `initWithFoo:bar:` and `initWithFooBar:` both become
  // `initWithFooBar`. Each name therefore keeps a list of distinct part lists, and `methodDecl`
  // later picks those whose length equals the number of parameters.
  const byName = new Map();
  for (const parts of [...selectors, ...IMPLIED_SELECTORS]) {
    const name = selectorName(parts);
    if (!byName.has(name)) byName.set(name, []);
    if (!byName.get(name).some((p) => p.join(':') === parts.join(':')))
      byName.get(name).push(parts);
  }
  const fullClasses = new Set();
  const fullProtocols = new Set();
  const enums = new Set();
  const structs = new Set();
  const protoByObjc = new Map(Object.keys(index.protocols).map((n) => [protocolName(n, index), n]));

  const wantClass = (name) => {
    // The name goes into the set before the superclass and protocols are followed, so a cycle of
    // references ends here. Unknown names are ignored, which lets callers pass any identifier.
    if (!index.classes[name] || fullClasses.has(name)) return;
    fullClasses.add(name);
    const c = index.classes[name];
    if (c.sup) wantClass(c.sup);
    for (const p of c.protocols) wantProtocol(p);
  };
  const wantProtocol = (name) => {
    if (!index.protocols[name] || fullProtocols.has(name)) return;
    fullProtocols.add(name);
    for (const b of index.protocols[name].bases) wantProtocol(b);
  };
  const wantValueType = (name) => {
    if (index.enums[name] && !enums.has(name)) enums.add(name);
    // A struct pulls in the types of its fields, as `CGRect` does with `CGPoint` and `CGSize`.
    // `typeNames` also yields words such as `number`, which are in neither table and fall through.
    if (index.structs[name] && !structs.has(name)) {
      structs.add(name);
      for (const f of index.structs[name].fields)
        for (const n of typeNames(f.type)) wantValueType(n);
    }
  };
  // Keys are the enumerators as C code spells them: enum `WKNavigationActionPolicy` with member
  // `Allow` gives `WKNavigationActionPolicyAllow`. A file that mentions just the enumerator thus
  // still brings in its enum.
  const enumMembers = new Map();
  for (const [name, e] of Object.entries(index.enums))
    for (const m of e.members) enumMembers.set(`${name}${m.name}`, name);

  // The classes the hand-declared variadic methods extend.
  for (const [, name] of SDK_VARIADIC.matchAll(/@interface (\w+)/g)) wantClass(name);
  // The tests are not exclusive, because one identifier can name both a class and a protocol, as
  // `NSObject` does.
  for (const name of used) {
    if (index.classes[name]) wantClass(name);
    if (protoByObjc.has(name)) wantProtocol(protoByObjc.get(name));
    wantValueType(name);
    if (enumMembers.has(name)) wantValueType(enumMembers.get(name));
  }
  // Apple's enumerators sometimes drop the end of the enum's name
  // (UIScrollViewContentInsetAdjustmentBehavior: UIScrollViewContentInsetAdjustmentNever).
  const aliases = [];
  for (const name of used) {
    if (enumMembers.has(name) || index.vars[name] || index.functions[name]) continue;
    const m = /^([A-Z][A-Za-z]+?)([A-Z][a-z0-9]*)$/.exec(name);
    if (!m) continue;
    // For `UIScrollViewContentInsetAdjustmentNever` the member is `Never`, the prefix
    // `UIScrollViewContentInsetAdjustment` and the rest of the enum's name `Behavior`. The alias
    // then defines the used name as `UIScrollViewContentInsetAdjustmentBehaviorNever`. The first
    // enum that fits ends the search.
    for (const [enumName, e] of Object.entries(index.enums)) {
      const member = e.members.find((x) => name.endsWith(x.name));
      if (!member) continue;
      const prefix = name.slice(0, -member.name.length);
      const rest = enumName.slice(prefix.length);
      // The dropped end must be a plural `s` or begin with a capital, so a prefix that stops in
      // the middle of a word does not count. The length test keeps very short prefixes from
      // matching unrelated enums.
      if (
        prefix.length > 4 &&
        enumName.startsWith(prefix) &&
        (rest === 's' || /^[A-Z]/.test(rest))
      ) {
        wantValueType(enumName);
        aliases.push(`#define ${name} ${enumName}${member.name}`);
        break;
      }
    }
  }
  const functions = Object.keys(index.functions).filter(
    (n) => used.has(n) && !/^CFBridging/.test(n),
  );
  const vars = Object.keys(index.vars).filter((n) => used.has(n));

  // The methods and properties written, and the types they need (value types in full).
  const classBodies = new Map();
  const protocolBodies = new Map();
  const typeParamsOf = (owner) => new Set(index.classes[owner]?.typeParams ?? []);
  const seenTypes = new Set();
  // Called while bodies are being converted, so it can enlarge the sets of classes and protocols
  // that the loop below is working through. That loop repeats for this reason.
  function note(name) {
    if (seenTypes.has(name)) return;
    seenTypes.add(name);
    // A type the written members name is written in full too: messages to it are checked.
    if (index.classes[name] && !fullClasses.has(name)) wantClass(name);
    if (index.protocols[name] && !fullProtocols.has(name)) wantProtocol(name);
    wantValueType(name);
  }
  /** A TypeScript type of the declarations as an Objective-C type. */
  function convert(t, { name = '', typeParams = new Set(), boxed = false, cf = false } = {}) {
    // `name` steers the rules that the type text cannot decide: it is the bare member name for a
    // result or property, and `method:parameter` for a parameter. `boxed` marks a generic
    // argument, which must be an object type. The checks run from special to general, so their
    // order matters.
    t = t.trim();
    if (t.endsWith('| null'))
      return convert(t.slice(0, -'| null'.length), { name, typeParams, boxed, cf });
    // An untyped value in a Core Foundation function gets its type from the function's name: if
    // the name starts with an entry of the list, the result is that entry followed by `Ref`. The
    // first matching entry wins, so a longer entry has to precede one that is its prefix.
    if (cf && t === 'any') {
      const fn = name.split(':')[0];
      const own = CF_OBJECT_TYPES.find((p) => fn.startsWith(p));
      if (own) return `${own}Ref`;
    }
    if (cf && !['number', 'boolean', 'void'].includes(t) && !index.enums[t] && !index.structs[t]) {
      return t === 'string' ? 'CFStringRef' : 'CFTypeRef';
    }
    for (const [re, type] of POINTER_TYPES)
      if (/interop\.Pointer/.test(t) && re.test(name)) return type;
    // A parameter takes const data (C++ refuses const char * for void *); results are mutable.
    if (/interop\.Pointer|ArrayBufferLike/.test(t) && !t.startsWith('('))
      return name.includes(':') ? 'const void *' : 'void *';
    // A generic argument cannot be a selector, so the parameter-name test for `SEL` is skipped
    // when `boxed` is set.
    if (t === 'string') {
      if (boxed) return 'NSString *';
      return SELECTOR_PARAMS.test(name) ? 'SEL' : 'NSString *';
    }
    if (t === 'boolean') return boxed ? 'NSNumber *' : 'BOOL';
    if (t === 'number') return boxed ? 'NSNumber *' : numberType(name);
    if (t === 'void') return 'void';
    for (const [re, type] of ANY_TYPES) if (t === 'any' && re.test(name)) return type;
    if (t === 'any' || t === 'unknown' || t === 'Object') return 'id';
    if (t === 'this') return 'instancetype';
    if (t === 'Date') return 'NSDate *';
    if (/^typeof \w+$/.test(t)) return 'Class';
    // A function type becomes a block type: `(p1: boolean) => void` gives `void (^)(BOOL)`. The
    // parameter names are dropped and the inner types are converted without a name, so the rules
    // keyed on names see an empty string there. `declare` puts the variable's name inside later.
    if (t.startsWith('(') && t.includes('=>')) {
      const m = /^\((.*)\)\s*=>\s*(.*)$/s.exec(t);
      const ps = splitTop(m[1]).map((p) => {
        const pm = /^(\w+)\??:\s*(.*)$/s.exec(p);
        return convert(pm ? pm[2] : 'any', { typeParams });
      });
      return `${convert(m[2], { typeParams })} (^)(${ps.join(', ') || 'void'})`;
    }
    // An out parameter gains one level of pointer, so `interop.Reference<NSError>` becomes
    // `NSError * *`.
    const ref = /^interop\.Reference<(.*)>$/.exec(t);
    if (ref) return `${convert(ref[1], { typeParams })} *`;
    if (/^interop\./.test(t)) return 'void *';
    // A class joined with protocols is written with the protocols in angle brackets, as in
    // `UIView<UITextInput> *`. Names that are not indexed protocols are dropped, and if none
    // remain the first type stands alone.
    if (t.includes('&')) {
      const [base, ...all] = t.split('&').map((s) => s.trim());
      const protocols = all.filter((p) => index.protocols[p]);
      for (const p of protocols) note(p);
      if (protocols.length === 0) return convert(base, { typeParams });
      return `${base}<${protocols.map((p) => protocolName(p, index)).join(', ')}> *`;
    }
    if (t.includes('|')) return 'id';
    const g = /^(\w+)(?:<(.*)>)?$/.exec(t);
    if (!g) return 'id';
    const [, base, args] = g;
    // Inside a generic class its own type parameter is written bare, without a star. This comes
    // before the table lookups, so a parameter hides an indexed type of the same name.
    if (typeParams.has(base)) return base;
    note(base);
    if (index.classes[base]) {
      // Arguments are converted as objects: `NSDictionary<string, number>` becomes
      // `NSDictionary<NSString *, NSNumber *> *`.
      const a = args
        ? `<${splitTop(args)
            .map((x) => convert(x, { typeParams, boxed: true }))
            .join(', ')}>`
        : '';
      return `${base}${a} *`;
    }
    if (index.protocols[base]) return `id<${protocolName(base, index)}>`;
    if (index.enums[base] || index.structs[base]) return base;
    return 'id';
  }

  const methodDecl = (m, owner, typeParams) => {
    const ctx = { typeParams };
    const ret = convert(m.ret, { ...ctx, name: m.name });
    const sign = m.isStatic ? '+' : '-';
    if (m.params.length === 0) {
      return [`${sign} (${ret})${m.name};`];
    }
    // A method with parameters is written once for each known selector that joins to its name and
    // has as many parts as it has parameters. If no selector does, nothing is written, since the
    // declarations do not show where the parts divide.
    return (byName.get(m.name) ?? [])
      .filter((parts) => parts.length === m.params.length)
      .map(
        (parts) =>
          `${sign} (${ret})${parts
            .map((part, i) => {
              const p = m.params[i];
              const arg = C_KEYWORDS.has(p.name) ? `${p.name}_` : p.name;
              return `${part}:(${convert(p.type, { ...ctx, name: `${m.name}:${p.name}` })})${arg}`;
            })
            .join(' ')};`,
      );
  };
  const usedUnary = new Set([...byName.keys()]);
  const bodyOf = (decl, owner, typeParams, isProtocol) => {
    const lines = [];
    // Properties are written whether or not the files use them. The getter attribute appears just
    // when the files mention the `is` form: `hidden` gets `getter=isHidden` if `isHidden` is among
    // the used names.
    for (const p of decl.props) {
      const t = convert(p.type, { typeParams, name: p.name });
      const getter = `is${p.name[0].toUpperCase()}${p.name.slice(1)}`;
      const attrs = [
        'nonatomic',
        ...(p.type === 'boolean' && used.has(getter) ? [`getter=${getter}`] : []),
        ...(p.isStatic ? ['class'] : []),
        ...(p.readonly ? ['readonly'] : []),
        ...(t.includes('(^)') ? ['copy'] : []),
      ];
      const decl_ = declare(t, p.name);
      lines.push({ optional: p.optional, text: `@property (${attrs.join(', ')}) ${decl_};` });
    }
    for (const m of decl.methods) {
      // Unused methods without parameters are left out of classes but kept in protocols. Methods
      // with parameters go through the selector lookup in `methodDecl` in both cases.
      if (m.params.length === 0 && !usedUnary.has(m.name) && !isProtocol) continue;
      if (VARIADIC.includes(m.name)) continue;
      for (const text of methodDecl(m, owner, typeParams))
        lines.push({ optional: m.optional, text });
    }
    return lines;
  };
  // Converting a body can add classes and protocols that have no body yet, so passes repeat until
  // one adds nothing. Each pass walks a copy because the sets grow meanwhile. It ends because a
  // name gets one body and the index is finite.
  for (let changed = true; changed;) {
    changed = false;
    for (const name of [...fullClasses]) {
      if (classBodies.has(name)) continue;
      classBodies.set(name, bodyOf(index.classes[name], name, typeParamsOf(name), false));
      changed = true;
    }
    for (const name of [...fullProtocols]) {
      if (protocolBodies.has(name)) continue;
      protocolBodies.set(name, bodyOf(index.protocols[name], name, new Set(), true));
      changed = true;
    }
  }
  const fnType = (fn, t, param) =>
    convert(t, { name: param ? `${fn}:${param}` : fn, cf: CF_FUNCTIONS.test(fn) });
  for (const name of functions) {
    const f = index.functions[name];
    for (const p of f.params) fnType(name, p.type, p.name);
    fnType(name, f.ret);
  }
  for (const name of vars) convert(index.vars[name].type, { name });

  // Output: forward declarations, value types, protocols (bases first), classes (superclasses first).
  const out = [SDK_PRELUDE];
  const allClasses = fullClasses;
  for (const name of [...allClasses].sort()) {
    const tps = index.classes[name].typeParams;
    out.push(`@class ${name}${tps.length ? `<${tps.join(', ')}>` : ''};`);
  }
  const allProtocols = fullProtocols;
  if (allProtocols.size)
    out.push(
      `@protocol ${[...allProtocols]
        .map((p) => protocolName(p, index))
        .sort()
        .join(', ')};`,
    );
  for (const name of [...enums].sort()) {
    const e = index.enums[name];
    // A missing value counts as 0, and text that is not a plain number as NaN, which fails the
    // mask test below. Values 0, 1, 2, 4 pass as a mask: at least three, largest at least 4, and
    // no value with two bits set. Values 0, 1, 2, 3 fail on the 3, and 0, 1, 2 fail because the
    // largest is 2.
    const values = e.members.map((m) => Number(m.value));
    const kind = values.some((v) => v < 0) ? 'NSInteger' : 'NSUInteger';
    // The declarations do not tell NS_OPTIONS from NS_ENUM: bit masks by name or by values.
    const options =
      OPTIONS_ENUM.test(name) ||
      (values.length >= 3 &&
        Math.max(...values) >= 4 &&
        values.every((v) => v >= 0 && (v & (v - 1)) === 0));
    out.push(
      `typedef ${options ? 'NS_OPTIONS' : 'NS_ENUM'}(${kind}, ${name}) {\n${e.members
        .map((m) => `  ${name}${m.name}${m.value !== null ? ` = ${m.value}` : ''},`)
        .join('\n')}\n};`,
    );
  }
  const writtenStructs = new Set();
  // Structs held in fields are written first, since C needs the complete type of a member stored
  // by value. Marking the name before descending keeps a struct from being written twice.
  const writeStruct = (name) => {
    if (writtenStructs.has(name)) return;
    writtenStructs.add(name);
    const s = index.structs[name];
    for (const f of s.fields) for (const n of typeNames(f.type)) if (structs.has(n)) writeStruct(n);
    // Plain numbers in these structs are `CGFloat`, so `x` of `CGPoint` is written `CGFloat x`.
    // Structs from Foundation are excepted and go through the name rules for numbers.
    const cg = /^(CG|UI|NS|CA)/.test(name) && s.fw !== 'Foundation';
    out.push(
      `typedef struct ${name} {\n${s.fields
        .map(
          (f) =>
            `  ${declare(f.type === 'number' && cg ? 'CGFloat' : convert(f.type, { name: f.name }), f.name)};`,
        )
        .join('\n')}\n} ${name};`,
    );
  };
  for (const name of [...structs].sort()) writeStruct(name);
  const writtenProtocols = new Set();
  const writeProtocol = (name) => {
    if (writtenProtocols.has(name)) return;
    writtenProtocols.add(name);
    const p = index.protocols[name];
    for (const b of p.bases) if (fullProtocols.has(b)) writeProtocol(b);
    const bases = p.bases.filter((b) => index.protocols[b]).map((b) => protocolName(b, index));
    const lines = protocolBodies.get(name);
    out.push(
      `@protocol ${protocolName(name, index)}${bases.length ? ` <${bases.join(', ')}>` : ''}\n${lines
        .filter((l) => !l.optional)
        .map((l) => l.text)
        .join('\n')}\n@optional\n${lines
        .filter((l) => l.optional)
        .map((l) => l.text)
        .join('\n')}\n@end`,
    );
  };
  for (const name of [...fullProtocols].sort()) writeProtocol(name);
  const writtenClasses = new Set();
  const writeClass = (name) => {
    if (writtenClasses.has(name)) return;
    writtenClasses.add(name);
    const c = index.classes[name];
    if (c.sup && fullClasses.has(c.sup)) writeClass(c.sup);
    // `__covariant` lets an object with a more specific argument be assigned to one with a more
    // general argument. The category below repeats the parameter names without it.
    const tps = c.typeParams.length
      ? `<${c.typeParams.map((t) => `__covariant ${t}`).join(', ')}>`
      : '';
    const protocols = c.protocols
      .filter((p) => index.protocols[p])
      .map((p) => protocolName(p, index));
    // Properties go in a category, as UIKit declares most of them (UIView's contentMode is in
    // UIView(UIViewRendering)): a subclass that redeclares one gets its own ivar.
    const body = classBodies.get(name);
    const methods = body.filter((l) => !l.text.startsWith('@property'));
    const props = body.filter((l) => l.text.startsWith('@property'));
    out.push(
      `@interface ${name}${tps}${c.sup ? ` : ${c.sup}` : ''}${protocols.length ? ` <${protocols.join(', ')}>` : ''}\n${methods
        .map((l) => l.text)
        .join('\n')}\n@end`,
    );
    if (props.length)
      out.push(
        `@interface ${name}${c.typeParams.length ? `<${c.typeParams.join(', ')}>` : ''} (Properties)\n${props.map((l) => l.text).join('\n')}\n@end`,
      );
  };
  for (const name of [...fullClasses].sort()) writeClass(name);
  for (const name of functions.sort()) {
    const f = index.functions[name];
    const ps = f.params.map((p) =>
      declare(fnType(name, p.type, p.name), C_KEYWORDS.has(p.name) ? `${p.name}_` : p.name),
    );
    out.push(`OBJC_EXTERN ${fnType(name, f.ret)} ${name}(${ps.join(', ') || 'void'});`);
  }
  for (const name of vars.sort()) {
    const t = convert(index.vars[name].type, { name });
    // Placing `const` before the name makes the variable itself constant and not what it points
    // to: an `NSString *` constant comes out as `NSString *const` and its name.
    out.push(`OBJC_EXTERN ${declare(t, `const ${name}`)};`);
  }
  out.push(...aliases);
  out.push(SDK_VARIADIC);
  return `${out.join('\n\n')}\n`;
}

/** A C declaration of `name` with type `t` (a block type takes the name inside). */
function declare(t, name) {
  // Only the first `(^)` is filled in. With `handler`, the type `void (^)(void (^)(BOOL))` becomes
  // `void (^handler)(void (^)(BOOL))`, leaving the inner block unnamed.
  if (t.includes('(^)')) return t.replace('(^)', `(^${name})`);
  return `${t}${t.endsWith('*') ? '' : ' '}${name}`;
}

/** Names a TypeScript type text mentions. */
function typeNames(t) {
  return [...t.matchAll(/\b([A-Za-z_]\w*)\b/g)].map((m) => m[1]);
}
