/**
 * What the account screens share: the ports their controllers are handed,
 * the blank-field test and the store write that only logs its failure.
 */
import type { BackendClient } from '../../api/backend';
import type { AccountEntry } from '../../api/config';
import type { JsonValue } from '../../contract/json';
import type { LocalStore, ValueKey } from '../../api/store';
import type { DebugLog, NavigationPort, Timers, Toast } from '../../app/ports';
import type { AuthContextValue } from '../../app/session';

export interface AccountDeps {
  backend: BackendClient;
  store: LocalStore;
  timers: Timers;
  toast: Toast;
  log: DebugLog;
  navigation: Pick<NavigationPort, 'navigate'>;
  auth: Pick<AuthContextValue, 'signIn'>;
  /** The built-in account list handed whole to `signIn`. */
  users: readonly AccountEntry[];
}

/** Empty, or white space only: a field that has not been filled in. */
export function isBlank(text: string): boolean {
  // `trim` removes exactly the white space the text checks know (see components/text.ts).
  return text.trim() === '';
}

/**
 * Writes a value under its key without waiting: a failure goes to the debug
 * log and nothing else happens. The write completes even after the screen
 * that started it has gone.
 */
export function writeValue({ store, log }: Pick<AccountDeps, 'store' | 'log'>, screen: string, key: ValueKey, value: JsonValue): void {
  void store.write(key, value).then((written) => {
    if (!written.ok) log.write(`${screen}: writing ${key} failed (${written.error})`);
  });
}
