/**
 * Text checks and the money format shared by the screens. Lengths and
 * characters are UTF-16 code units; `\s` in these patterns is exactly the
 * white space the checks use (space, tab, line breaks, no-break space, the
 * Unicode spaces, U+FEFF).
 */

const NAME = /^[A-Za-záàâãéèêíïóôõöúçñÁÀÂÃÉÈÍÏÓÔÕÖÚÇÑ'\s]+$/;

/** Letters (ASCII and the Portuguese accented ones), apostrophes and white space; at least one character. */
export function isLettersOnly(text: string): boolean {
  return NAME.test(text);
}

// Written without nested repetition, so a long failing address is rejected
// in polynomial time instead of backtracking without end.
const ATOM = '[^<>()\\[\\].,;:\\s@"]+';
const LOCAL = `(?:${ATOM}(?:\\.${ATOM})*|".+")`;
const LABEL = '[^<>().,;\\s@"]+';
const LABELS = `${LABEL}(?:\\.${LABEL})*\\.?`;
const TAIL = '(?:[^<>().,;:\\s@"]{2,}|[0-9.]+)';
const EMAIL = new RegExp(`^${LOCAL}@${LABELS}${TAIL}$`);

/** A local part, one "@" and a domain; docs/glossary.md says what passes. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Puts a "." between groups of three digits in every run of digits: "1850 " → "1.850 ". */
export function groupThousands(text: string): string {
  return text.replace(/\d+/g, (run) => run.replace(/(\d)(?=(?:\d{3})+$)/g, '$1.'));
}

/** `text` when it has at most `max` UTF-16 units, else its first `keep` units and `tail`. */
export function cutText(text: string, max: number, keep: number, tail: string): string {
  return text.length <= max ? text : text.slice(0, keep) + tail;
}
