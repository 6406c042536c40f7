/**
 * What a caught value says about itself, for a log line: an error's message,
 * or the value as text. It never throws, even for a value that cannot be
 * written as text (an object without a prototype, a throwing getter).
 */
export function describeError(error: unknown): string {
  try {
    return error instanceof Error ? String(error.message) : String(error);
  } catch {
    return 'a value that cannot be written as text';
  }
}
