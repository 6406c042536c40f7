/**
 * Stores for tests: the app's local store over memory, and a key-value store
 * whose reads, writes or removals fail (for every key, or for the keys named)
 * until the test says otherwise.
 */
import { createLocalStore, createMemoryKeyValueStore, type KeyValueStore } from '../api/store';

type Call = keyof KeyValueStore;

/** Per call: fail for every key (true), for the keys listed, or not at all. */
export type Failing = Partial<Record<Call, boolean | readonly string[]>>;

const STORE_FAILURE = 'store unavailable';

/**
 * A key-value store over memory whose calls fail as `failing` says. `failing`
 * is live: set `failing.setItem = true` in the middle of a test and the next
 * write fails.
 */
export function flakyStore(initial: Record<string, string> = {}, failing: Failing = {}) {
  const memory = createMemoryKeyValueStore(initial);
  const live: Failing = { ...failing };
  const fails = (call: Call, key: string) => {
    const rule = live[call];
    return rule === true || (Array.isArray(rule) && rule.includes(key));
  };
  const boom = () => Promise.reject(new Error(STORE_FAILURE));
  const kv: KeyValueStore & { snapshot(): Record<string, string> } = {
    getItem: (key: string) => (fails('getItem', key) ? boom() : memory.getItem(key)),
    setItem: (key: string, value: string) => (fails('setItem', key) ? boom() : memory.setItem(key, value)),
    removeItem: (key: string) => (fails('removeItem', key) ? boom() : memory.removeItem(key)),
    /** What is held, whatever fails: the stored texts by key. */
    snapshot: memory.snapshot,
  };
  return {
    kv,
    /** The app's local store over `kv`. */
    store: createLocalStore(kv),
    failing: live,
  };
}

/** Stored texts as the app writes them: each value as its JSON text. */
export function storedTexts(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
}
