/**
 * The phones' map view over a stand-in of react-native-maps: what it draws
 * for a state, what it redraws (and does not) when the state changes, its
 * port, its routes and the recentre button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { MapRouteReport } from '../fare';
import { ROUTE_EDGE_PADDING } from '../fare';
import type { HomeMapPort } from '../homeContext';
import { initialHomeState, markerCoordinate, type HomeState } from '../homeState';
import { RideMap } from './RideMap';
import { mapsRecord } from '../../../testing/fakeMaps';
import { DEST, DRIVER, driverComing, located, PICKUP, route, scriptedFinder, WINDOW } from '../../../testing/mapFixtures';

jest.mock('react-native-maps', () => jest.requireActual('../../../testing/fakeMaps'));

function renderMap(first: HomeState) {
  const { finder, asks } = scriptedFinder();
  const reports: MapRouteReport[] = [];
  const ports: (HomeMapPort | null)[] = [];
  const onRouteReady = (report: MapRouteReport) => reports.push(report);
  const onMapPort = (port: HomeMapPort | null) => ports.push(port);
  const view = (state: HomeState) => <RideMap state={state} routes={finder} onRouteReady={onRouteReady} onMapPort={onMapPort} />;
  const rendered = render(view(first));
  return {
    asks,
    reports,
    ports,
    port: () => ports[ports.length - 1] ?? null,
    show: (next: HomeState) => rendered.rerender(view(next)),
    unmount: () => rendered.unmount(),
  };
}

const renders = () => Object.fromEntries(mapsRecord.renders);
const present = (testID: string) => screen.queryByTestId(testID) !== null;

beforeEach(() => mapsRecord.reset());

describe('redrawing', () => {
  it('a state that changes nothing on the map (a poll, a tick at the same place) redraws nothing and asks nothing', async () => {
    const map = renderMap(driverComing());
    await map.asks[0]!.answer(route([-8.82, 13.24], [-8.8383, 13.2344]));
    const before = renders();
    expect(before).toEqual({ 'marker-passenger': 1, 'marker-car': 1, 'route-driver': 1 });

    // Every record new, every value the same: what a poll or a position tick at the same place hands in.
    map.show(structuredClone(driverComing({ unreadCount: 2, driverFirstName: 'Ana' })));
    expect(renders()).toEqual(before);
    expect(map.asks).toHaveLength(1);
    expect(mapsRecord.mapsMade).toBe(1);
  });

  it('a moved driver redraws the car and asks for the driver route again, and nothing else', async () => {
    const map = renderMap(driverComing());
    map.show(driverComing({ driverLat: '-8.821' }));
    expect(renders()).toEqual({ 'marker-passenger': 1, 'marker-car': 2 });
    expect(map.asks.map((ask) => ask.origin)).toEqual([
      { latitude: -8.82, longitude: 13.24 },
      { latitude: -8.821, longitude: 13.24 },
    ]);
    expect(screen.getByTestId('marker-car').props.coordinate).toEqual({ latitude: -8.821, longitude: 13.24 });
  });

  it('the map is made anew when the map key changes, and only then, around the pickup point of that moment', () => {
    const map = renderMap(located());
    map.show(located({ pickupLat: -8.9, pickupLong: 13.1 }));
    expect(mapsRecord.mapsMade).toBe(1);
    map.show(located({ pickupLat: -8.9, pickupLong: 13.1, mapKey: 7 }));
    expect(mapsRecord.mapsMade).toBe(2);
    expect(screen.getByTestId('ride-map').props.initialRegion).toEqual({
      latitude: -8.9,
      longitude: 13.1,
      latitudeDelta: 0.04,
      longitudeDelta: 0.02,
    });
  });
});

describe('markers', () => {
  it('draw the pictures once: a picture inside a marker stops tracking its view when it has loaded', () => {
    renderMap(driverComing());
    const car = screen.getByTestId('marker-car');
    expect(car.props.tracksViewChanges).toBe(true);
    // The picture inside the marker reports that it has loaded.
    act(() => car.props.children.props.onLoad());
    expect(screen.getByTestId('marker-car').props.tracksViewChanges).toBe(false);
  });

  it("the destination pins are the markers' own images, which never track", () => {
    renderMap(located({}, { destinationCords: DEST }));
    const destination = screen.getByTestId('marker-destination');
    expect(destination.props.tracksViewChanges).toBe(false);
    expect(destination.props.image).toBeDefined();
    expect(destination.props.coordinate).toEqual(DEST);
  });

  it('the car stands at the pickup point on board, and the passenger marker is gone', () => {
    renderMap(located({ rideStatus: 3, ...DRIVER, rideEndLat: '-8.9', rideEndLong: '13.18' }));
    expect(screen.getByTestId('marker-car').props.coordinate).toEqual(PICKUP);
    expect(screen.getByTestId('marker-trip-destination').props.coordinate).toEqual({ latitude: -8.9, longitude: 13.18 });
    expect(present('marker-passenger')).toBe(false);
  });
});

describe('the passenger marker', () => {
  it("glides to a new fix when asked, and the fix's coordinate record that follows does not make it jump", () => {
    const map = renderMap(located());
    const next = { latitude: -8.839, longitude: 13.235 };
    act(() => map.port()!.glidePassengerMarker(next, 7000));
    map.show(located({ pickupLat: next.latitude, pickupLong: next.longitude }, { coordinate: markerCoordinate(next, WINDOW) }));
    expect(mapsRecord.moves.filter((m) => m.method === 'timing').map((m) => m.args[0])).toEqual([
      expect.objectContaining({ ...next, duration: 7000 }),
    ]);
  });

  it('jumps to a coordinate it was not gliding to', () => {
    const map = renderMap(located());
    const elsewhere = { latitude: -8.7, longitude: 13.3 };
    map.show(located({}, { coordinate: markerCoordinate(elsewhere, WINDOW) }));
    expect(mapsRecord.moves.map((m) => m.method)).toEqual(['stopAnimation', 'timing']);
    expect(mapsRecord.moves[1]!.args[0]).toEqual(expect.objectContaining({ ...elsewhere, duration: 0 }));
  });

  it('a glide asked for while there is no passenger marker does nothing', () => {
    const map = renderMap(initialHomeState(WINDOW));
    expect(present('marker-passenger')).toBe(false);
    map.port()!.glidePassengerMarker(PICKUP, 7000);
    expect(mapsRecord.moves).toEqual([]);
  });

  it('stops its animation when the map goes', () => {
    const map = renderMap(located());
    act(() => map.port()!.glidePassengerMarker({ latitude: -8.84, longitude: 13.24 }, 7000));
    map.unmount();
    expect(mapsRecord.moves.map((m) => m.method)).toEqual(['timing', 'stopAnimation']);
    expect(map.port()).toBeNull();
  });
});

describe('routes', () => {
  it('each route obtained is reported with its kind and the ends asked for, drawn 6 points wide in the brand colour, and the port fits the camera', async () => {
    const map = renderMap(located({}, { destinationCords: DEST }));
    expect(map.asks.map(({ origin, destination }) => ({ origin, destination }))).toEqual([{ origin: PICKUP, destination: DEST }]);
    expect(present('route-estimate')).toBe(false);

    const found = route([-8.8383, 13.2344], [-8.85, 13.233], [-8.8583, 13.2312]);
    await map.asks[0]!.answer(found);
    expect(map.reports).toEqual([{ ...found, route: 'estimate', ends: { from: PICKUP, to: DEST } }]);
    const line = screen.getByTestId('route-estimate');
    expect(line.props).toEqual(expect.objectContaining({ coordinates: found.coordinates, strokeColor: '#a100ca', strokeWidth: 6 }));

    map.port()!.fitToCoordinates(found.coordinates, ROUTE_EDGE_PADDING);
    expect(mapsRecord.camera).toEqual([
      { method: 'fitToCoordinates', args: [found.coordinates, { edgePadding: ROUTE_EDGE_PADDING, animated: true }] },
    ]);
  });

  it('a failed request reports nothing and draws nothing', async () => {
    const map = renderMap(located({}, { destinationCords: DEST }));
    await map.asks[0]!.answer(null);
    expect(map.reports).toEqual([]);
    expect(present('route-estimate')).toBe(false);
  });

  it('when the newest request finds no route, the line drawn for earlier ends goes; an older failure changes nothing', async () => {
    const map = renderMap(located({}, { destinationCords: DEST }));
    await map.asks[0]!.answer(route([-8.8383, 13.2344], [-8.8583, 13.2312]));
    expect(present('route-estimate')).toBe(true);
    const far = { latitude: -14.9172, longitude: 13.4925 };
    map.show(located({}, { destinationCords: far }));
    map.show(located({}, { destinationCords: DEST }));
    // The question for the far point fails while a newer one is out: the line stays.
    await map.asks[1]!.answer(null);
    expect(present('route-estimate')).toBe(true);
    map.show(located({}, { destinationCords: far }));
    await map.asks[3]!.answer(null);
    expect(present('route-estimate')).toBe(false);
    // The answer to the question before it, coming later, draws nothing over it.
    await map.asks[2]!.answer(route([-8.8383, 13.2344], [-8.8583, 13.2312]));
    expect(present('route-estimate')).toBe(false);
    expect(map.reports).toHaveLength(1);
  });

  it('asks again only when an end point changes; a late answer to an older question is not drawn over a newer one', async () => {
    const map = renderMap(driverComing());
    map.show(driverComing({ pickupLat: PICKUP.latitude }));
    expect(map.asks).toHaveLength(1);
    map.show(driverComing({ pickupLat: -8.84 }));
    expect(map.asks.map((ask) => ask.destination)).toEqual([PICKUP, { latitude: -8.84, longitude: PICKUP.longitude }]);

    const newer = route([-8.82, 13.24], [-8.84, 13.2344]);
    await map.asks[1]!.answer(newer);
    await map.asks[0]!.answer(route([-8.82, 13.24], [-8.8383, 13.2344]));
    const driver = { latitude: -8.82, longitude: 13.24 };
    expect(map.reports).toEqual([
      { ...newer, route: 'driver', ends: { from: driver, to: { latitude: -8.84, longitude: PICKUP.longitude } } },
    ]);
    expect(screen.getByTestId('route-driver').props.coordinates).toEqual(newer.coordinates);
  });

  it('the trip route reports as the trip route', async () => {
    const map = renderMap(driverComing({ rideStatus: 3 }));
    const found = route([-8.8383, 13.2344], [-8.8583, 13.2312]);
    await map.asks[0]!.answer(found);
    expect(map.reports).toEqual([{ ...found, route: 'trip', ends: { from: PICKUP, to: DEST } }]);
    expect(present('route-trip')).toBe(true);
  });

  it('the first status 2 swaps the estimate route for the driver route, which asks from the driver to the pickup', () => {
    const map = renderMap(located({}, { destinationCords: DEST }));
    map.show(driverComing());
    expect(map.asks.map(({ origin, destination }) => [origin, destination])).toEqual([
      [PICKUP, DEST],
      [{ latitude: -8.82, longitude: 13.24 }, PICKUP],
    ]);
  });

  it('a new map asks for its routes again; an answer that comes after the map went reports nothing', async () => {
    const map = renderMap(located({}, { destinationCords: DEST }));
    map.show(located({ mapKey: 8 }, { destinationCords: DEST }));
    expect(map.asks).toHaveLength(2);
    await map.asks[0]!.answer(route([0, 0], [1, 1]));
    expect(map.reports).toEqual([]);
    map.unmount();
    await map.asks[1]!.answer(route([0, 0], [1, 1]));
    expect(map.reports).toEqual([]);
  });
});

describe('the recentre button', () => {
  it.each([
    ['around the pickup point', located({ pickupLat: -8.9, pickupLong: 13.1 }), { latitude: -8.9, longitude: 13.1 }],
    ['to (0, 0) before the first fix', initialHomeState(WINDOW), { latitude: 0, longitude: 0 }],
  ])('animates the camera %s', (_name, state, centre) => {
    renderMap(state);
    fireEvent.press(screen.getByTestId('map-recentre'));
    expect(mapsRecord.camera).toEqual([
      { method: 'animateToRegion', args: [{ ...centre, latitudeDelta: 0.04, longitudeDelta: 0.02 }, expect.any(Number)] },
    ]);
  });
});
