/**
 * What `Home` keeps of a ride in the local store, so that a restarted app
 * picks the ride up again: the ride token (read by the restore) and the ride
 * reference (so that a restored ride can still be cancelled).
 */
import type { DebugLog } from '../../app/ports';
import type { JsonValue } from '../../api/json';
import { STORE_KEYS, type LocalStore, type StoreResult } from '../../api/store';

/**
 * The stored ride reference, read back with the JSON type it was written in
 * (a number comes back as a number).
 */
export interface RideReferenceStore {
  /** The stored reference; null when none was ever written. */
  read(): Promise<StoreResult<JsonValue>>;
  write(reference: JsonValue): Promise<StoreResult<void>>;
}

export function createRideReferenceStore(store: LocalStore): RideReferenceStore {
  return {
    read: () => store.readJson(STORE_KEYS.rideReference),
    write: (reference) => store.write(STORE_KEYS.rideReference, reference),
  };
}

export interface RideStoreDeps {
  store: LocalStore;
  rideReferences: RideReferenceStore;
  log: DebugLog;
}

/** The same JSON value: what the store would hold for either is the same text. */
const sameJson = (a: JsonValue, b: JsonValue) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The writes of the ride's traces. A failed write goes to the debug log and is
 * otherwise ignored. The ride token is written only when the store does not
 * hold it already.
 */
export function rideStoreWriters({ store, rideReferences, log }: RideStoreDeps) {
  const note = (what: string) => (result: StoreResult<unknown>) => {
    if (!result.ok) log.write(`home: ${what} failed (${result.error})`);
  };
  return {
    /** Writes the JSON text of the ride token, with the JSON type it came in, unless the store holds that text. */
    async saveRideToken(token: JsonValue): Promise<void> {
      const stored = await store.readJson(STORE_KEYS.rideToken);
      if (stored.ok && sameJson(stored.value, token)) return;
      return store.write(STORE_KEYS.rideToken, token).then(note('storing the ride token'));
    },
    /** Writes the JSON text of the empty text over the ride token and the ride reference. */
    clearRideToken(): Promise<void> {
      return Promise.all([
        store.write(STORE_KEYS.rideToken, '').then(note('clearing the ride token')),
        rideReferences.write('').then(note('clearing the ride reference')),
      ]).then(() => undefined);
    },
    saveRideReference(reference: JsonValue): Promise<void> {
      return rideReferences.write(reference).then(note('storing the ride reference'));
    },
  };
}
