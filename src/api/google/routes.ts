/**
 * The route overlay's request in the `current` Google mode: a driving route
 * between two points from the Routes API (`computeRoutes`), read into the same
 * route report as the Directions web service's (kilometres, minutes, points).
 *
 * Settings of every route of the map, as for the Directions web service:
 * driving, the app's key, and high precision (`polylineQuality: HIGH_QUALITY`,
 * the route's line with all its points rather than an overview). The field
 * mask asks for the distance, the duration and the encoded line only, and the
 * request uses no traffic-aware routing, so every request bills as Compute
 * Routes Essentials.
 */
import { decode } from '@googlemaps/polyline-codec';
import { scrub } from '../debugLog';
import type { LatLng } from '../geo';
import { isJsonObject, type JsonValue } from '../../contract/json';
import type { HttpCall, HttpReply } from '../ports';
import { apiHeaders, readApiReply } from './apiReply';
import type { DirectionsOutcome, RouteFinder } from './directions';
import { describeGetFailure, type GoogleApiDeps } from './http';

export const COMPUTE_ROUTES_PATH = '/directions/v2:computeRoutes';
export const ROUTES_FIELD_MASK = 'routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline';

const waypoint = ({ latitude, longitude }: LatLng) => ({ location: { latLng: { latitude, longitude } } });

export function computeRoutesCall(baseUrl: string, key: string, origin: LatLng, destination: LatLng): HttpCall {
  return {
    method: 'POST',
    url: baseUrl + COMPUTE_ROUTES_PATH,
    headers: { 'Content-Type': 'application/json', ...apiHeaders(key, ROUTES_FIELD_MASK) },
    body: JSON.stringify({
      origin: waypoint(origin),
      destination: waypoint(destination),
      travelMode: 'DRIVE',
      polylineQuality: 'HIGH_QUALITY',
      languageCode: 'en',
    }),
  };
}

/** A protobuf duration as JSON writes it: seconds with up to nine decimals and "s" ("560s", "1.5s"). */
const DURATION = /^(\d+(?:\.\d{1,9})?)s$/;

/**
 * The first route of a reply. JSON from protocol buffers leaves out members
 * at their default, so a route of 0 m has no `distanceMeters` and one of 0 s
 * may have no `duration`: both read as 0. A reply without routes (`{}`) is no
 * route, as ZERO_RESULTS is for the Directions web service.
 */
export function readComputeRoutes(reply: HttpReply): DirectionsOutcome {
  const outcome = readApiReply(reply);
  if (!outcome.ok) return outcome;
  const routes: JsonValue | undefined = outcome.reply.routes;
  const first = Array.isArray(routes) ? routes[0] : undefined;
  if (first === undefined) return { ok: false, reason: 'no route in the reply' };
  if (!isJsonObject(first)) return { ok: false, reason: 'a route that is not an object' };
  const { distanceMeters = 0, duration = '0s', polyline } = first;
  if (typeof distanceMeters !== 'number' || !Number.isFinite(distanceMeters) || distanceMeters < 0) {
    return { ok: false, reason: 'a route without a readable distance' };
  }
  const seconds = typeof duration === 'string' ? DURATION.exec(duration)?.[1] : undefined;
  if (seconds === undefined) return { ok: false, reason: 'a route without a readable duration' };
  const encoded = isJsonObject(polyline) ? polyline.encodedPolyline : undefined;
  if (typeof encoded !== 'string') return { ok: false, reason: 'a route without a polyline' };
  let coordinates: LatLng[];
  try {
    coordinates = decode(encoded, 5).map(([latitude, longitude]) => ({ latitude, longitude }));
  } catch {
    return { ok: false, reason: 'a polyline that does not decode' };
  }
  if (coordinates.length === 0 || coordinates.some((p) => !Number.isFinite(p.latitude) || !Number.isFinite(p.longitude))) {
    return { ok: false, reason: 'a route without points' };
  }
  return { ok: true, report: { distance: distanceMeters / 1000, duration: Number(seconds) / 60, coordinates } };
}

/** A failed request (no reply, an error status, no route) gives null and one debug line, never the key. */
export function createRoutesFinder({ http, baseUrl, key, log }: GoogleApiDeps): RouteFinder {
  const note = (reason: string) => log.write(scrub(`directions: no route (${reason})`, [key]));
  return {
    async find(origin, destination) {
      let reply: HttpReply;
      try {
        reply = await http.call(computeRoutesCall(baseUrl, key, origin, destination));
      } catch (error) {
        note(describeGetFailure(error));
        return null;
      }
      const outcome = readComputeRoutes(reply);
      if (!outcome.ok) {
        note(outcome.reason);
        return null;
      }
      return outcome.report;
    },
  };
}
