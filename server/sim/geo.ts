/** Distances and paths on the globe, for the driver simulator. */
import { EARTH_RADIUS_M, haversineMeters, type LatLng } from '../google/geo';

export type { LatLng };

export interface PlannedRoute {
  points: LatLng[];
  distanceMeters: number;
  durationSeconds: number;
}

/** Plans a driving route between two points; null when there is none. */
export type RoutePlanner = (origin: LatLng, destination: LatLng) => PlannedRoute | null;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** The point `meters` away from `from` in the direction `bearingDeg` (0 north, 90 east). */
export function offset(from: LatLng, meters: number, bearingDeg: number): LatLng {
  const d = meters / EARTH_RADIUS_M;
  const b = rad(bearingDeg);
  const lat1 = rad(from.lat);
  const lng1 = rad(from.lng);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lng2 = lng1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { lat: (lat2 * 180) / Math.PI, lng: (((lng2 * 180) / Math.PI + 540) % 360) - 180 };
}

/** A straight route at a constant speed: the tests' planner and the fallback when no road route exists. */
export function straightLinePlanner(speedKmh: number, detourFactor = 1): RoutePlanner {
  return (origin, destination) => {
    const meters = haversineMeters(origin, destination) * detourFactor;
    return { points: [origin, destination], distanceMeters: meters, durationSeconds: meters / ((speedKmh * 1000) / 3600) };
  };
}

/** A route the simulator can follow: where a driver is after a given part of the way. */
export class Path {
  private readonly cumulative: number[];
  readonly length: number;

  constructor(readonly points: readonly LatLng[]) {
    if (points.length === 0) throw new Error('a path needs at least one point');
    const cumulative = [0];
    for (let i = 1; i < points.length; i++) {
      cumulative.push(cumulative[i - 1]! + haversineMeters(points[i - 1]!, points[i]!));
    }
    this.cumulative = cumulative;
    this.length = cumulative[cumulative.length - 1]!;
  }

  /** The point at `fraction` (0 to 1) of the path's length. */
  at(fraction: number): LatLng {
    const f = Math.min(1, Math.max(0, fraction));
    const last = this.points[this.points.length - 1]!;
    if (f >= 1 || this.length === 0) return f >= 1 ? last : this.points[0]!;
    const target = f * this.length;
    let i = 1;
    while (i < this.cumulative.length - 1 && this.cumulative[i]! < target) i++;
    const start = this.cumulative[i - 1]!;
    const span = this.cumulative[i]! - start;
    const t = span === 0 ? 0 : (target - start) / span;
    const a = this.points[i - 1]!;
    const b = this.points[i]!;
    return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
  }
}

/** Coordinates as the backend writes them: a decimal text with at most six decimals. */
export function coordinateText(value: number): string {
  return String(Number(value.toFixed(6)));
}
