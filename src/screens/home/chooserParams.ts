/**
 * The route parameters `Home` opens the destination chooser with: callbacks
 * that write into `Home`'s state, and two values as they were at the moment
 * of navigation.
 */
import type { LatLng } from './homeState';

export interface ChooseLocationParams {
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
