/**
 * Route planning for the local Directions service and the driver simulator. There is no road
 * graph: a route runs east–west first and then north–south, like a drive through a grid of
 * streets, with a point about every 150 m. Its distance is the straight line times a detour
 * factor and its duration that distance at a city speed.
 *
 * Because the route always turns at the origin's latitude, the route from any point along it to
 * the same destination follows the rest of the same line: a driver re-planning on the way does
 * not jump to another street.
 */
import { haversineMeters, isNullIsland, isValidLatLng, pathLengthMeters, roundPoint, type LatLng } from './geo';

export interface RouteOptions {
  /** Road distance over straight-line distance. */
  detourFactor: number;
  /** Average driving speed in km/h. */
  citySpeedKmh: number;
  /** Ends farther apart than this (straight line) have no route. */
  maxRouteKm: number;
}

export const DEFAULT_ROUTE_OPTIONS: RouteOptions = Object.freeze({
  detourFactor: 1.3,
  citySpeedKmh: 30,
  maxRouteKm: 1000,
});

export interface RouteStep {
  /** The step's own points; its first point is the previous step's last. */
  points: LatLng[];
  distanceMeters: number;
  durationSeconds: number;
}

export interface PlannedRoute {
  points: LatLng[];
  distanceMeters: number;
  durationSeconds: number;
  steps: RouteStep[];
}

/** Spacing of the route's points, in metres (at most). */
const POINT_SPACING_M = 150;
/** A long route keeps at most about this many points. */
const MAX_POINTS = 3000;
/** A bend shorter than this is not worth a turn: the route goes straight. */
const MIN_BEND_M = 30;

export function checkRouteOptions(options: RouteOptions): void {
  const { detourFactor, citySpeedKmh, maxRouteKm } = options;
  if (!(Number.isFinite(detourFactor) && detourFactor >= 1)) {
    throw new RangeError(`detourFactor must be a number of at least 1, got ${detourFactor}`);
  }
  if (!(Number.isFinite(citySpeedKmh) && citySpeedKmh > 0)) {
    throw new RangeError(`citySpeedKmh must be a positive number, got ${citySpeedKmh}`);
  }
  if (!(maxRouteKm > 0)) throw new RangeError(`maxRouteKm must be a positive number, got ${maxRouteKm}`);
}

function densify(a: LatLng, b: LatLng, spacing: number): LatLng[] {
  const n = Math.max(1, Math.ceil(haversineMeters(a, b) / spacing));
  const out: LatLng[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    out.push(roundPoint({ lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t }));
  }
  return out.filter((p, i) => i === 0 || i === out.length - 1 || p.lat !== out[i - 1]!.lat || p.lng !== out[i - 1]!.lng);
}

/** Splits `total` into whole parts proportional to `weights`, summing exactly to `total`. */
function apportion(total: number, weights: number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  if (sum === 0) return weights.map((_, i) => (i === weights.length - 1 ? total : 0));
  let given = 0;
  return weights.map((w, i) => {
    if (i === weights.length - 1) return total - given;
    const part = Math.round((total * w) / sum);
    given += part;
    return part;
  });
}

/** The route with its steps; null when there is none (an end at (0, 0), unreadable, or too far). */
export function planRouteDetailed(origin: LatLng, destination: LatLng, options: RouteOptions): PlannedRoute | null {
  if (!isValidLatLng(origin) || !isValidLatLng(destination)) return null;
  if (isNullIsland(origin) || isNullIsland(destination)) return null;
  const straight = haversineMeters(origin, destination);
  if (straight > options.maxRouteKm * 1000) return null;

  const distanceMeters = Math.round(straight * options.detourFactor);
  const durationSeconds = Math.round(distanceMeters / (options.citySpeedKmh / 3.6));

  const corner: LatLng = { lat: origin.lat, lng: destination.lng };
  const bends = haversineMeters(origin, corner) >= MIN_BEND_M && haversineMeters(corner, destination) >= MIN_BEND_M;
  const pieces: [LatLng, LatLng][] = bends
    ? [
        [origin, corner],
        [corner, destination],
      ]
    : [[origin, destination]];
  const geometric = pieces.reduce((s, [a, b]) => s + haversineMeters(a, b), 0);
  const spacing = Math.max(POINT_SPACING_M, geometric / MAX_POINTS);
  const stepPoints = pieces.map(([a, b]) => densify(a, b, spacing));
  const weights = stepPoints.map(pathLengthMeters);
  const distances = apportion(distanceMeters, weights);
  const durations = apportion(durationSeconds, weights);
  const steps = stepPoints.map((points, i) => ({
    points,
    distanceMeters: distances[i]!,
    durationSeconds: durations[i]!,
  }));
  const points = stepPoints.flatMap((pts, i) => (i === 0 ? pts : pts.slice(1)));
  return { points, distanceMeters, durationSeconds, steps };
}

/**
 * A driving route between two points: its points (about one every 150 m, rounded to the five
 * decimals of an encoded polyline), its distance in metres and its duration in seconds. Null
 * exactly when the Directions service answers ZERO_RESULTS for these ends.
 */
export function planRoute(
  origin: LatLng,
  destination: LatLng,
  options: RouteOptions,
): { points: LatLng[]; distanceMeters: number; durationSeconds: number } | null {
  const route = planRouteDetailed(origin, destination, options);
  return route && { points: route.points, distanceMeters: route.distanceMeters, durationSeconds: route.durationSeconds };
}

// ---------------------------------------------------------------------------------------------
// Texts of distances and durations, as Google writes them

export function distanceText(meters: number, language: 'en' | 'pt'): string {
  if (meters < 1000) return `${Math.max(1, Math.round(meters))} m`;
  const km = meters / 1000;
  const value = km < 100 ? km.toFixed(1) : String(Math.round(km));
  return `${language === 'pt' ? value.replace('.', ',') : value} km`;
}

export function durationText(seconds: number, language: 'en' | 'pt'): string {
  const totalMinutes = Math.max(1, Math.round(seconds / 60));
  const days = Math.floor(totalMinutes / 1440);
  const hours = Math.floor((totalMinutes % 1440) / 60);
  const minutes = totalMinutes % 60;
  const pt = language === 'pt';
  const unit = (n: number, en: string, ens: string, p: string, ps: string): string =>
    `${n} ${pt ? (n === 1 ? p : ps) : n === 1 ? en : ens}`;
  if (days > 0) {
    return [unit(days, 'day', 'days', 'dia', 'dias'), hours > 0 ? unit(hours, 'hour', 'hours', 'hora', 'horas') : '']
      .filter(Boolean)
      .join(' ');
  }
  if (hours > 0) {
    return [unit(hours, 'hour', 'hours', 'hora', 'horas'), minutes > 0 ? unit(minutes, 'min', 'mins', 'min', 'min') : '']
      .filter(Boolean)
      .join(' ');
  }
  return unit(minutes, 'min', 'mins', 'min', 'min');
}
