/**
 * The route overlay's one request: a driving route between two points from
 * Google's Directions web service (reached at the configured Google base
 * address), read into a route report of kilometres, minutes and points.
 *
 * Settings of every route of the map: driving, the app's key, waypoints (when
 * there are any) optimised, and high precision — the line is made of the
 * steps' own polylines rather than the route's coarser overview.
 */
import { decode } from '@googlemaps/polyline-codec';
import { scrub } from '../debugLog';
import type { LatLng } from '../geo';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../contract/json';
import { decimalText } from './geocoding';
import { describeGetFailure, type GoogleServiceDeps } from './http';

/** What a route reports each time one is obtained. */
export interface RouteReport {
  /** Kilometres. */
  distance: number;
  /** Minutes. */
  duration: number;
  coordinates: LatLng[];
}

export const DIRECTIONS_PATH = '/maps/api/directions/json';

const pointText = (p: LatLng) => `${decimalText(p.latitude)},${decimalText(p.longitude)}`;

export interface DirectionsQuery {
  origin: LatLng;
  destination: LatLng;
  /** Stops on the way; the service may reorder them. The map's routes have none. */
  waypoints?: readonly LatLng[];
  key: string;
}

/** The request address; values are plain decimal texts and the key, so nothing needs encoding. */
export function directionsUrl(baseUrl: string, { origin, destination, waypoints = [], key }: DirectionsQuery): string {
  const stops = waypoints.length > 0 ? `&waypoints=optimize:true|${waypoints.map(pointText).join('|')}` : '';
  return `${baseUrl}${DIRECTIONS_PATH}?origin=${pointText(origin)}&destination=${pointText(destination)}${stops}&mode=driving&key=${key}`;
}

const records = (value: JsonValue | undefined): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);
const numberIn = (value: JsonValue | undefined): number | null => {
  const inner = isJsonObject(value) ? value.value : undefined;
  return typeof inner === 'number' && Number.isFinite(inner) ? inner : null;
};

function decodePolyline(value: JsonValue | undefined): LatLng[] | null {
  const encoded = isJsonObject(value) ? value.points : undefined;
  if (typeof encoded !== 'string') return null;
  try {
    return decode(encoded, 5).map(([latitude, longitude]) => ({ latitude, longitude }));
  } catch {
    return null;
  }
}

/** Joins the steps' lines, dropping the point where one step ends and the next begins. */
function joinLines(lines: LatLng[][]): LatLng[] {
  const points: LatLng[] = [];
  for (const line of lines) {
    for (const point of line) {
      const last = points[points.length - 1];
      if (last && last.latitude === point.latitude && last.longitude === point.longitude) continue;
      points.push(point);
    }
  }
  return points;
}

export type DirectionsOutcome = { ok: true; report: RouteReport } | { ok: false; reason: string };

/**
 * The first route of a reply: distance and duration summed over its legs
 * (metres → km, seconds → minutes), points from every step's polyline.
 */
export function readDirections(body: string): DirectionsOutcome {
  const reply = parseJson(body);
  if (!isJsonObject(reply)) return { ok: false, reason: 'the reply is not JSON' };
  if (reply.status !== 'OK') return { ok: false, reason: `status ${String(reply.status)}` };
  const first = records(reply.routes)[0];
  const legs = first ? records(first.legs) : [];
  if (legs.length === 0) return { ok: false, reason: 'no route in the reply' };

  let metres = 0;
  let seconds = 0;
  const lines: LatLng[][] = [];
  for (const leg of legs) {
    const distance = numberIn(leg.distance);
    const duration = numberIn(leg.duration);
    if (distance === null || duration === null) return { ok: false, reason: 'a leg without distance or duration' };
    metres += distance;
    seconds += duration;
    for (const step of records(leg.steps)) {
      const line = decodePolyline(step.polyline);
      if (line === null) return { ok: false, reason: 'a step without a polyline' };
      lines.push(line);
    }
  }
  const coordinates = joinLines(lines);
  if (coordinates.length === 0) return { ok: false, reason: 'a route without points' };
  return { ok: true, report: { distance: metres / 1000, duration: seconds / 60, coordinates } };
}

/** What the map's routes ask for: the route between two points, or null when none came. */
export interface RouteFinder {
  find(origin: LatLng, destination: LatLng): Promise<RouteReport | null>;
}

/** A failed request (no reply, not JSON, no route) gives null and one debug line, never the key. */
export function createDirectionsFinder({ http, baseUrl, key, log }: GoogleServiceDeps): RouteFinder {
  const note = (reason: string) => log.write(scrub(`directions: no route (${reason})`, [key]));
  return {
    async find(origin, destination) {
      let body: string;
      try {
        body = await http.get(directionsUrl(baseUrl, { origin, destination, key }));
      } catch (error) {
        note(describeGetFailure(error));
        return null;
      }
      const outcome = readDirections(body);
      if (!outcome.ok) {
        note(outcome.reason);
        return null;
      }
      return outcome.report;
    },
  };
}
