/** Points on the map, as every layer passes them around. */

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A destination point: empty (no fields) until a destination is chosen. */
export type DestinationCords = LatLng | Record<string, never>;

/** The destination point counts as present when it has any field. */
export function hasDestination(cords: DestinationCords): cords is LatLng {
  return Object.keys(cords).length > 0;
}
