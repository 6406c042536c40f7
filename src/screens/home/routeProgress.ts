/**
 * How far along a route's line its moving end (the car, or the passenger on
 * board) has come: the point of the line nearest to it, the line from there
 * on, and the share of the line's length still ahead. The map draws only the
 * part ahead, and the minutes and kilometres shown are the route's times that
 * share, so both follow the car at every poll without a new request.
 */
import type { LatLng } from './homeState';

export interface LineProgress {
  /** The line from the point nearest the moving end on: that point, then the line's later points. */
  ahead: LatLng[];
  /** Length still ahead ÷ the line's whole length; 1 for a line of no length. */
  shareAhead: number;
  /** Metres from the moving end to the line; Infinity for a line of no points. */
  offLineM: number;
}

const EARTH_RADIUS_M = 6_371_000;
const METRES_PER_DEGREE = (Math.PI / 180) * EARTH_RADIUS_M;

/**
 * Where `at` stands along `line`. The nearest point is looked for over every
 * segment; where two parts of a line are equally near (a road that comes
 * back past itself) the earlier one is taken, so the time left is never
 * understated. Distances are measured on a plane tangent at `at`, good for
 * the few kilometres of a city ride.
 */
export function progressAlong(line: readonly LatLng[], at: LatLng): LineProgress {
  if (line.length === 0) return { ahead: [], shareAhead: 1, offLineM: Infinity };
  const scaleX = METRES_PER_DEGREE * Math.cos((at.latitude * Math.PI) / 180);
  const flat = (p: LatLng) => ({ x: (p.longitude - at.longitude) * scaleX, y: (p.latitude - at.latitude) * METRES_PER_DEGREE });
  const points = line.map(flat);

  let nearest = Math.hypot(points[0]!.x, points[0]!.y);
  let segment = 0;
  let along = 0;
  const lengths: number[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length2 = dx * dx + dy * dy;
    lengths.push(Math.sqrt(length2));
    const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, -(a.x * dx + a.y * dy) / length2));
    const distance = Math.hypot(a.x + t * dx, a.y + t * dy);
    if (distance < nearest) {
      nearest = distance;
      segment = i - 1;
      along = t;
    }
  }

  const total = lengths.reduce((sum, length) => sum + length, 0);
  let left = (1 - along) * (lengths[segment] ?? 0);
  for (let i = segment + 1; i < lengths.length; i++) left += lengths[i]!;

  const from = line[segment]!;
  const to = line[segment + 1] ?? from;
  const cut: LatLng = {
    latitude: from.latitude + along * (to.latitude - from.latitude),
    longitude: from.longitude + along * (to.longitude - from.longitude),
  };
  const rest = line.slice(segment + 1);
  const startsAtNext = rest.length > 0 && rest[0]!.latitude === cut.latitude && rest[0]!.longitude === cut.longitude;
  return {
    ahead: startsAtNext ? rest : [cut, ...rest],
    shareAhead: total > 0 ? Math.max(0, Math.min(1, left / total)) : 1,
    offLineM: nearest,
  };
}
