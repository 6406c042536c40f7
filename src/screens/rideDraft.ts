/**
 * What `Home` hands the destination chooser each time it opens it: twelve
 * members that write into `Home`'s state, and two of its values as they were
 * at that moment. They travel through this holder, made once in the
 * composition root, so navigation state stays plain data.
 */
import type { LatLng } from '../api/geo';

export interface ChooserMembers {
  /** `applyDestination`: the confirmed destination point. */
  getCordinates(picked: { destinationCords: LatLng }): void;
  /** Writes the pickup latitude. */
  lat(latitude: number): void;
  /** Writes the pickup longitude. */
  long(longitude: number): void;
  /** Writes the map's refresh key. */
  position(mapKey: number): void;
  /** The short pickup address when the chooser was opened. */
  nameLocal: string;
  /** Writes the short pickup address. */
  upLocal(text: string): void;
  /** Writes the short destination text. */
  destin(text: string): void;
  /** Writes whether a destination was confirmed. */
  setDir(chosen: boolean): void;
  /** Writes the destination's full name. */
  setEndname(name: string): void;
  /** The destination reset flag when the chooser was opened. */
  resetdestino: boolean;
  setResetdestino(flag: boolean): void;
  /** Writes whether the step-2 card may show. */
  setStep2(visible: boolean): void;
}

export interface RideDraft {
  /** `Home` opens the chooser: these are the members of this opening. */
  open(members: ChooserMembers): void;
  /** The members of the latest opening; null before the first or after `withdraw`. */
  current(): ChooserMembers | null;
  /** `Home` has gone: its members are taken back, if they are still the current ones. */
  withdraw(members: ChooserMembers): void;
  subscribe(listener: () => void): () => void;
}

export function createRideDraft(): RideDraft {
  let members: ChooserMembers | null = null;
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());
  return {
    open(next) {
      members = next;
      tell();
    },
    current: () => members,
    withdraw(old) {
      if (members !== old) return;
      members = null;
      tell();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
