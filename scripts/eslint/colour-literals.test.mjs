// The lint rule that keeps colours in the theme: what it takes for a colour
// written as text, and what it leaves alone.
import { describe, it } from 'node:test';
import { createRequire } from 'node:module';
import { RuleTester } from 'eslint';

/**
 * The rule is a CommonJS module (module.exports), loaded here through a require made for this ES
 * module.
 */
const require = createRequire(import.meta.url);
const rule = require('./colour-literals.js');

// RuleTester registers its cases through these hooks, so they must be set before tester.run;
// node:test defines no global describe or it.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { ecmaVersion: 'latest', sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } },
});

// Each invalid case expects exactly one error, though a value such as '#ffffff' is checked twice,
// first through its Property and then as a Literal: the rule's set of reported nodes drops the
// second. Among the valid ones, 'green' passes because label is no colour name, and '#abcdefghij'
// because it has ten characters after the hash, some not hex digits.
tester.run('colour-literals', rule, {
  valid: [
    'const style = { color: colors.text.primary };',
    "const s = { testID: 'step2-card' };",
    "const s = { placeholder: '#1 da lista' };",
    "const s = { label: 'green' };",
    '<Ionicons name="close" size={28} color={colors.icon} />',
    "const hash = '#abcdefghij';",
  ],
  invalid: [
    { code: "const s = { backgroundColor: '#ffffff' };", errors: [{ messageId: 'code' }] },
    { code: '<Ionicons name="close" size={28} color="#000000" />', errors: [{ messageId: 'code' }] },
    { code: "const s = { veil: { backgroundColor: 'rgba(0,0,0,0.3)' } };", errors: [{ messageId: 'code' }] },
    { code: "export const CHECK_COLOR = 'green';", errors: [{ messageId: 'word' }] },
    { code: "const s = { terms: { color: 'grey', marginTop: 20 } };", errors: [{ messageId: 'word' }] },
    { code: '<TextInput placeholderTextColor="#828282" />', errors: [{ messageId: 'code' }] },
    { code: "<View style={{ borderColor: 'red' }} />", errors: [{ messageId: 'word' }] },
    { code: 'const tint = `#0a0`;', errors: [{ messageId: 'code' }] },
    { code: "marker.color = 'blue';", errors: [{ messageId: 'word' }] },
    { code: "draw(ctx, '#f8ea01');", errors: [{ messageId: 'code' }] },
  ],
});
