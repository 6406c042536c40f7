/** Any value that JSON can carry. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object: the braces kind, not an array or null. */
export type JsonObject = { [key: string]: JsonValue };

/** Whether a value is a JSON object (not null, not an array). */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a JSON text; undefined when the text is not JSON. */
export function parseJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

/**
 * Why a body is not JSON, for an operator's check (the app only knows that it
 * is not): nothing came; a JSON value came with text before it (a PHP warning
 * printed ahead of the reply, a byte order mark); or there is no JSON in it
 * (an HTML error page). The texts are the body's own, cut to
 * `NOT_JSON_EXCERPT` UTF-16 units.
 */
export type NotJsonDetail =
  { kind: 'empty' } | { kind: 'text-before-json'; before: string; json: JsonValue } | { kind: 'not-json'; start: string };

/** How much of the body a `NotJsonDetail` quotes. */
export const NOT_JSON_EXCERPT = 300;

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * What is wrong with a body that `parseJson` refused. A JSON value counts as
 * coming after text when it starts a line or follows the end of an HTML tag
 * (PHP's warnings end in "<br />" and a line break) or a byte order mark, and
 * runs to the end of the body; the earliest such start wins.
 */
export function describeNotJson(text: string): NotJsonDetail {
  if (text.trim() === '') return { kind: 'empty' };
  const starts: number[] = [];
  if (text.startsWith(BYTE_ORDER_MARK)) starts.push(1);
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\n' || c === '>') starts.push(i + 1);
  }
  for (const start of starts) {
    if (text.slice(start).trim() === '') continue;
    const json = parseJson(text.slice(start));
    if (json !== undefined) return { kind: 'text-before-json', before: text.slice(0, start).slice(0, NOT_JSON_EXCERPT), json };
  }
  return { kind: 'not-json', start: text.slice(0, NOT_JSON_EXCERPT) };
}
