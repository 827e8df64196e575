// ESLint rule: an import that leaves its own area of src/ (app, one feature,
// shared, platform, theme, testing) goes through the `@/` alias. A relative
// path that climbs out of its area hides which layer it reaches, and the
// layer rules read the alias.
const path = require('node:path');

const SRC = path.resolve(__dirname, '..', 'src');

/** `features/<name>` for a feature, else the first folder under src/; undefined outside src/. */
function areaOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  if (parts.length < 2) return undefined;
  return parts[0] === 'features' ? `features/${parts[1]}` : parts[0];
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports that leave their area of src/ use the @/ alias.' },
    messages: {
      useAlias: "'{{specifier}}' leaves {{from}}; import it as '{{alias}}'.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = areaOf(file);
    if (from === undefined) return {};
    function check(node) {
      checkSource(node.source);
    }
    function checkSource(source) {
      const specifier = source && source.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), specifier);
      const to = areaOf(target);
      if (to === undefined || to === from) return;
      const alias = `@/${path.relative(SRC, target).split(path.sep).join('/')}`;
      context.report({ node: source, messageId: 'useAlias', data: { specifier, from, alias } });
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      // require('…'), jest.mock('…') and jest.requireActual('…') name modules too.
      CallExpression(node) {
        const callee = node.callee;
        const named =
          (callee.type === 'Identifier' && callee.name === 'require') ||
          (callee.type === 'MemberExpression' &&
            callee.object.type === 'Identifier' &&
            callee.object.name === 'jest' &&
            callee.property.type === 'Identifier' &&
            ['mock', 'requireActual', 'doMock', 'unmock'].includes(callee.property.name));
        if (named && node.arguments[0] && node.arguments[0].type === 'Literal') {
          checkSource(node.arguments[0]);
        }
      },
    };
  },
};
