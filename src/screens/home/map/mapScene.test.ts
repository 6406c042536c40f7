import { initialHomeState, markerCoordinate, type HomeState, type LatLng } from '../homeState';
import { mapScene, pickupRegion, sameShownMap, type MapScene } from './mapScene';
import { DEST, driverComing, located, PICKUP, WINDOW } from '../../../testing/mapFixtures';

const DRIVER: LatLng = { latitude: -8.82, longitude: 13.24 };
const RIDE_END: LatLng = { latitude: -8.9, longitude: 13.18 };
const ORIGIN: LatLng = { latitude: 0, longitude: 0 };

const NOTHING: MapScene = {
  passenger: null,
  destination: null,
  tripDestination: null,
  car: null,
  estimateRoute: null,
  driverRoute: null,
  tripRoute: null,
};
const passenger = markerCoordinate(PICKUP, WINDOW);
const scene = (items: Partial<MapScene>): MapScene => ({ ...NOTHING, ...items });
const driverAt = { driverLat: String(DRIVER.latitude), driverLong: String(DRIVER.longitude) };
const rideEndAt = { rideEndLat: String(RIDE_END.latitude), rideEndLong: String(RIDE_END.longitude) };

describe('what the map shows, phase by phase', () => {
  it.each<[string, HomeState, MapScene]>([
    ['locating: nothing before the first fix', initialHomeState(WINDOW), NOTHING],
    ['idle: the passenger', located(), scene({ passenger })],
    [
      'step 2 and searching: destination and the estimate route from the pickup',
      located({ destinationChosen: true, searching: true }, { destinationCords: DEST }),
      scene({ passenger, destination: DEST, estimateRoute: { from: PICKUP, to: DEST } }),
    ],
    [
      'idle after a reset: the (0, 0) the resets write is a destination, at sea',
      located({ driverLat: '' }, { destinationCords: ORIGIN }),
      scene({ passenger, destination: ORIGIN, estimateRoute: { from: PICKUP, to: ORIGIN } }),
    ],
    [
      'idle after a reset that empties the destination: no destination marker',
      located({ driverLat: 0 }, { destinationCords: {} }),
      scene({ passenger }),
    ],
    [
      'driver coming (first status 2): the car and driver route replace destination and estimate route',
      located({ rideStatus: 2, driverAssigned: 1, ...driverAt }, { destinationCords: DEST }),
      scene({ passenger, car: DRIVER, driverRoute: { from: DRIVER, to: PICKUP } }),
    ],
    [
      'driver coming after a restore (status "4" as a text)',
      located({ rideStatus: '4', driverAssigned: 1, ...driverAt }),
      scene({ passenger, car: DRIVER, driverRoute: { from: DRIVER, to: PICKUP } }),
    ],
    [
      "on trip: the car at the pickup, the chosen destination wins over the ride record's end",
      located({ rideStatus: '3', driverAssigned: 1, ...driverAt, ...rideEndAt }, { destinationCords: DEST }),
      scene({ car: PICKUP, tripDestination: DEST, tripRoute: { from: PICKUP, to: DEST } }),
    ],
    [
      "on trip without a destination point: the ride record's end, read from its texts",
      located({ rideStatus: 3, ...driverAt, ...rideEndAt }),
      scene({ car: PICKUP, tripDestination: RIDE_END, tripRoute: { from: PICKUP, to: RIDE_END } }),
    ],
    [
      'on trip, a ride end that came as a number draws no trip destination and no trip route',
      located({ rideStatus: 3, ...driverAt, rideEndLat: RIDE_END.latitude, rideEndLong: RIDE_END.longitude }),
      scene({ car: PICKUP }),
    ],
    [
      'on trip, an empty ride end text is not known',
      located({ rideStatus: 3, ...driverAt, rideEndLat: '', rideEndLong: '' }),
      scene({ car: PICKUP }),
    ],
    [
      'on trip with no driver position: the rows hold independently (estimate and trip route both)',
      located({ rideStatus: 3, driverLat: '' }, { destinationCords: DEST }),
      scene({
        destination: DEST,
        estimateRoute: { from: PICKUP, to: DEST },
        tripDestination: DEST,
        tripRoute: { from: PICKUP, to: DEST },
      }),
    ],
  ])('%s', (_name, state, expected) => {
    expect(mapScene(state)).toEqual(expected);
  });
});

describe('reading the driver position', () => {
  // car: where the car shows (and the driver route starts); estimate: whether the estimate route stays.
  it.each<[string, Partial<HomeState>, LatLng | null, boolean]>([
    ['the text "0" is a position', { driverLat: '0', driverLong: '0' }, ORIGIN, false],
    ['the number 0 is none', { driverLat: 0, driverLong: 0 }, null, true],
    ['the empty text is none', { driverLat: '', driverLong: '13.2' }, null, true],
    ['texts are read up to the end of their leading number', { driverLat: '-8.82abc', driverLong: '13.24 ' }, DRIVER, false],
    ['a present text with no number ends the estimate but cannot be placed', { driverLat: 'x', driverLong: '13.24' }, null, false],
  ])('%s', (_name, patch, car, estimate) => {
    const shown = mapScene(located({ rideStatus: 2, ...patch }, { destinationCords: DEST }));
    expect(shown.car).toEqual(car);
    expect(shown.driverRoute).toEqual(car ? { from: car, to: PICKUP } : null);
    expect(shown.estimateRoute).toEqual(estimate ? { from: PICKUP, to: DEST } : null);
    expect(shown.destination).toEqual(estimate ? DEST : null);
  });
});

describe('the passenger marker', () => {
  it('stands on the coordinate record of the last fix, not on the pickup point', () => {
    const fix = markerCoordinate({ latitude: -8.81, longitude: 13.22 }, WINDOW);
    const state = located({ pickupLat: -8.5, pickupLong: 13.5 }, { coordinate: fix });
    expect(mapScene(state).passenger).toBe(fix);
  });

  it('shows from the first fix on: an empty or 0 fix longitude is absent', () => {
    expect(mapScene(located({ fixLong: '' })).passenger).toBeNull();
    expect(mapScene(located({ fixLong: 0 })).passenger).toBeNull();
    expect(mapScene(located({ fixLong: -0.5 })).passenger).not.toBeNull();
  });
});

describe('the region around the pickup point', () => {
  it("is centred on the pickup point with the screen's spans: (0, 0) before the first fix", () => {
    expect(pickupRegion(initialHomeState(WINDOW))).toEqual({ latitude: 0, longitude: 0, latitudeDelta: 0.04, longitudeDelta: 0.02 });
  });

  it('follows a pickup place chosen in the chooser until the next fix', () => {
    const state = located({ pickupLat: -8.9, pickupLong: 13.1 });
    expect(pickupRegion(state)).toEqual({ latitude: -8.9, longitude: 13.1, latitudeDelta: 0.04, longitudeDelta: 0.02 });
    expect(mapScene({ ...state, mapState: { ...state.mapState, destinationCords: DEST } }).estimateRoute?.from).toEqual({
      latitude: -8.9,
      longitude: 13.1,
    });
  });
});

describe('two states that show the same map', () => {
  const base = driverComing();
  it.each<[string, HomeState, boolean]>([
    ['every record new, every value the same', structuredClone(base), true],
    [
      'what only the panels show changed (a name, the unread count, a dialog)',
      driverComing({ driverFirstName: 'Ana', unreadCount: 3, cancelWarningVisible: true }),
      true,
    ],
    ['a driver position that reads the same ("-8.820" for "-8.82")', driverComing({ driverLat: '-8.820' }), true],
    ['the car moved', driverComing({ driverLat: '-8.821' }), false],
    ['the driver route starts elsewhere', driverComing({ driverRouteFrom: { latitude: -8.83, longitude: 13.24 } }), false],
    ['a new map key', driverComing({ mapKey: 8 }), false],
    ['the pickup point moved (the recentre target)', driverComing({ pickupLat: -8.84 }), false],
    ['on board', driverComing({ rideStatus: 3 }), false],
  ])('%s', (_name, next, same) => {
    expect(sameShownMap(base, next)).toBe(same);
  });

  it('a fix that moved the passenger marker only', () => {
    const moved = located({}, { coordinate: markerCoordinate({ latitude: -8.8384, longitude: 13.2344 }, WINDOW) });
    expect(sameShownMap(located(), moved)).toBe(false);
    expect(sameShownMap(located(), located({}, { heading: 180, curLoc: { latitude: 1, longitude: 1 } }))).toBe(true);
  });
});
