/**
 * When a moving end of a map route is asked for again: the driver route's
 * start follows the car, the trip route's start the passenger on board. A
 * route is asked for again only once that end has gone far from where it was
 * asked from (200 m, or a third of the road distance that route reported,
 * whichever is more), or off the line obtained from there; between those, the
 * marker moves and the route stays. A third of the way left keeps the
 * minutes within a third of the time left, at a handful of requests a ride.
 */
import { metresBetween, metresFromLine } from './distance';
import type { KnownRoute } from './homeContext';
import type { LatLng } from './homeState';
import { samePoint } from './map/mapScene';

/** A route is asked for again once its moving end is this far from where it was asked from… */
export const ROUTE_REFRESH_M = 200;
/** …or, on a longer route, this share of the road distance it reported… */
export const ROUTE_SHARE_LEFT = 1 / 3;
/** …or this far from its line. */
export const ROUTE_OFF_LINE_M = 50;

/**
 * Where a route is asked from, with its moving end now at `at`. It stays
 * `current` while `at` is within 200 m of it (or a third of the road distance
 * of the route obtained from it, when that is more) and within 50 m of that
 * route's line; otherwise (and with no `current`) it is `at`. `line` is the
 * last route of this kind obtained, whatever point it was asked from.
 */
export function routeStart(current: LatLng | null, line: KnownRoute | null, at: LatLng): LatLng {
  if (current === null) return at;
  const own = line !== null && samePoint(line.ends.from, current) ? line.route : null;
  const roadMetres = own !== null && Number.isFinite(own.distance) ? own.distance * 1000 : 0;
  if (metresBetween(current, at) > Math.max(ROUTE_REFRESH_M, ROUTE_SHARE_LEFT * roadMetres)) return at;
  if (own !== null && own.coordinates.length > 0 && metresFromLine(at, own.coordinates) > ROUTE_OFF_LINE_M) return at;
  return current;
}
