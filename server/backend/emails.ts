/**
 * Which e-mail addresses an account may be given: of the usual form, with no
 * character that cannot be seen (format and control characters, those
 * software ignores) and without letters of two scripts in one part (the
 * name before "@", or one label of the domain), so that no address can pass
 * for another ("ana\u200b@mail.ao", or a Cyrillic "а" for the Latin one).
 * Addresses are compared after NFC (the store's key).
 */

const FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;

/** Control, format, surrogate, private-use and unassigned characters, and those drawn as nothing. */
const UNSEEN = /[\p{C}\p{Default_Ignorable_Code_Point}]/u;

/** Scripts a letter may be of; a letter of none of them counts as one more script of its own kind. */
const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Nko',
  'Tifinagh',
  'Ethiopic',
  'Vai',
  'Cherokee',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Khmer',
  'Mongolian',
  'Hangul',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
].map((name) => ({ name, test: new RegExp(`^\\p{Script=${name}}$`, 'u') }));

const LETTER = /^\p{L}$/u;
const SHARED = /^[\p{Script=Common}\p{Script=Inherited}]$/u;

/** The sets of scripts that are one way of writing: Japanese, Korean and Chinese with its phonetic letters. */
const WRITING_SYSTEMS = [new Set(['Han', 'Hiragana', 'Katakana']), new Set(['Han', 'Hangul']), new Set(['Han', 'Bopomofo'])];

function scriptOf(letter: string): string {
  return SCRIPTS.find((script) => script.test.test(letter))?.name ?? 'other';
}

/** Whether the letters of a text are all of one script (or of one writing system of several). */
export function oneScript(text: string): boolean {
  const scripts = new Set<string>();
  for (const char of text) {
    if (LETTER.test(char) && !SHARED.test(char)) scripts.add(scriptOf(char));
  }
  if (scripts.size <= 1) return true;
  return WRITING_SYSTEMS.some((system) => [...scripts].every((script) => system.has(script)));
}

/** Whether an e-mail address, as typed (blanks around it do not count), may name an account. */
export function isAcceptableEmail(email: string): boolean {
  const address = email.trim();
  if (!FORM.test(address) || UNSEEN.test(address)) return false;
  const at = address.lastIndexOf('@');
  // The parts: the name before "@", and each label of the domain (an IDN label beside a Latin ".jp" is usual).
  return [address.slice(0, at), ...address.slice(at + 1).split('.')].every(oneScript);
}
