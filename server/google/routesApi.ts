/**
 * Local stand-in for the Routes API's `POST /directions/v2:computeRoutes`:
 * the same route model as the Directions stand-in (route.ts), in the Routes
 * API's reply layout, cut down to the request's field mask. Google's request
 * checks are made first: the key (PERMISSION_DENIED when missing,
 * INVALID_ARGUMENT when wrong), the field mask (required), the body's JSON
 * and its names, the ends and the travel mode. Ends with no route between
 * them give `{}`, as Google answers.
 */
import { encode } from '@googlemaps/polyline-codec';
import {
  apiError,
  apiKeyProblem,
  applyFieldMask,
  badFieldPath,
  fieldMaskOf,
  jsonBody,
  languageFrom,
  MISSING_FIELD_MASK,
  ok,
  readLatLng,
  unknownFieldPath,
  type ApiReply,
  type ApiRequest,
  type FieldSchema,
} from './api';
import type { ServiceContext } from './common';
import { resolveEndpoint } from './directions';
import { boundsOf, type LatLng } from './geo';
import { distanceText, durationText, planRouteDetailed } from './route';

export const COMPUTE_ROUTES_PATH = '/directions/v2:computeRoutes';

/**
 * These names are handed to `jsonBody` for the body check. The service reads only the two ends,
 * `travelMode`, `polylineQuality` and `languageCode`; the others, `intermediates` and
 * `departureTime` among them, leave the route unchanged.
 */
const REQUEST_FIELDS = [
  'origin',
  'destination',
  'intermediates',
  'travelMode',
  'routingPreference',
  'polylineQuality',
  'polylineEncoding',
  'departureTime',
  'arrivalTime',
  'computeAlternativeRoutes',
  'routeModifiers',
  'languageCode',
  'regionCode',
  'units',
  'optimizeWaypointOrder',
  'requestedReferenceRoutes',
  'extraComputations',
  'trafficModel',
  'transitPreferences',
];
/**
 * Names a mask may use under `routes`. Some, such as `warnings` and `routeToken`, are never set by
 * `routeOf`.
 */
const ROUTE_FIELDS = [
  'routeLabels',
  'legs',
  'distanceMeters',
  'duration',
  'staticDuration',
  'polyline',
  'description',
  'warnings',
  'viewport',
  'travelAdvisory',
  'optimizedIntermediateWaypointIndex',
  'localizedValues',
  'routeToken',
  'polylineDetails',
];
/**
 * Mask paths start at the reply's root, so a client asks for "routes.duration", not "duration".
 * The reply built here has `routes` as its only top-level key.
 */
const REPLY_SCHEMA: FieldSchema = {
  routes: Object.fromEntries(ROUTE_FIELDS.map((name) => [name, true] as const)),
  fallbackInfo: true,
  geocodingResults: true,
};
/**
 * Names must match exactly, capitals included. The mode does not alter the path, distance or
 * duration; it is only repeated in each step.
 */
const TRAVEL_MODES = ['TRAVEL_MODE_UNSPECIFIED', 'DRIVE', 'BICYCLE', 'WALK', 'TWO_WHEELER', 'TRANSIT'];
const POLYLINE_QUALITIES = ['POLYLINE_QUALITY_UNSPECIFIED', 'HIGH_QUALITY', 'OVERVIEW'];

/** Google's answer to a value that is not one of an enum's names. */
const badEnum = (field: string, type: string, value: unknown) =>
  apiError(
    'INVALID_ARGUMENT',
    `Invalid value at '${field}' (type.googleapis.com/google.maps.routing.v2.${type}), ${JSON.stringify(value)}`,
  );

const latLng = (p: LatLng) => ({ latitude: p.lat, longitude: p.lng });
const location = (p: LatLng) => ({ latLng: latLng(p) });
/**
 * The codec takes pairs with the latitude first. Precision 5 fits the planner's points, which are
 * already rounded to five decimals, and clients must decode with the same precision.
 */
const line = (points: readonly LatLng[]) => ({
  encodedPolyline: encode(
    points.map((p): [number, number] => [p.lat, p.lng]),
    5,
  ),
});
/** Protocol buffers' JSON leaves a number at 0 out. */
const metres = (value: number) => (value > 0 ? { distanceMeters: value } : {});

/**
 * Callers must test `ok` before `point`. A null point is not an error: the waypoint was well
 * formed but names no known place, which leads to an empty reply instead of an INVALID_ARGUMENT
 * one.
 */
type Resolved = { ok: true; point: LatLng } | { ok: false; reply: ApiReply } | { ok: true; point: null };

/** A waypoint: `location.latLng`, `placeId` or `address`; null point when the place or address is unknown. */
function readWaypoint(value: unknown, name: string, context: ServiceContext, language: 'en' | 'pt'): Resolved {
  // An array also has typeof 'object', so it is excluded by name. An absent end is stopped earlier
  // in `computeRoutesService`; this catches null, plain strings, numbers and lists.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, reply: apiError('INVALID_ARGUMENT', 'Origin and destination must be set.') };
  }
  const { location: where, placeId, address } = value as Record<string, unknown>;
  // A location wins over a placeId or an address. Once present, even as null, it must hold a valid
  // point: there is no fallback to the other two.
  if (where !== undefined) {
    const point = readLatLng(typeof where === 'object' && where !== null ? (where as Record<string, unknown>).latLng : undefined);
    if (!point) return { ok: false, reply: apiError('INVALID_ARGUMENT', `Invalid ${name}: the waypoint's latLng is not a valid point.`) };
    return { ok: true, point };
  }
  // Both remaining forms become one text for `resolveEndpoint`: placeId "abc" turns into
  // "place_id:abc", and an address is passed as it is. With both given as strings, the placeId is
  // used.
  const text = typeof placeId === 'string' ? `place_id:${placeId}` : typeof address === 'string' ? address : null;
  if (text === null)
    return { ok: false, reply: apiError('INVALID_ARGUMENT', `Invalid ${name}: a waypoint needs a location, a placeId or an address.`) };
  // An end that cannot be resolved becomes a null point here, so the caller has one value to test.
  return { ok: true, point: resolveEndpoint(text, context.gazetteer, language)?.point ?? null };
}

/**
 * The route has a single leg, so leg and route carry the same totals and the same line. Traffic is
 * not modelled: `duration` and `staticDuration` are always equal.
 */
function routeOf(origin: LatLng, destination: LatLng, context: ServiceContext, language: 'en' | 'pt', travelMode: string) {
  const planned = planRouteDetailed(origin, destination, context.route);
  // The planner gives null for ends that are too far apart or at (0, 0); the service turns that
  // into `{}`.
  if (!planned) return null;
  // With a detour factor of 1.3 and 30 km/h, ends 2000 m apart give 2600 m and 312 s, sent as
  // "312s" with the texts "2.6 km" and "5 mins". The steps' distances and durations add up exactly
  // to these totals, and one step's last point is the next one's first.
  const { points, steps, distanceMeters, durationSeconds } = planned;
  const seconds = `${durationSeconds}s`;
  const bounds = boundsOf(points);
  return {
    legs: [
      {
        ...metres(distanceMeters),
        duration: seconds,
        staticDuration: seconds,
        polyline: line(points),
        startLocation: location(points[0]!),
        endLocation: location(points[points.length - 1]!),
        steps: steps.map((step) => ({
          ...metres(step.distanceMeters),
          staticDuration: `${step.durationSeconds}s`,
          polyline: line(step.points),
          startLocation: location(step.points[0]!),
          endLocation: location(step.points[step.points.length - 1]!),
          travelMode,
        })),
      },
    ],
    ...metres(distanceMeters),
    duration: seconds,
    staticDuration: seconds,
    polyline: line(points),
    description: '',
    viewport: { low: latLng(bounds.southwest), high: latLng(bounds.northeast) },
    travelAdvisory: {},
    localizedValues: {
      distance: { text: distanceText(distanceMeters, language) },
      duration: { text: durationText(durationSeconds, language) },
      staticDuration: { text: durationText(durationSeconds, language) },
    },
    routeLabels: ['DEFAULT_ROUTE'],
  };
}

/**
 * Each check returns at once, so a client sees one problem at a time: key, mask, body, presence of
 * the ends, enums, then the waypoints. No place is looked up before the cheaper checks have
 * passed.
 */
export function computeRoutesService(request: ApiRequest, context: ServiceContext): ApiReply {
  const denied = apiKeyProblem(request, context.key, 'routes.googleapis.com');
  if (denied) return denied;
  const mask = fieldMaskOf(request);
  if (mask === null) return apiError('INVALID_ARGUMENT', MISSING_FIELD_MASK);
  const badPath = unknownFieldPath(mask, REPLY_SCHEMA);
  if (badPath !== null) return badFieldPath(badPath);
  const body = jsonBody(request, REQUEST_FIELDS);
  if (!body.ok) return body.reply;
  // Defaults replace absent names only. An explicit null for `travelMode` stays null and is
  // refused as a bad enum value.
  const { origin, destination, travelMode = 'DRIVE', polylineQuality = 'OVERVIEW', languageCode } = body.value;
  if (origin === undefined || destination === undefined) return apiError('INVALID_ARGUMENT', 'Origin and destination must be set.');
  if (typeof travelMode !== 'string' || !TRAVEL_MODES.includes(travelMode)) return badEnum('travel_mode', 'RouteTravelMode', travelMode);
  // The route model's line has all its points whatever the quality asked for.
  if (typeof polylineQuality !== 'string' || !POLYLINE_QUALITIES.includes(polylineQuality)) {
    return badEnum('polyline_quality', 'PolylineQuality', polylineQuality);
  }
  const language = languageFrom(languageCode);
  // The origin is read first, so when both ends are malformed the reply speaks of the origin.
  const from = readWaypoint(origin, 'origin', context, language);
  if (!from.ok) return from.reply;
  const to = readWaypoint(destination, 'destination', context, language);
  if (!to.ok) return to.reply;
  // This waits until both ends have been read: an unknown origin with a malformed destination
  // still gets the destination's error, not an empty reply.
  if (from.point === null || to.point === null) return ok({});
  // Steps never show the unspecified mode; it is reported as DRIVE, the same as when the name is
  // left out.
  const route = routeOf(from.point, to.point, context, language, travelMode === 'TRAVEL_MODE_UNSPECIFIED' ? 'DRIVE' : travelMode);
  // Without a route the reply is `{}`, not an empty `routes` list, and the mask has nothing to
  // cut.
  return ok(route ? applyFieldMask({ routes: [route] }, mask) : {});
}
