// ESLint rule `brivanto/colour-literals`: colours are written in one place,
// src/components/theme.ts; everywhere else takes them from there. It reports
// a colour written as text: a hex code or rgb()/rgba() in a string, or a
// colour word ('green', 'grey') given to a colour property, prop or constant.

const HEX = /^#[0-9a-fA-F]{3,8}$/;
const RGB = /^rgba?\(/;
const WORD = /^[a-z]+$/i;
/** Names of things that hold a colour: color, backgroundColor, placeholderTextColor, CHECK_COLOR… */
const COLOUR_NAME = /colou?r/i;

/** The text of a string literal or of a template without expressions; null for anything else. */
function textOf(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  if (node.type === 'JSXExpressionContainer') return textOf(node.expression);
  return null;
}

function nameOf(node) {
  if (!node) return null;
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'colours come from the theme (src/components/theme.ts), never written as text elsewhere' },
    schema: [],
    messages: {
      code: 'The colour {{text}} is written here: add it to src/components/theme.ts and take it from there.',
      word: 'The colour word {{text}} is given to {{name}}: add the colour to src/components/theme.ts and take it from there.',
    },
  },
  create(context) {
    const reported = new Set();
    const report = (node, messageId, data) => {
      if (reported.has(node)) return;
      reported.add(node);
      context.report({ node, messageId, data });
    };
    /** A string that is a colour code anywhere; `name` is what it is given to, if anything. */
    const check = (valueNode, name) => {
      const text = textOf(valueNode);
      if (text === null) return;
      if (HEX.test(text) || RGB.test(text)) report(valueNode, 'code', { text: JSON.stringify(text) });
      else if (name && COLOUR_NAME.test(name) && WORD.test(text)) report(valueNode, 'word', { text: JSON.stringify(text), name });
    };
    return {
      Literal: (node) => check(node, null),
      TemplateLiteral: (node) => check(node, null),
      Property: (node) => check(node.value, nameOf(node.key)),
      JSXAttribute: (node) => check(node.value, nameOf(node.name)),
      VariableDeclarator: (node) => check(node.init, nameOf(node.id)),
      AssignmentExpression: (node) =>
        check(node.right, node.left.type === 'MemberExpression' ? nameOf(node.left.property) : nameOf(node.left)),
    };
  },
};
