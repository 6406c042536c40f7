/**
 * The services' log: one entry per event, printed with the time. An entry a
 * person has to find among the app's debug lines under `npm start` (the
 * verification code) is framed in a box.
 */

/** The entry as printed: the time, then the text; the lines of a framed block stay aligned under its first. */
export function logText(at: Date, entry: string): string {
  const time = at.toISOString();
  return `${time} ${entry.split('\n').join(`\n${' '.repeat(time.length + 1)}`)}`;
}

export function consoleLog(entry: string): void {
  console.log(logText(new Date(), entry));
}

/** The lines framed in a box: three lines for one line of text. */
export function framed(lines: readonly string[]): string {
  const width = Math.max(...lines.map((line) => line.length));
  const bar = '═'.repeat(width + 2);
  return [`╔${bar}╗`, ...lines.map((line) => `║ ${line.padEnd(width)} ║`), `╚${bar}╝`].join('\n');
}
