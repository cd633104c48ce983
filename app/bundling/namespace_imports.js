// A Babel plugin for the web export: `import * as ns from 'x'` whose every use is a plain
// member (`ns.name`) becomes `import { name as _ns$name } from 'x'`. The export's tree shaking
// counts a namespace import as a use of every export, so one `import * as Colors` kept a whole
// palette module alive; named imports let it drop the exports nobody reads.
//
// A namespace that is passed on, spread, indexed (`ns[key]`), assigned to or written through
// stays as it is. A call through the namespace (`ns.f()`) becomes a call of the named import
// (`f()`), without the namespace as `this`, as every named import is called.
module.exports = function namespaceImports(api) {
  const t = api.types;
  // Only the web export is tree-shaken; other builds keep their imports as written.
  const platform = api.caller((caller) => caller?.platform);
  if (platform !== undefined && platform !== 'web')
    return { name: 'namespace-imports', visitor: {} };

  /** The member names read from `binding`, or null when it is used any other way. */
  function memberNames(binding) {
    if (binding.constantViolations.length > 0) return null;
    const names = new Set();
    for (const reference of binding.referencePaths) {
      const { parentPath } = reference;
      if (
        !parentPath.isMemberExpression({ object: reference.node, computed: false }) ||
        !t.isIdentifier(parentPath.node.property)
      ) {
        return null;
      }
      const member = parentPath.parentPath;
      const written =
        (member.isAssignmentExpression() && member.node.left === parentPath.node) ||
        member.isUpdateExpression() ||
        (member.isUnaryExpression({ operator: 'delete' }) &&
          member.node.argument === parentPath.node);
      if (written) return null;
      names.add(parentPath.node.property.name);
    }
    return names;
  }

  return {
    name: 'namespace-imports',
    visitor: {
      ImportDeclaration(path) {
        if (path.node.importKind === 'type') return;
        const [only] = path.node.specifiers;
        if (path.node.specifiers.length !== 1 || !t.isImportNamespaceSpecifier(only)) return;
        const local = only.local.name;
        const binding = path.scope.getBinding(local);
        if (!binding) return;
        const names = memberNames(binding);
        if (!names || names.size === 0) return;
        const locals = new Map();
        for (const name of names) {
          locals.set(name, path.scope.generateUidIdentifier(`${local}$${name}`).name);
        }
        for (const reference of binding.referencePaths) {
          const member = reference.parentPath;
          const name = member.node.property.name;
          member.replaceWith(t.identifier(locals.get(name)));
        }
        path.node.specifiers = [...locals].map(([name, id]) =>
          t.importSpecifier(t.identifier(id), t.identifier(name)),
        );
        path.scope.crawl();
      },
    },
  };
};
