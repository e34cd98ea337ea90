// The phone's export is one bundle: a screen's `import()` there only wraps a module that is
// already in it, and pulls in the machinery that fetches split bundles. For every platform but
// the web, our own files' `import()` becomes a deferred `require`; the web keeps its chunks.
const upstream = require('@expo/metro-config/babel-transformer');

function bundledImports({ types: t }) {
  const deferredRequire = (source) =>
    t.callExpression(
      t.memberExpression(
        t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
        t.identifier('then'),
      ),
      [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]))],
    );
  return {
    name: 'bundled-imports',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import')
          path.replaceWith(deferredRequire(path.node.arguments[0]));
      },
      ImportExpression(path) {
        path.replaceWith(deferredRequire(path.node.source));
      },
    },
  };
}

module.exports = {
  ...upstream,
  transform(args) {
    const ours = !args.filename.includes('node_modules');
    if (args.options.platform === 'web' || !ours) return upstream.transform(args);
    return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), bundledImports] });
  },
};
