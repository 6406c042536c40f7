/**
 * Distances on the ground between points and from a point to a line, in
 * metres, good for the few kilometres of a city ride (a flat projection
 * around the points).
 */
import type { LatLng } from './homeState';

const EARTH_RADIUS_M = 6_371_000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points. */
export function metresBetween(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The distance from a point to the nearest part of a line through `line`'s points; Infinity for no points. */
export function metresFromLine(point: LatLng, line: readonly LatLng[]): number {
  if (line.length === 0) return Infinity;
  if (line.length === 1) return metresBetween(point, line[0]!);
  // Metres east and north of the point, on a plane tangent at it.
  const scaleX = toRadians(1) * EARTH_RADIUS_M * Math.cos(toRadians(point.latitude));
  const scaleY = toRadians(1) * EARTH_RADIUS_M;
  const flat = (p: LatLng) => ({ x: (p.longitude - point.longitude) * scaleX, y: (p.latitude - point.latitude) * scaleY });
  let nearest = Infinity;
  for (let i = 1; i < line.length; i++) {
    const a = flat(line[i - 1]!);
    const b = flat(line[i]!);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length2 = dx * dx + dy * dy;
    const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, -(a.x * dx + a.y * dy) / length2));
    nearest = Math.min(nearest, Math.hypot(a.x + t * dx, a.y + t * dy));
  }
  return nearest;
}
