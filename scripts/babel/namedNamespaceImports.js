// `import * as X from './m'` whose every use is a plain read `X.name` becomes
// `import { name as _X$name } from './m'`, so that tree shaking can drop the module's other
// exports. Paper reads one colour of its whole v2 palette this way, and the app two (Paper's
// import map turns `{ MD2Colors }` into such a namespace). Rewritten: relative imports inside
// Paper, and imports of Paper's modules from anywhere. A namespace that escapes (passed on,
// called, written) is left as it is.
const PAPER_FILE = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const PAPER_MODULE = /^react-native-paper\/lib\/module\//;

const rewritten = (file, source) =>
  PAPER_MODULE.test(source) || (PAPER_FILE.test(file) && source.startsWith('.'));

/**
 * Whether `member` (`X.name`) only reads the value: a call or a tag would pass the namespace as
 * `this`, and a write or a delete would act on the namespace itself.
 */
function isPlainRead(member) {
  const parent = member.parentPath;
  const is = (node) => node === member.node;
  if ((parent.isCallExpression() || parent.isOptionalCallExpression()) && is(parent.node.callee))
    return false;
  if (parent.isTaggedTemplateExpression() && is(parent.node.tag)) return false;
  if (parent.isAssignmentExpression() && is(parent.node.left)) return false;
  if ((parent.isForInStatement() || parent.isForOfStatement()) && is(parent.node.left))
    return false;
  if (parent.isUpdateExpression() || parent.isUnaryExpression({ operator: 'delete' })) return false;
  // A target inside a destructuring pattern: `[X.a] = list`, `({ k: X.a } = o)`, `[X.a = 1] = l`.
  if (parent.isArrayPattern() || parent.isRestElement()) return false;
  if (parent.isAssignmentPattern() && is(parent.node.left)) return false;
  if (parent.isObjectProperty() && is(parent.node.value) && parent.parentPath.isObjectPattern())
    return false;
  return true;
}

module.exports = function namedNamespaceImports({ types: t }) {
  return {
    name: 'named-namespace-imports',
    visitor: {
      ImportDeclaration(path, state) {
        const file = state.filename ?? '';
        if (!rewritten(file, path.node.source.value)) return;
        const specifiers = path.node.specifiers;
        if (specifiers.length !== 1 || !t.isImportNamespaceSpecifier(specifiers[0])) return;
        const local = specifiers[0].local.name;
        const binding = path.scope.getBinding(local);
        if (binding === undefined || binding.constantViolations.length > 0) return;
        const reads = [];
        for (const ref of binding.referencePaths) {
          const member = ref.parentPath;
          if (!member.isMemberExpression({ object: ref.node, computed: false })) return;
          if (!isPlainRead(member)) return;
          reads.push(member);
        }
        const names = new Map();
        for (const member of reads) {
          const name = member.node.property.name;
          if (!names.has(name))
            names.set(name, path.scope.generateUidIdentifier(`${local}$${name}`));
          member.replaceWith(t.identifier(names.get(name).name));
        }
        path.node.specifiers = [...names].map(([name, id]) =>
          t.importSpecifier(id, t.identifier(name)),
        );
        path.scope.crawl();
      },
    },
  };
};
