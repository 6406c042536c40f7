/**
 * Small spherical-geometry helpers for the local map services; the driver
 * simulator measures with the same great-circle distance.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Bounds {
  northeast: LatLng;
  southwest: LatLng;
}

/** The mean radius of the Earth, metres. */
export const EARTH_RADIUS_M = 6_371_008.8;
const toRad = (deg: number): number => (deg * Math.PI) / 180;
const toDeg = (rad: number): number => (rad * 180) / Math.PI;

export function isValidLatLng(p: LatLng): boolean {
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;
}

/** The point (0, 0) in the Gulf of Guinea, which the app uses as "no destination". */
export function isNullIsland(p: LatLng): boolean {
  return Math.abs(p.lat) < 1e-6 && Math.abs(p.lng) < 1e-6;
}

/** Great-circle distance in metres. */
export function haversineMeters(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from a to b in degrees, 0 = north, 90 = east. */
export function bearingDegrees(a: LatLng, b: LatLng): number {
  const phi1 = toRad(a.lat);
  const phi2 = toRad(b.lat);
  const dLambda = toRad(b.lng - a.lng);
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  return (toDeg(Math.atan2(y, x)) + 360) % 360;
}

/** Polyline precision: Google's encoded polylines keep five decimals. */
export function round5(value: number): number {
  return Math.round(value * 1e5) / 1e5;
}

export function roundPoint(p: LatLng): LatLng {
  return { lat: round5(p.lat), lng: round5(p.lng) };
}

/**
 * Distance in metres from p to the segment a–b. Uses a local flat projection around p, which is
 * plenty for segments of a few kilometres.
 */
export function distanceToSegmentMeters(p: LatLng, a: LatLng, b: LatLng): number {
  const kx = Math.cos(toRad(p.lat));
  const ax = (a.lng - p.lng) * kx;
  const ay = a.lat - p.lat;
  const bx = (b.lng - p.lng) * kx;
  const by = b.lat - p.lat;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
  const closest: LatLng = { lat: a.lat + t * (b.lat - a.lat), lng: a.lng + t * (b.lng - a.lng) };
  return haversineMeters(p, closest);
}

export function distanceToLineMeters(p: LatLng, line: readonly LatLng[]): number {
  if (line.length === 0) return Infinity;
  if (line.length === 1) return haversineMeters(p, line[0]!);
  let best = Infinity;
  for (let i = 1; i < line.length; i++) {
    best = Math.min(best, distanceToSegmentMeters(p, line[i - 1]!, line[i]!));
  }
  return best;
}

export function pathLengthMeters(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += haversineMeters(points[i - 1]!, points[i]!);
  return total;
}

export function boundsOf(points: readonly LatLng[]): Bounds {
  let north = -Infinity;
  let south = Infinity;
  let east = -Infinity;
  let west = Infinity;
  for (const p of points) {
    north = Math.max(north, p.lat);
    south = Math.min(south, p.lat);
    east = Math.max(east, p.lng);
    west = Math.min(west, p.lng);
  }
  return { northeast: { lat: north, lng: east }, southwest: { lat: south, lng: west } };
}

/** A square viewport of about `halfSideMeters` around a point, as Google returns for a place. */
export function viewportAround(p: LatLng, halfSideMeters: number): Bounds {
  const dLat = toDeg(halfSideMeters / EARTH_RADIUS_M);
  const dLng = dLat / Math.max(0.01, Math.cos(toRad(p.lat)));
  return {
    northeast: { lat: round7(p.lat + dLat), lng: round7(p.lng + dLng) },
    southwest: { lat: round7(p.lat - dLat), lng: round7(p.lng - dLng) },
  };
}

export function round7(value: number): number {
  return Math.round(value * 1e7) / 1e7;
}

const PLUS_CODE_ALPHABET = '23456789CFGHJMPQRVWX';

/**
 * The 10-digit Open Location Code ("plus code") of a point, e.g. "6PXQ+GM" style codes that Google
 * puts in its geocoding replies.
 */
export function plusCode(p: LatLng): string {
  // Work in whole units of the last pair's cell (1/8000 degree) to avoid floating-point drift.
  const lat = Math.min(Math.max(p.lat, -90), 90);
  let lng = p.lng;
  while (lng < -180) lng += 360;
  while (lng >= 180) lng -= 360;
  let latUnits = Math.floor((lat + 90) * 8000);
  let lngUnits = Math.floor((lng + 180) * 8000);
  latUnits = Math.min(latUnits, 180 * 8000 - 1);
  let code = '';
  for (let i = 0; i < 5; i++) {
    code = PLUS_CODE_ALPHABET[latUnits % 20]! + PLUS_CODE_ALPHABET[lngUnits % 20]! + code;
    latUnits = Math.floor(latUnits / 20);
    lngUnits = Math.floor(lngUnits / 20);
  }
  return `${code.slice(0, 8)}+${code.slice(8)}`;
}
