/**
 * A place where a map view leaves what the screen's port reaches (the camera
 * of the map of the moment, its passenger marker): a view holds it while it
 * exists and releases it when it goes; a view made later replaces it.
 */
export interface Slot<T> {
  get(): T | null;
  hold(value: T): void;
  /** Empties the slot if it still holds this value. */
  release(value: T): void;
}

export function createSlot<T>(): Slot<T> {
  let held: T | null = null;
  return {
    get: () => held,
    hold(value) {
      held = value;
    },
    release(value) {
      if (held === value) held = null;
    },
  };
}
