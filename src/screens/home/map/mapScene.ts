/**
 * What the Home map shows, as a pure function of the screen's state: which
 * markers and routes are on it and where. Both map views (phones and web)
 * draw exactly this, so the rules live here once.
 *
 * | item                  | shown while                                           | where                                 |
 * |-----------------------|-------------------------------------------------------|---------------------------------------|
 * | passenger             | a fix was taken, not on board (status ≠ 3)            | `mapState.coordinate`                 |
 * | destination (green)   | no driver position, a destination point               | `destinationCords`                    |
 * | trip destination      | on board, a destination point                         | `destinationCords`                    |
 * |                       | on board, no destination point, ride end as a text    | (`rideEndLat`, `rideEndLong`)         |
 * | car                   | a driver position, not on board                       | (`driverLat`, `driverLong`)           |
 * |                       | a driver position, on board                           | the pickup point                      |
 * | estimate route        | as the green destination                              | pickup → `destinationCords`           |
 * | driver route          | as the car off board                                  | `driverRouteFrom` (else driver) → pickup |
 * | trip route            | as the trip destination                               | `tripRouteFrom` (else pickup) → trip destination |
 *
 * The values are read loosely (see homeState.ts): a driver latitude "0" is a
 * position, the number 0 or "" is none; the destination point counts when it
 * has any field, (0, 0) included; a ride end that came as a number does not
 * count. A point that does not read as a number is left off the map, since no
 * map view can place it. The driver route starts where it was last asked
 * from (`driverRouteFrom`), which the controller moves on only when the
 * driver has gone far enough from it: between those, the car moves and the
 * route stays. The trip route's start (`tripRouteFrom`) follows the
 * passenger on board the same way.
 */
import {
  hasDestination,
  isKnownText,
  isOnBoard,
  isPresent,
  leadingNumber,
  type HomeState,
  type LatLng,
  type MarkerCoordinate,
  type RouteEnds,
} from '../homeState';
import type { RouteReport } from '../../../api/google';

export type { RouteEnds } from '../homeState';

/** The map's three routes. */
export type RouteKind = 'estimate' | 'driver' | 'trip';

/**
 * What a route of the map reports each time it obtains a route: the
 * Directions report, which of the map's routes it is, and the ends it was
 * asked for (so that a report that comes late, for ends no longer shown, can
 * be told apart).
 */
export interface MapRouteReport extends RouteReport {
  route: RouteKind;
  ends: RouteEnds;
}

export interface MapScene {
  /** The passenger marker's coordinate (a new record per fix), or null. */
  passenger: MarkerCoordinate | null;
  destination: LatLng | null;
  tripDestination: LatLng | null;
  car: LatLng | null;
  estimateRoute: RouteEnds | null;
  driverRoute: RouteEnds | null;
  tripRoute: RouteEnds | null;
}

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

const isPlaceable = (point: LatLng) => Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
const placeable = (point: LatLng): LatLng | null => (isPlaceable(point) ? point : null);
const route = (from: LatLng, to: LatLng | null): RouteEnds | null => (to && isPlaceable(from) ? { from, to } : null);

export function pickupPoint(state: Pick<HomeState, 'pickupLat' | 'pickupLong'>): LatLng {
  return { latitude: state.pickupLat, longitude: state.pickupLong };
}

export function mapScene(state: HomeState): MapScene {
  const { mapState } = state;
  const onBoard = isOnBoard(state);
  const driverPresent = isPresent(state.driverLat);
  const destination = hasDestination(mapState.destinationCords) ? placeable(mapState.destinationCords) : null;
  const pickup = pickupPoint(state);

  let tripEnd: LatLng | null = null;
  if (onBoard) {
    if (hasDestination(mapState.destinationCords)) tripEnd = destination;
    else if (isKnownText(state.rideEndLat)) {
      tripEnd = placeable({ latitude: leadingNumber(state.rideEndLat), longitude: leadingNumber(state.rideEndLong) });
    }
  }

  const driver = driverPresent ? placeable({ latitude: leadingNumber(state.driverLat), longitude: leadingNumber(state.driverLong) }) : null;
  const beforeDriver = !driverPresent ? destination : null;

  return {
    passenger: isPresent(state.fixLong) && !onBoard && isPlaceable(mapState.coordinate) ? mapState.coordinate : null,
    destination: beforeDriver,
    tripDestination: tripEnd,
    car: driverPresent ? (onBoard ? placeable(pickup) : driver) : null,
    estimateRoute: route(pickup, beforeDriver),
    driverRoute: driver && !onBoard ? route(state.driverRouteFrom ?? driver, placeable(pickup)) : null,
    tripRoute: route(state.tripRouteFrom ?? pickup, tripEnd),
  };
}

/**
 * The region around the pickup point, with the screen's one region size. The
 * spans travel with the passenger marker's coordinate, which the controller
 * makes from the window size read once before the screen.
 */
export function pickupRegion(state: Pick<HomeState, 'pickupLat' | 'pickupLong' | 'mapState'>): Region {
  const { latitudeDelta, longitudeDelta } = state.mapState.coordinate;
  return { ...pickupPoint(state), latitudeDelta, longitudeDelta };
}

export const samePoint = (a: LatLng | null, b: LatLng | null): boolean =>
  a === b || (a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude);

export const sameEnds = (a: RouteEnds, b: RouteEnds): boolean => samePoint(a.from, b.from) && samePoint(a.to, b.to);

const sameOptionalPoint = (a: LatLng | null, b: LatLng | null) => samePoint(a, b);
const sameOptionalEnds = (a: RouteEnds | null, b: RouteEnds | null) => a === b || (a !== null && b !== null && sameEnds(a, b));
const sameRegion = (a: Region, b: Region) =>
  samePoint(a, b) && a.latitudeDelta === b.latitudeDelta && a.longitudeDelta === b.longitudeDelta;

/**
 * Two states show the same map: the same map key, the same region around the
 * pickup point (where a new map starts and the recentre button goes), and the
 * same markers and routes at the same points. A map view redraws only when
 * this is false.
 */
export function sameShownMap(a: HomeState, b: HomeState): boolean {
  if (a === b) return true;
  if (a.mapKey !== b.mapKey || !sameRegion(pickupRegion(a), pickupRegion(b))) return false;
  const x = mapScene(a);
  const y = mapScene(b);
  return (
    (x.passenger === y.passenger || (x.passenger !== null && y.passenger !== null && sameRegion(x.passenger, y.passenger))) &&
    sameOptionalPoint(x.destination, y.destination) &&
    sameOptionalPoint(x.tripDestination, y.tripDestination) &&
    sameOptionalPoint(x.car, y.car) &&
    sameOptionalEnds(x.estimateRoute, y.estimateRoute) &&
    sameOptionalEnds(x.driverRoute, y.driverRoute) &&
    sameOptionalEnds(x.tripRoute, y.tripRoute)
  );
}
