/**
 * When a moving end of a map route is asked for again: the driver route's
 * start follows the car, the trip route's start the passenger on board. The
 * route obtained is kept while it still holds: the map draws the part of its
 * line ahead of the car and the minutes count down along it (routeProgress.ts),
 * so it is asked for again only when the car has left its line (50 m), when
 * it is 5 minutes old (traffic changes), or when the ride's phase changes
 * (another route). A route asked for that never came is asked for again once
 * the car has gone 200 m from where it was asked.
 */
import { metresBetween } from './distance';
import type { KnownRoute } from './homeContext';
import type { LatLng } from './homeState';
import { samePoint } from './map/mapScene';
import { progressAlong } from './routeProgress';

/** A route asked for that has not come is asked for again once its moving end is this far from where it was asked. */
export const ROUTE_REFRESH_M = 200;
/** A route is asked for again once its moving end is this far from its line… */
export const ROUTE_OFF_LINE_M = 50;
/** …or once it is this old, ms. */
export const ROUTE_MAX_AGE_MS = 5 * 60 * 1000;

/** The route was obtained more than `ROUTE_MAX_AGE_MS` before `now` (ms). */
export const isStale = (known: KnownRoute, now: number) => now - known.obtainedAt > ROUTE_MAX_AGE_MS;

/**
 * Where a route is asked from, with its moving end now at `at` and the clock
 * at `now` (ms). It stays `current` while the route obtained from there is
 * under 5 minutes old and `at` is within 50 m of its line; otherwise (and with
 * no `current`) it is `at`. `line` is the last route of this kind obtained,
 * whatever point it was asked from.
 */
export function routeStart(current: LatLng | null, line: KnownRoute | null, at: LatLng, now: number): LatLng {
  if (current === null) return at;
  const own = line !== null && samePoint(line.ends.from, current) && line.route.coordinates.length > 0 ? line : null;
  if (own === null) return metresBetween(current, at) > ROUTE_REFRESH_M ? at : current;
  if (isStale(own, now)) return at;
  return progressAlong(own.route.coordinates, at).offLineM > ROUTE_OFF_LINE_M ? at : current;
}
