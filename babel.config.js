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

module.exports = function (api) {
  // Tests read the defines at run time, so they can vary them case by case.
  const testing = api.env('test');
  api.cache.using(
    () => `${testing};` + DEFINES.map((k) => `${k}=${process.env[k] ?? ''}`).join(';'),
  );
  return { presets: ['babel-preset-expo'], plugins: testing ? [] : [inlineDefines] };
};
