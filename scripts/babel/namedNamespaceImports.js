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
          const plainRead =
            member.isMemberExpression({ object: ref.node, computed: false }) &&
            !(
              member.parentPath.isCallExpression() && member.parentPath.node.callee === member.node
            ) &&
            !(
              member.parentPath.isAssignmentExpression() &&
              member.parentPath.node.left === member.node
            ) &&
            !member.parentPath.isUpdateExpression() &&
            !member.parentPath.isUnaryExpression({ operator: 'delete' });
          if (!plainRead) return;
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
