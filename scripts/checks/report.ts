/**
 * What the operators' checks print: one line per request (its name, "ok" or
 * what is odd, and how long it took), a last line that sums them up, or the
 * same as JSON; and the exit codes (0 all ok, 1 something odd, 2 bad usage).
 */
import { parseArgs, type ParseArgsConfig } from 'node:util';

export interface CheckLine {
  /** The operation or product. */
  name: string;
  ok: boolean;
  /** What is odd, in the reply's own words where it has any; empty when ok. */
  odd: string[];
  /** Said beside "ok" or what is odd, changing neither (what came, what a web build would meet). */
  notes: string[];
  /** The reply's HTTP status; none when no reply came. */
  status?: number;
  ms: number;
}

export const EXIT = { ok: 0, odd: 1, usage: 2 } as const;

/** The verdict of a line: "ok", or what is odd joined by "; ". */
export function verdict(line: CheckLine): string {
  const said = line.ok ? 'ok' : line.odd.join('; ');
  return line.notes.length > 0 ? `${said} (${line.notes.join('; ')})` : said;
}

/** The lines as an operator reads them, under a heading and over a summing-up line. */
export function formatReport(heading: string, lines: readonly CheckLine[]): string {
  const width = Math.max(...lines.map((line) => line.name.length), 0) + 2;
  const body = lines.map((line) => `${line.name.padEnd(width)}${verdict(line)}  ${Math.round(line.ms)} ms`);
  const odd = lines.filter((line) => !line.ok);
  const total = lines.reduce((sum, line) => sum + line.ms, 0);
  const summary =
    odd.length === 0
      ? `all ${lines.length} ok, ${Math.round(total)} ms`
      : `${odd.length} of ${lines.length} not ok: ${odd.map((line) => line.name).join(', ')}`;
  return [heading, ...body, summary].join('\n');
}

/** The same as JSON: the heading's facts, `ok`, and the lines with their times rounded to the millisecond. */
export function jsonReport(about: Record<string, unknown>, lines: readonly CheckLine[]): string {
  return JSON.stringify(
    { ...about, ok: lines.every((line) => line.ok), lines: lines.map((line) => ({ ...line, ms: Math.round(line.ms) })) },
    null,
    2,
  );
}

export const exitCode = (lines: readonly CheckLine[]) => (lines.every((line) => line.ok) ? EXIT.ok : EXIT.odd);

/** The command line read strictly: its values, or why it cannot be read. */
export function readOptions<T extends NonNullable<ParseArgsConfig['options']>>(
  argv: string[],
  options: T,
):
  | { ok: true; values: ReturnType<typeof parseArgs<{ options: T; strict: true; allowPositionals: false }>>['values'] }
  | { ok: false; error: string } {
  try {
    return { ok: true, values: parseArgs({ args: argv, options, strict: true, allowPositionals: false }).values };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** A milliseconds figure since `started` (performance.now()). */
export const since = (started: number) => performance.now() - started;
