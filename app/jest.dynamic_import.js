// A Babel plugin for the Jest run only: `import('x')` becomes an already-settled thenable of
// `require('x')`, made when the importing module has run. Jest runs modules as CommonJS and
// refuses a dynamic import outside its ESM mode; and a thenable that settles at once lets
// React.lazy render the screen in the same pass, so under Jest the on-demand screens behave as
// static imports would (a test waiting inside act() would otherwise never see them commit). The
// bundler splits at `import()` itself and never sees this plugin.
const helperOf = (name) => `function ${name}(value) {
  return { then: (onDone) => ${name}(onDone ? onDone(value) : value) };
}`;

module.exports = function jestDynamicImport(api) {
  const t = api.types;
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const [source] = path.node.arguments;
        if (!t.isStringLiteral(source)) return;
        const program = path.findParent((parent) => parent.isProgram());
        let helper = program.getData('settled');
        if (!helper) {
          helper = program.scope.generateUidIdentifier('settled');
          program.pushContainer('body', api.template.statements.ast(helperOf(helper.name)));
          program.setData('settled', helper);
        }
        const loaded = program.scope.generateUidIdentifier('loaded');
        program.pushContainer(
          'body',
          t.variableDeclaration('var', [
            t.variableDeclarator(loaded, t.callExpression(t.identifier('require'), [source])),
          ]),
        );
        path.replaceWith(t.callExpression(t.cloneNode(helper), [loaded]));
      },
    },
  };
};
