// Jest runs the app's modules as CommonJS, and its `import()` needs Node's VM
// modules: this Babel plugin turns `import(x)` into
// `Promise.resolve().then(() => require(x))`, so code loaded on demand comes
// from Jest's own registry (mocks included), a few promise turns later.
module.exports = ({ types: t }) => ({
  name: 'dynamic-import-as-require',
  visitor: {
    CallExpression(path) {
      if (!path.get('callee').isImport()) return;
      const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
      const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
      path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
    },
  },
});
