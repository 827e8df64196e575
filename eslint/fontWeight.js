// ESLint rule: a style never sets `fontWeight` by hand. Each weight of the
// app's typeface is a family of its own, so a weight beside the family makes
// the browser fake it (a bold drawn over the regular face, or a semi-bold face
// asked for at 400 and shown as it is). `fontFace(weight)` names the weight's
// face instead. `fontWeight: 'normal'` (a reset) is allowed.
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Text weights come from fontFace(weight), not fontWeight.' },
    messages: {
      useFace:
        "Set the weight with fontFace({{weight}}) from '@/theme/fontFaces': a fontWeight beside the family is drawn with a faked face.",
    },
    schema: [],
  },
  create(context) {
    function check(node) {
      const key = node.key;
      const name = key.type === 'Identifier' ? key.name : key.type === 'Literal' ? key.value : '';
      if (node.computed || name !== 'fontWeight') return;
      const value = node.value;
      if (value.type === 'Literal' && value.value === 'normal') return;
      const weight =
        value.type === 'Literal' && /^[0-9]+$/.test(String(value.value))
          ? String(value.value)
          : 'weight';
      context.report({ node, messageId: 'useFace', data: { weight } });
    }
    return {
      Property: check,
      JSXAttribute: (node) => {
        if (node.name.name !== 'fontWeight') return;
        context.report({ node, messageId: 'useFace', data: { weight: 'weight' } });
      },
    };
  },
};
