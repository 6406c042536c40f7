/**
 * The developer's log. Lines are scrubbed before they leave: no Google key
 * (any `key=` in an address, or the configured key itself) and no password
 * member of a JSON body ever reaches the console. Lines that begin with one of
 * the `leftOut` beginnings (the ones written at every tick) do not reach it
 * at all.
 */
import type { DebugLog } from './ports';

const KEY_PARAM = /([?&])key=[^&#\s"']*&?/g;
const PASSWORD_MEMBER = /"(senha|senhaatual|novasenha|confirmarsenha)"\s*:\s*"(?:[^"\\]|\\.)*"/g;

export function scrub(line: string, secrets: readonly string[] = []): string {
  let out = line.replace(KEY_PARAM, '$1').replace(PASSWORD_MEMBER, '"$1":"***"');
  for (const secret of secrets) {
    if (secret) out = out.split(secret).join('***');
  }
  return out.replace(/[?&]$/, '');
}

export function createDebugLog(sink: (line: string) => void, secrets: readonly string[] = [], leftOut: readonly string[] = []): DebugLog {
  return {
    write(line) {
      if (leftOut.some((beginning) => line.startsWith(beginning))) return;
      sink(scrub(line, secrets));
    },
  };
}
