/**
 * The local store: a few named texts that outlive a run. Every value but the
 * session marker is written as a JSON text; the marker is written bare and read
 * back as stored.
 */
import { describeError } from '../contract/errors';
import { parseJson, type JsonValue } from '../contract/json';

/** The platform's key-value store (AsyncStorage has this shape). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const SESSION_KEY = 'userToken';

/** Keys holding JSON texts. */
export const STORE_KEYS = {
  phoneUser: 'phoneUser',
  nomeUser: 'nomeUser',
  sobrenomeUser: 'sobrenomeUser',
  rideToken: 'restaurar_corrida_save_user',
  /** The reference of the ride in progress, read back with its JSON type (a number stays a number). */
  rideReference: 'restaurar_corrida_ref_user',
  /** The ride asked for while it waits for a driver: its reference, when its countdown started, the driver offered. */
  rideRequest: 'restaurar_corrida_pedido_user',
  lat: 'lat',
  long: 'long',
  /** The passenger's last destinations picked in the chooser (descriptions and place ids, no coordinates), with their owner. */
  recentDestinations: 'destinos_recentes_user',
} as const;

export type ValueKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

/**
 * What sign-out removes besides the session marker: who the passenger is,
 * where they last stood and where they go. Sign-in and sign-up write the
 * names and the identifier anew; the next fix, the position.
 */
export const PERSONAL_KEYS: readonly ValueKey[] = [
  STORE_KEYS.nomeUser,
  STORE_KEYS.sobrenomeUser,
  STORE_KEYS.phoneUser,
  STORE_KEYS.lat,
  STORE_KEYS.long,
  STORE_KEYS.recentDestinations,
];

export type StoreResult<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * A stored JSON text read back as the value it holds. The JSON text of a
 * string gives that string exactly, quotes and backslashes included; any other
 * stored text (a number, or a value written by hand) has its double quotes
 * removed.
 */
export function readStoredText(stored: string): string {
  if (stored.length >= 2 && stored.startsWith('"') && stored.endsWith('"')) {
    try {
      const decoded: unknown = JSON.parse(stored);
      if (typeof decoded === 'string') return decoded;
    } catch {
      // not a JSON text: fall through to quote removal
    }
  }
  return stored.split('"').join('');
}

async function attempt<T>(run: () => Promise<T>): Promise<StoreResult<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, error: describeError(error) };
  }
}

export interface LocalStore {
  /** A value as the screens read it; null when the key is absent. */
  read(key: ValueKey): Promise<StoreResult<string | null>>;
  /** A value read back with its JSON type; null when the key is absent. */
  readJson(key: ValueKey): Promise<StoreResult<JsonValue>>;
  write(key: ValueKey, value: JsonValue): Promise<StoreResult<void>>;
  remove(key: ValueKey): Promise<StoreResult<void>>;
  readSessionMarker(): Promise<StoreResult<string | null>>;
  writeSessionMarker(marker: string): Promise<StoreResult<void>>;
  removeSessionMarker(): Promise<StoreResult<void>>;
}

export function createLocalStore(kv: KeyValueStore): LocalStore {
  return {
    read: (key) =>
      attempt(async () => {
        const stored = await kv.getItem(key);
        return stored === null ? null : readStoredText(stored);
      }),
    readJson: (key) =>
      attempt(async () => {
        const stored = await kv.getItem(key);
        if (stored === null) return null;
        const value = parseJson(stored);
        return value === undefined ? readStoredText(stored) : value;
      }),
    write: (key, value) => attempt(() => kv.setItem(key, JSON.stringify(value))),
    remove: (key) => attempt(() => kv.removeItem(key)),
    readSessionMarker: () => attempt(() => kv.getItem(SESSION_KEY)),
    writeSessionMarker: (marker) => attempt(() => kv.setItem(SESSION_KEY, marker)),
    removeSessionMarker: () => attempt(() => kv.removeItem(SESSION_KEY)),
  };
}

/** An in-memory key-value store, for tests and as a stand-in. */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
  snapshot(): Record<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
    snapshot: () => Object.fromEntries(data),
  };
}
