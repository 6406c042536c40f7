/**
 * What the map's tests share: the screen after its first fix, a driver on the
 * way, routes, and a Directions service whose answers the test hands out.
 */
import { act } from 'react';
import type { LatLng } from '../api/geo';
import type { RouteFinder, RouteReport } from '../api/google';
import { RIDE_STATUS } from '../contract/protocol';
import { initialHomeState, markerCoordinate, type HomeState, type MapState } from '../screens/home/homeState';

export const WINDOW = { width: 400, height: 800 };
export const PICKUP: LatLng = { latitude: -8.8383, longitude: 13.2344 };
export const DEST: LatLng = { latitude: -8.8583, longitude: 13.2312 };
/** The driver's position as the backend sends it (texts). */
export const DRIVER = { driverLat: '-8.82', driverLong: '13.24' };

/** The screen after its first fix at PICKUP (map key 3), with the given changes. */
export function located(patch: Partial<Omit<HomeState, 'mapState'>> = {}, map: Partial<MapState> = {}): HomeState {
  const state = initialHomeState(WINDOW);
  return {
    ...state,
    fixLong: PICKUP.longitude,
    pickupLat: PICKUP.latitude,
    pickupLong: PICKUP.longitude,
    mapKey: 3,
    ...patch,
    mapState: { ...state.mapState, isLoading: false, coordinate: markerCoordinate(PICKUP, WINDOW), ...map },
  };
}

/** A driver on the way to PICKUP, the ride going to DEST. */
export const driverComing = (patch: Partial<HomeState> = {}) =>
  located({ rideStatus: RIDE_STATUS.driverComing, driverAssigned: 1, ...DRIVER, ...patch }, { destinationCords: DEST });

/** A route report through the given points. */
export const route = (...points: [number, number][]): RouteReport => ({
  distance: 2.4,
  duration: 6.5,
  coordinates: points.map(([latitude, longitude]) => ({ latitude, longitude })),
});

/** A Directions service whose answers the test hands out, in any order (each answer inside `act`). */
export function scriptedFinder() {
  const asks: { origin: LatLng; destination: LatLng; answer(report: RouteReport | null): Promise<void> }[] = [];
  const finder: RouteFinder = {
    find: (origin, destination) =>
      new Promise((resolve) => {
        asks.push({ origin, destination, answer: (report) => act(async () => resolve(report)) });
      }),
  };
  return { finder, asks };
}
