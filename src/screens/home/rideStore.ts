/**
 * What `Home` keeps of a ride in the local store, so that a restarted app
 * picks the ride up again: the ride token (read by the restore), the ride
 * reference (so that a restored ride can still be cancelled, and a ride no
 * driver record has come for yet can be asked for by it), and beside the
 * reference what a ride waiting for a driver needs to go on as it was.
 */
import type { DebugLog } from '../../app/ports';
import { isJsonObject, type JsonValue } from '../../contract/json';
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
export const sameJson = (a: JsonValue, b: JsonValue) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A ride asked for that waits for a driver, as kept under
 * `restaurar_corrida_pedido_user`. A record whose reference is not the stored
 * ride reference belongs to an earlier ride and is not used.
 */
export interface WaitingRide {
  reference: JsonValue;
  /** When its countdown started (the reply of `start_corrida_user`), ms by the app's clock; null when not known. */
  countdownFrom: number | null;
  /** The driver whose offer was taken, sent as `driveID` while the ride is followed; null before that. */
  driver: JsonValue;
  /** The countdown has run out and sent `otherDrive`. */
  countdownOver: boolean;
}

const isStored = (value: JsonValue): boolean => value !== null && value !== '';

/** The request record read back for `reference`: what it holds, or nothing known when it is another ride's or unreadable. */
function waitingRideOf(reference: JsonValue, stored: JsonValue): WaitingRide {
  const kept = isJsonObject(stored) && stored.reference !== undefined && sameJson(stored.reference, reference) ? stored : {};
  const from = kept.countdownFrom;
  return {
    reference,
    countdownFrom: typeof from === 'number' && Number.isFinite(from) ? from : null,
    driver: kept.driver ?? null,
    countdownOver: kept.countdownOver === true,
  };
}

/**
 * The ride to take up at the screen's start: one whose reference is stored
 * while no ride token is (no driver record had come for it). Null when there
 * is none, or when a store read failed (logged).
 */
export async function readWaitingRide({ store, rideReferences, log }: RideStoreDeps): Promise<WaitingRide | null> {
  const [token, reference, request] = await Promise.all([
    store.read(STORE_KEYS.rideToken),
    rideReferences.read(),
    store.readJson(STORE_KEYS.rideRequest),
  ]);
  if (!token.ok || !reference.ok || !request.ok) {
    for (const [what, read] of [
      ['ride token', token],
      ['ride reference', reference],
      ['ride request', request],
    ] as const) {
      if (!read.ok) log.write(`home: reading the ${what} failed (${read.error})`);
    }
    return null;
  }
  if (token.value !== null && token.value !== '') return null;
  if (!isStored(reference.value)) return null;
  return waitingRideOf(reference.value, request.value);
}

/**
 * The writes of the ride's traces. A failed write goes to the debug log and is
 * otherwise ignored. The ride token is written only when the store does not
 * hold it already.
 */
export function rideStoreWriters({ store, rideReferences, log }: RideStoreDeps) {
  const note = (what: string) => (result: StoreResult<unknown>) => {
    if (!result.ok) log.write(`home: ${what} failed (${result.error})`);
  };
  const saveWaitingRide = ({ reference, countdownFrom, driver, countdownOver }: WaitingRide): Promise<void> =>
    store.write(STORE_KEYS.rideRequest, { reference, countdownFrom, driver, countdownOver }).then(note('storing the ride request'));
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
    /**
     * A ride was asked for: its reference and its request record. A ride token an earlier ride left
     * (one its driver cancelled) is cleared, or a restart would restore that ride in place of this one.
     */
    async saveRequestedRide(ride: WaitingRide): Promise<void> {
      await Promise.all([
        rideReferences.write(ride.reference).then(note('storing the ride reference')),
        saveWaitingRide(ride),
        store
          .read(STORE_KEYS.rideToken)
          .then((stored) =>
            stored.ok && isStored(stored.value) ? store.write(STORE_KEYS.rideToken, '').then(note('clearing the ride token')) : undefined,
          ),
      ]);
    },
    /** The request record of a waiting ride, written anew as it changes (a driver took the offer, the countdown ran out). */
    saveWaitingRide,
    /** Writes the JSON text of the empty text over the ride reference: the services hold no such ride any more. */
    forgetRideReference(): Promise<void> {
      return rideReferences.write('').then(note('clearing the ride reference'));
    },
  };
}
