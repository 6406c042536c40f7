/** Small pieces the side-menu screens share. */
import type { LocalStore, ValueKey } from '../../api/store';
import type { DebugLog, NavigationPort } from '../../app/ports';
import type { SingleFlight } from '../../app/screenState';

/**
 * A stored value, or null when the key has no value or the read failed. A
 * failed read goes to the debug log when one is given.
 */
export async function readValue(store: Pick<LocalStore, 'read'>, key: ValueKey, log?: DebugLog): Promise<string | null> {
  const read = await store.read(key);
  if (!read.ok) {
    log?.write(`store: reading ${key} failed (${read.error})`);
    return null;
  }
  return read.value;
}

/** The back buttons of the menu screens: back to `HomeDrawer`, then the side menu over it. */
export function backToMenu(navigation: Pick<NavigationPort, 'goBack' | 'openDrawer'>): void {
  navigation.goBack();
  navigation.openDrawer();
}

/**
 * Starts `request` through `flight`: its reply, or null when the previous
 * request of the flight is still out and this turn sends nothing.
 */
export function sendOnce<T>(flight: SingleFlight, request: () => Promise<T>): Promise<T> | null {
  let sent: Promise<T> | null = null;
  flight.run(() => (sent = request()));
  return sent;
}
