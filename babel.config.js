// Build-time defines: `process.env.TARVO_ENV` and `process.env.TARVO_RELEASE`
// are replaced by their values when the bundle is built, so the environment
// is fixed in the binary rather than read at run time.
const DEFINES = ['TARVO_ENV', 'TARVO_RELEASE'];

function inlineDefines({ types: t }) {
  return {
    name: 'tarvo-inline-defines',
    visitor: {
      MemberExpression(path) {
        if (!path.get('object').matchesPattern('process.env')) return;
        const key = path.node.computed ? path.node.property.value : path.node.property.name;
        if (!DEFINES.includes(key)) return;
        const value = process.env[key];
        path.replaceWith(value === undefined ? t.identifier('undefined') : t.stringLiteral(value));
      },
    },
  };
}

// Jest runs without native ES module support, so a dynamic `import()` (a split
// point of the web bundle) becomes a deferred `require`, as in a native bundle.
function importAsDeferredRequire({ types: t }) {
  return {
    name: 'tarvo-import-as-deferred-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [load],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  // Tests read the defines at run time, so they can vary them case by case.
  const testing = api.env('test');
  api.cache.using(
    () => `${testing};` + DEFINES.map((k) => `${k}=${process.env[k] ?? ''}`).join(';'),
  );
  // The component library's own plugin turns `import { X } from 'react-native-paper'`
  // into imports of X's module, so the bundle holds only the components the app uses
  // and each lands in the bundle of the screen that uses it.
  return {
    presets: ['babel-preset-expo'],
    plugins: testing
      ? [importAsDeferredRequire]
      : [
          inlineDefines,
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./babel/paperImportMappings') },
          ],
        ],
  };
};
