/**
 * Local stand-in for the Directions API (/maps/api/directions/json): routes planned by route.ts,
 * in Google's reply layout (legs, steps with their own encoded polylines, overview polyline).
 */
import { encode } from '@googlemaps/polyline-codec';
import { keyProblem, languageOf, parseLatLng, type Reply, type ServiceContext } from './common';
import { label, type Gazetteer, type Language, type Place } from './gazetteer';
import { reverseGeocode } from './geocode';
import { bearingDegrees, boundsOf, distanceToLineMeters, type LatLng } from './geo';
import { distanceText, durationText, planRouteDetailed, type RouteOptions, type RouteStep } from './route';

/**
 * Applies to stopovers and "via:" points together; the two ends and a leading "optimize:" flag are
 * not counted. 25 are accepted and 26 are refused.
 */
const MAX_WAYPOINTS = 25;
/**
 * Kept in lower case because the request's mode is lower-cased before the lookup. The mode is only
 * validated and echoed as travel_mode; it does not reach the route planner, so walking yields the
 * same distance and time as driving.
 */
const TRAVEL_MODES = ['driving', 'walking', 'bicycling', 'transit'] as const;

/**
 * A resolved stop: point feeds the planner, address labels the ends of a leg, and placeId and
 * types fill the geocoded_waypoints entry.
 */
interface Endpoint {
  point: LatLng;
  address: string;
  placeId: string;
  types: string[];
}

/** An origin, destination or waypoint: "lat,lng", "place_id:<id>", or a place name. */
export function resolveEndpoint(value: string, gazetteer: Gazetteer, language: Language): Endpoint | null {
  const point = parseLatLng(value);
  if (point) {
    // Only the address data comes from the reverse geocoder; the point stays exactly as requested.
    // Indexing [0] requires at least one result for any coordinates that parse.
    const first = reverseGeocode(point, gazetteer, language).results[0]!;
    return { point, address: first.formatted_address, placeId: first.place_id, types: first.types };
  }
  const trimmed = value.trim();
  let place: Place | undefined;
  // The prefix matches in any letter case, and cutting by its length works for each spelling. An
  // id that isn't in the gazetteer does not fall back to a name search.
  if (/^place_id:/i.test(trimmed)) place = gazetteer.get(trimmed.slice('place_id:'.length).trim());
  else place = gazetteer.search(trimmed, { limit: 1 })[0]?.place;
  if (!place) return null;
  // The location and types are copied, so changes to a reply can't reach the shared gazetteer
  // entry.
  return { point: { ...place.location }, address: label(place), placeId: place.id, types: [...place.types] };
}

/**
 * Clockwise from north in steps of 45 degrees; compass() indexes by that order, so both lists must
 * keep it.
 */
const COMPASS: Record<Language, string[]> = {
  en: ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'],
  pt: ['norte', 'nordeste', 'leste', 'sudeste', 'sul', 'sudoeste', 'oeste', 'noroeste'],
};

function compass(bearing: number, language: Language): string {
  // A bearing of 100 gives 2.2, rounded to 2, east. 350 rounds to 8, and the modulo brings it back
  // to 0, north. The bearing must not be negative, or the lookup finds nothing.
  return COMPASS[language][Math.round(bearing / 45) % 8]!;
}

/** The gazetteer street that most of these points lie along (within 250 m), if any. */
function streetAlong(points: readonly LatLng[], streets: readonly Place[]): Place | null {
  // Tests every third point to save distance calculations, plus the last one so the end of the
  // stretch counts: 8 points give indices 0, 3, 6 and 7.
  const sample = points.filter((_, i) => i % 3 === 0 || i === points.length - 1);
  let best: Place | null = null;
  let bestCount = 0;
  for (const street of streets) {
    const count = sample.filter((p) => distanceToLineMeters(p, street.line ?? [street.location]) <= 250).length;
    // The strict comparison keeps the earlier street on a tie, so the gazetteer's order decides.
    if (count > bestCount) {
      best = street;
      bestCount = count;
    }
  }
  // A third of the sampled points is enough: with 7 samples, 3 must match. The minimum of 1 keeps
  // a street with no match from being named, and also covers an empty list.
  return bestCount >= Math.max(1, sample.length / 3) ? best : null;
}

/**
 * Direction of the first segment, or of the last one when atEnd is set. Fewer than two points give
 * 0, which reads as north.
 */
function headingOf(points: readonly LatLng[], atEnd: boolean): number {
  const a = atEnd ? points[points.length - 2] : points[0];
  const b = atEnd ? points[points.length - 1] : points[1];
  return a && b ? bearingDegrees(a, b) : 0;
}

function instruction(
  step: RouteStep,
  previous: RouteStep | undefined,
  streets: readonly Place[],
  language: Language,
): { html: string; maneuver?: string } {
  const street = streetAlong(step.points, streets)?.name;
  const heading = headingOf(step.points, false);
  if (!previous) {
    const direction = compass(heading, language);
    if (language === 'pt') return { html: `Siga na direção <b>${direction}</b>${street ? ` na <b>${street}</b>` : ''}` };
    return { html: `Head <b>${direction}</b>${street ? ` on <b>${street}</b>` : ''}` };
  }
  // Adding 540 keeps the value positive before the modulo, and the result lies from -180 up to but
  // not including 180. Arriving at 90 and leaving at 0 gives 450 % 360 - 180 = -90, a left turn.
  // Straight on gives 0 and counts as right; a full reversal gives -180 and counts as left.
  const turn = ((heading - headingOf(previous.points, true) + 540) % 360) - 180;
  const side = turn >= 0 ? 'right' : 'left';
  if (language === 'pt') {
    const lado = side === 'right' ? 'direita' : 'esquerda';
    return { html: `Vire à <b>${lado}</b>${street ? ` na <b>${street}</b>` : ''}`, maneuver: `turn-${side}` };
  }
  return { html: `Turn <b>${side}</b>${street ? ` onto <b>${street}</b>` : ''}`, maneuver: `turn-${side}` };
}

function encodePoints(points: readonly LatLng[]): string {
  return encode(
    points.map((p): [number, number] => [p.lat, p.lng]),
    5,
  );
}

interface Stop {
  text: string;
  via: boolean;
}

function parseWaypoints(value: string | null): Stop[] {
  if (value === null) return [];
  const parts = value.split('|').map((p) => p.trim());
  // The flag is recognized only in first place and is then discarded, so it neither becomes a stop
  // nor changes their order.
  if (parts[0] && /^optimize:(true|false)$/i.test(parts[0])) parts.shift();
  // Removing empty pieces turns an empty parameter or a doubled "|" into no stop at all. "via:" is
  // four characters long, hence the slice.
  return parts.filter(Boolean).map((p) => (/^via:/i.test(p) ? { text: p.slice(4), via: true } : { text: p, via: false }));
}

function geocodedWaypoint(endpoint: Endpoint | null): Reply {
  return endpoint ? { geocoder_status: 'OK', place_id: endpoint.placeId, types: endpoint.types } : { geocoder_status: 'ZERO_RESULTS' };
}

/**
 * Plans one leg through its stops, where the first and last are the leg's ends and those between
 * are "via:" points. Steps from each stretch go into one list, from which totals, geometry and
 * instructions are derived.
 */
function buildLeg(
  stops: Endpoint[],
  route: RouteOptions,
  streets: readonly Place[],
  language: Language,
  travelMode: string,
): { leg: Reply; points: LatLng[] } | null {
  const steps: RouteStep[] = [];
  const viaWaypoints: Reply[] = [];
  for (let i = 1; i < stops.length; i++) {
    const part = planRouteDetailed(stops[i - 1]!.point, stops[i]!.point, route);
    if (!part) return null;
    // From the second stretch on, the previous stop is a via point. It is recorded before the
    // stretch's steps are added, so steps.length is the index of the step that starts there: after
    // a first stretch of 2 steps, step_index is 2.
    if (i > 1) viaWaypoints.push({ location: { ...stops[i - 1]!.point }, step_index: steps.length, step_interpolation: 0 });
    steps.push(...part.steps);
  }
  const distance = steps.reduce((s, st) => s + st.distanceMeters, 0);
  const duration = steps.reduce((s, st) => s + st.durationSeconds, 0);
  // Neighbouring steps share their joint, so later steps leave out their first point to avoid
  // duplicates in the line.
  const points = steps.flatMap((st, i) => (i === 0 ? st.points : st.points.slice(1)));
  const start = stops[0]!;
  const end = stops[stops.length - 1]!;
  const leg = {
    distance: { text: distanceText(distance, language), value: distance },
    duration: { text: durationText(duration, language), value: duration },
    end_address: end.address,
    end_location: { ...points[points.length - 1]! },
    start_address: start.address,
    start_location: { ...points[0]! },
    steps: steps.map((step, i) => {
      // The first step has no predecessor and so gets a "Head" instruction; this starts afresh in
      // every leg, also after a stopover.
      const { html, maneuver } = instruction(step, steps[i - 1], streets, language);
      return {
        distance: { text: distanceText(step.distanceMeters, language), value: step.distanceMeters },
        duration: { text: durationText(step.durationSeconds, language), value: step.durationSeconds },
        end_location: { ...step.points[step.points.length - 1]! },
        html_instructions: html,
        ...(maneuver ? { maneuver } : {}),
        polyline: { points: encodePoints(step.points) },
        start_location: { ...step.points[0]! },
        travel_mode: travelMode,
      };
    }),
    traffic_speed_entry: [],
    via_waypoint: viaWaypoints,
  };
  return { leg, points };
}

/**
 * Validates in a fixed order: key, ends, mode, number of waypoints. Only then are places resolved
 * and legs planned, so the earliest problem decides the status.
 */
export function directionsService(params: URLSearchParams, context: ServiceContext): Reply {
  const denied = keyProblem(params, context.key);
  if (denied) return { error_message: denied, routes: [], status: 'REQUEST_DENIED' };
  const language = languageOf(params);
  const { gazetteer } = context;

  for (const name of ['origin', 'destination'] as const) {
    const value = params.get(name);
    if (value === null || value.trim() === '') {
      return { error_message: `Invalid request. Missing the '${name}' parameter.`, routes: [], status: 'INVALID_REQUEST' };
    }
  }
  // An absent mode and a blank one both fall back to driving.
  const mode = (params.get('mode') ?? 'driving').trim().toLowerCase() || 'driving';
  if (!(TRAVEL_MODES as readonly string[]).includes(mode)) {
    return { error_message: "Invalid request. Invalid 'mode' parameter.", routes: [], status: 'INVALID_REQUEST' };
  }
  const waypoints = parseWaypoints(params.get('waypoints'));
  if (waypoints.length > MAX_WAYPOINTS) {
    return {
      error_message: `Too many waypoints in the request (${waypoints.length}). The maximum allowed number of waypoints is ${MAX_WAYPOINTS}.`,
      routes: [],
      status: 'MAX_WAYPOINTS_EXCEEDED',
    };
  }

  // The stops, endpoints and geocoded lists stay index-aligned, with the origin first and the
  // destination last. The non-null assertions rely on the check of both ends above.
  const stops: Stop[] = [{ text: params.get('origin')!, via: false }, ...waypoints, { text: params.get('destination')!, via: false }];
  const endpoints = stops.map((s) => resolveEndpoint(s.text, gazetteer, language));
  const geocoded = endpoints.map(geocodedWaypoint);
  // Entries are returned even on failure, so the caller can tell which stop was not found.
  if (endpoints.some((e) => e === null)) return { geocoded_waypoints: geocoded, routes: [], status: 'NOT_FOUND' };
  const resolved = endpoints as Endpoint[];

  // A leg runs from one stopover to the next; "via:" points bend a leg without ending it.
  const legStops: Endpoint[][] = [[resolved[0]!]];
  for (let i = 1; i < resolved.length; i++) {
    legStops[legStops.length - 1]!.push(resolved[i]!);
    // A stopover closes one group and opens the next, so it belongs to both. Origin, stop A, via V
    // and destination become [origin, A] and [A, V, destination]. The length check stops the
    // destination from opening a leg that goes nowhere.
    if (!stops[i]!.via && i < resolved.length - 1) legStops.push([resolved[i]!]);
  }

  const streets = gazetteer.streets();
  const travelMode = mode.toUpperCase();
  const legs: Reply[] = [];
  const points: LatLng[] = [];
  for (const group of legStops) {
    const built = buildLeg(group, context.route, streets, language, travelMode);
    // One leg that can't be planned voids the whole route; legs already built are discarded.
    if (!built) return { geocoded_waypoints: geocoded, routes: [], status: 'ZERO_RESULTS' };
    legs.push(built.leg);
    // Each leg after the first begins where the last one ended, so its first point is dropped from
    // the overview line.
    points.push(...(points.length === 0 ? built.points : built.points.slice(1)));
  }

  const stopovers = waypoints.filter((w) => !w.via).length;
  return {
    geocoded_waypoints: geocoded,
    routes: [
      {
        bounds: boundsOf(points),
        copyrights: `Map data ©${new Date().getFullYear()}`,
        legs,
        overview_polyline: { points: encodePoints(points) },
        summary: streetAlong(points, streets)?.name ?? '',
        warnings: [],
        waypoint_order: Array.from({ length: stopovers }, (_, i) => i),
      },
    ],
    status: 'OK',
  };
}
