/**
 * When a moving end of a map route is asked for again: the driver route's
 * start follows the car, the trip route's start the passenger on board. A
 * route is asked for again only once that end has gone far from where it was
 * asked from, or off the line obtained from there; between those, the marker
 * moves and the route stays.
 */
import { metresBetween, metresFromLine } from './distance';
import type { KnownRoute } from './homeContext';
import type { LatLng } from './homeState';
import { samePoint } from './map/mapScene';

/** A route is asked for again once its moving end is this far from where it was asked from… */
export const ROUTE_REFRESH_M = 200;
/** …or this far from its line. */
export const ROUTE_OFF_LINE_M = 50;

/**
 * Where a route is asked from, with its moving end now at `at`. It stays
 * `current` while `at` is within 200 m of it and within 50 m of the line
 * obtained from it; otherwise (and with no `current`) it is `at`. `line` is
 * the last route of this kind obtained, whatever point it was asked from.
 */
export function routeStart(current: LatLng | null, line: KnownRoute | null, at: LatLng): LatLng {
  if (current === null || metresBetween(current, at) > ROUTE_REFRESH_M) return at;
  const ownLine = line !== null && samePoint(line.ends.from, current) ? line.route.coordinates : [];
  if (ownLine.length > 0 && metresFromLine(at, ownLine) > ROUTE_OFF_LINE_M) return at;
  return current;
}
