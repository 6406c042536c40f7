/**
 * @jest-environment jsdom
 */
/**
 * The web map in a DOM, with the real Leaflet and react-native-web: the
 * elements and attributes browser journeys find, what a state change redraws
 * (and does not), the tile setting, the passenger glide and the camera.
 */
import * as L from 'leaflet';
import { act, type ReactElement } from 'react';
import type { MapRouteReport } from '../fare';
import { ROUTE_EDGE_PADDING } from '../fare';
import type { HomeMapPort } from '../homeContext';
import { markerCoordinate, type HomeState } from '../homeState';
import { RideMap } from './RideMap.web';
import { DEST, driverComing, located, PICKUP, route, scriptedFinder, WINDOW } from '../../../testing/mapFixtures';
import { createRoot, type Root } from '../../../testing/webDom';

// Jest hoists these mocks above the imports, so each factory has to load what it needs itself
// instead of using an imported name.
jest.mock('react-native', () => jest.requireActual('../../../testing/webDom').reactNativeWeb());
jest.mock('leaflet/dist/leaflet.css', () => ({}));
// Every bundled picture resolves to this one address. A check of an image's src therefore shows
// that the address came through Asset, not which picture was chosen.
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/picture.png' }) } }));
/**
 * Read each time a map element is built, so a test sets the value before it calls renderMap.
 */
const mockTileUrl = { value: '' };

/** Every Leaflet map made, in order (Leaflet runs init hooks for each new map). */
const mapsMade: L.Map[] = [];
// The hook stays on the Leaflet class for the whole run and the list is not emptied between tests.
// Tests take its last entry or compare its length before and after a step.
L.Map.addInitHook(function (this: L.Map) {
  mapsMade.push(this);
});

// jsdom lays nothing out: every element has the size of a phone screen (or none, for a hidden map).
const layout = { width: 400, height: 800 };
// Leaflet measures its container through clientWidth and clientHeight. With jsdom's zeros, each
// camera move would wait for a size. The getters read the layout object at the moment of the call,
// so changing its fields is enough to resize everything.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => layout.width });
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => layout.height });

let root: Root | null = null;
let host: HTMLDivElement;

/**
 * Mounts the map once and returns handles to drive it. The finder and both callbacks are created
 * here and reused by each later show, so two renders differ in their state, and in the tile
 * address only if a test changes it.
 */
function renderMap(first: HomeState) {
  const { finder, asks } = scriptedFinder();
  const reports: MapRouteReport[] = [];
  const ports: (HomeMapPort | null)[] = [];
  const onRouteReady = (report: MapRouteReport) => reports.push(report);
  const onMapPort = (port: HomeMapPort | null) => ports.push(port);
  const view = (state: HomeState): ReactElement => (
    <RideMap state={state} routes={finder} tileUrl={mockTileUrl.value} onRouteReady={onRouteReady} onMapPort={onMapPort} />
  );
  const shown = createRoot(host);
  root = shown;
  // The Leaflet map is created in an effect, and its children render only after the state update
  // that follows. Act runs all of that before returning, so the markers can be queried straight
  // away.
  act(() => shown.render(view(first)));
  return {
    asks,
    reports,
    port: () => ports[ports.length - 1] ?? null,
    // Renders into the same root, so React updates the mounted map instead of mounting another.
    // The tests that compare elements before and after a change depend on this.
    show: (next: HomeState) => act(() => shown.render(view(next))),
    unmount: () => {
      act(() => shown.unmount());
      // Clearing the shared root keeps afterEach from unmounting the same tree a second time.
      root = null;
    },
  };
}

const byTestId = (id: string) => host.querySelector(`[data-testid="${id}"]`);
/**
 * Lists markers and routes in document order, which follows Leaflet's panes and not the order of
 * the scene. Callers sort the result before comparing. The prefixes leave out the container and
 * the recentre button.
 */
const testIds = () =>
  [...host.querySelectorAll('[data-testid^="marker-"], [data-testid^="route-"]')].map((e) => e.getAttribute('data-testid'));
/**
 * A missing element yields null for each name, so a failed comparison shows what is absent instead
 * of throwing.
 */
const attributes = (id: string, ...names: string[]) => {
  const element = byTestId(id);
  return Object.fromEntries(names.map((name) => [name, element?.getAttribute(name) ?? null]));
};

beforeEach(() => {
  mockTileUrl.value = '';
  // Changes the existing object in place because the size getters hold a reference to it. This
  // undoes the resizing done by an earlier test.
  Object.assign(layout, { width: 400, height: 800 });
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  // Unmounting comes before the spies and timers are restored, so the map's cleanup still runs
  // under the conditions of its test.
  if (root) act(() => root!.unmount());
  root = null;
  host.remove();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('elements for tests and browser journeys', () => {
  it('each marker and route carries its name and its points, exactly while it shows', async () => {
    const map = renderMap(located({}, { destinationCords: DEST }));
    // The route is listed before any answer has come, because its line is added to the map empty
    // and filled in later.
    expect(testIds().sort()).toEqual(['marker-destination', 'marker-passenger', 'route-estimate']);
    expect(attributes('marker-passenger', 'data-lat', 'data-lng')).toEqual({ 'data-lat': '-8.8383', 'data-lng': '13.2344' });
    expect(attributes('marker-destination', 'data-lat', 'data-lng')).toEqual({ 'data-lat': '-8.8583', 'data-lng': '13.2312' });
    expect(attributes('route-estimate', 'data-from-lat', 'data-from-lng', 'data-to-lat', 'data-to-lng', 'data-points')).toEqual({
      'data-from-lat': '-8.8383',
      'data-from-lng': '13.2344',
      'data-to-lat': '-8.8583',
      'data-to-lng': '13.2312',
      'data-points': '0',
    });
    await map.asks[0]!.answer(route([-8.8383, 13.2344], [-8.85, 13.233], [-8.8583, 13.2312]));
    expect(byTestId('route-estimate')?.getAttribute('data-points')).toBe('3');
    expect(byTestId('route-estimate')?.getAttribute('stroke')).toBe('#a100ca');
    expect(byTestId('route-estimate')?.getAttribute('stroke-width')).toBe('6');

    map.show(driverComing());
    expect(testIds().sort()).toEqual(['marker-car', 'marker-passenger', 'route-driver']);
    expect(attributes('marker-car', 'data-lat', 'data-lng')).toEqual({ 'data-lat': '-8.82', 'data-lng': '13.24' });

    // In this status the passenger marker is gone and the car is expected at -8.8383, 13.2344, the
    // pickup point, instead of the -8.82, 13.24 it had a step earlier.
    map.show(driverComing({ rideStatus: 3 }));
    expect(testIds().sort()).toEqual(['marker-car', 'marker-trip-destination', 'route-trip']);
    expect(attributes('marker-car', 'data-lat', 'data-lng')).toEqual({ 'data-lat': '-8.8383', 'data-lng': '13.2344' });
  });

  it('reports each route with its kind and the ends asked for; a destination with no route leaves no line of the one before', async () => {
    const map = renderMap(located({}, { destinationCords: DEST }));
    // Leaflet's path text for a line without points is read from the page, so the later comparison
    // does not depend on how Leaflet writes it.
    const empty = byTestId('route-estimate')?.getAttribute('d');
    const found = route([-8.8383, 13.2344], [-8.85, 13.233], [-8.8583, 13.2312]);
    await map.asks[0]!.answer(found);
    expect(map.reports).toEqual([{ ...found, route: 'estimate', ends: { from: PICKUP, to: DEST } }]);
    expect(byTestId('route-estimate')?.getAttribute('d')).not.toBe(empty);

    // Same map (same key), another destination: the line stays while its route is asked for, and goes when there is none.
    const far = { latitude: -14.9172, longitude: 13.4925 };
    map.show(located({}, { destinationCords: far }));
    expect(byTestId('route-estimate')?.getAttribute('data-points')).toBe('3');
    // A null answer empties the line and sends no report, so the count of reports below stays at
    // the one from the first route.
    await map.asks[1]!.answer(null);
    expect(attributes('route-estimate', 'data-to-lat', 'data-points')).toEqual({ 'data-to-lat': '-14.9172', 'data-points': '0' });
    expect(byTestId('route-estimate')?.getAttribute('d')).toBe(empty);
    expect(map.reports).toHaveLength(1);
  });

  it("markers are DivIcons holding an <img> of their picture, never Leaflet's default image markers", () => {
    renderMap(driverComing());
    const car = byTestId('marker-car')!;
    // Leaflet gives a DivIcon this class unless another className is passed, and its stylesheet
    // then draws a white bordered box around the picture.
    expect(car.classList.contains('leaflet-div-icon')).toBe(false);
    expect(car.querySelector('img')?.getAttribute('src')).toBe('/assets/picture.png');
    expect(host.querySelector('.leaflet-marker-shadow')).toBeNull();
  });
});

describe('redrawing', () => {
  it('a state that changes nothing on the map moves no marker, redraws no line, makes no map and asks nothing', async () => {
    const map = renderMap(driverComing());
    await map.asks[0]!.answer(route([-8.82, 13.24], [-8.8383, 13.2344]));
    // The spies are installed after the route has been answered, so the first placing and drawing
    // are not counted.
    const moved = jest.spyOn(L.Marker.prototype, 'setLatLng');
    const redrawn = jest.spyOn(L.Polyline.prototype, 'setLatLngs');
    const made = mapsMade.length;
    const container = byTestId('ride-map');

    // The clone gives each nested object a new identity while the map's values stay equal.
    // Comparing by reference anywhere on the way would show up here as a move, a redraw or another
    // request.
    map.show(structuredClone(driverComing({ unreadCount: 4 })));
    expect(moved).not.toHaveBeenCalled();
    expect(redrawn).not.toHaveBeenCalled();
    expect(mapsMade).toHaveLength(made);
    expect(byTestId('ride-map')).toBe(container);
    expect(map.asks).toHaveLength(1);

    map.show(driverComing({ driverLat: '-8.821' }));
    // One call means that only the car moved; the passenger marker was left alone. The car is also
    // the start of the driver route, so its new position leads to a second request.
    expect(moved).toHaveBeenCalledTimes(1);
    expect(attributes('marker-car', 'data-lat')).toEqual({ 'data-lat': '-8.821' });
    expect(attributes('route-driver', 'data-from-lat')).toEqual({ 'data-from-lat': '-8.821' });
    expect(map.asks).toHaveLength(2);
  });

  it('a new map key starts the map anew: back around the pickup point of that moment, its markers and routes made anew', () => {
    jest.useFakeTimers();
    const map = renderMap(located({}, { destinationCords: DEST }));
    const leaflet = mapsMade[mapsMade.length - 1]!;
    const marker = byTestId('marker-destination');
    const line = byTestId('route-estimate');
    // Takes the camera well away from the pickup region: the middle of latitudes -8.8583 and -9.5
    // is about -9.18, which the check below -9 confirms.
    act(() => map.port()!.fitToCoordinates([DEST, { latitude: -9.5, longitude: 14 }], ROUTE_EDGE_PADDING));
    act(() => jest.advanceTimersByTime(2000));
    expect(leaflet.getCenter().lat).toBeLessThan(-9);

    const moved = { latitude: -8.8, longitude: 13.22 };
    map.show(located({ mapKey: 4, pickupLat: moved.latitude, pickupLong: moved.longitude }, { destinationCords: DEST }));
    // The variable still holds the map from before the key changed, so this also shows that the
    // same Leaflet map was moved. No timers are advanced, since a restart is not animated.
    expect(leaflet.getCenter().lat).toBeCloseTo(moved.latitude, 4);
    expect(leaflet.getCenter().lng).toBeCloseTo(moved.longitude, 4);
    expect(byTestId('marker-destination')).not.toBe(marker);
    // The marker made anew shows its picture.
    expect(byTestId('marker-destination')?.querySelectorAll('img')).toHaveLength(1);
    expect(byTestId('route-estimate')).not.toBe(line);
    expect(testIds().filter((id) => id === 'marker-destination')).toHaveLength(1);
    expect(host.querySelectorAll('.leaflet-container')).toHaveLength(1);
    // The line made anew has no points of its own, so it asks for its route again.
    expect(map.asks).toHaveLength(2);
  });
});

describe('tiles', () => {
  it.each([
    ['no tile layer by default, a plain background', '', 0],
    ['a tile layer when a tile address is set', 'https://tiles.example/{z}/{x}/{y}.png', 1],
  ])('%s', (_name, url, layers) => {
    mockTileUrl.value = url;
    renderMap(located());
    expect(host.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(layers);
    expect((byTestId('ride-map') as HTMLElement).style.background).not.toBe('');
  });
});

describe('the passenger marker', () => {
  it('glides to a new fix frame by frame and stands on it at the end; the record that follows changes nothing', () => {
    jest.useFakeTimers();
    const map = renderMap(located());
    // Gives the marker's pixel position as Leaflet last set it. Y grows southwards, so a glide
    // from latitude -8.8383 to -8.85 must increase it.
    const marker = () => {
      const element = byTestId('marker-passenger') as HTMLElement;
      return L.DomUtil.getPosition(element);
    };
    const start = marker();
    const next = { latitude: -8.85, longitude: 13.25 };
    act(() => map.port()!.glidePassengerMarker(next, 7000));
    // The attributes name the target as soon as the glide is requested, before the marker has
    // moved a frame.
    expect(attributes('marker-passenger', 'data-lat', 'data-lng')).toEqual({ 'data-lat': '-8.85', 'data-lng': '13.25' });
    map.show(located({ pickupLat: next.latitude, pickupLong: next.longitude }, { coordinate: markerCoordinate(next, WINDOW) }));

    // Half of the 7000 ms glide, so the marker is near latitude -8.844. Had the coordinate record
    // caused a jump, it would already be at the end and could not move further south below.
    act(() => jest.advanceTimersByTime(3500));
    const halfway = marker();
    expect(halfway.y).toBeGreaterThan(start.y);
    act(() => jest.advanceTimersByTime(4000));
    const end = marker();
    expect(end.y).toBeGreaterThan(halfway.y);
    act(() => jest.advanceTimersByTime(1000));
    expect(marker()).toEqual(end);
  });

  it('its animation stops when the map goes', () => {
    jest.useFakeTimers();
    const map = renderMap(located());
    act(() => map.port()!.glidePassengerMarker({ latitude: -8.85, longitude: 13.25 }, 7000));
    // Spying after the request leaves only later frames to count. A frame that survived the
    // unmount would call setLatLng on a removed marker.
    const moved = jest.spyOn(L.Marker.prototype, 'setLatLng');
    map.unmount();
    act(() => jest.advanceTimersByTime(8000));
    expect(moved).not.toHaveBeenCalled();
    expect(map.port()).toBeNull();
  });
});

describe('the camera', () => {
  const viewOf = (map: L.Map) => ({ centre: map.getCenter(), bounds: map.getBounds() });
  const latestMap = () => mapsMade[mapsMade.length - 1]!;

  it('a new map shows the region around the pickup point', () => {
    renderMap(located());
    const { centre, bounds } = viewOf(latestMap());
    expect(centre.lat).toBeCloseTo(PICKUP.latitude, 4);
    expect(centre.lng).toBeCloseTo(PICKUP.longitude, 4);
    // The whole region, and not much more (jsdom's Leaflet rounds zoom levels; a browser fits exactly).
    expect(bounds.contains(L.latLngBounds([-8.8583, 13.2244], [-8.8183, 13.2444]))).toBe(true);
    // The region is 0.04 degrees high. Rounding down to a whole zoom level can at most double what
    // is shown, hence the limit of 0.08.
    expect(bounds.getNorth() - bounds.getSouth()).toBeLessThan(2 * 0.04);
  });

  it('fits a route with the margins free, and the recentre button flies back around the pickup point', () => {
    jest.useFakeTimers();
    const map = renderMap(located());
    // The spy goes on after the first view, which is set without flying. Calls still go through to
    // Leaflet, so the camera really moves.
    const fly = jest.spyOn(latestMap(), 'flyToBounds');
    act(() => map.port()!.fitToCoordinates([DEST, { latitude: -8.9, longitude: 13.3 }], ROUTE_EDGE_PADDING));
    expect(fly).toHaveBeenCalledWith(
      L.latLngBounds([DEST.latitude, DEST.longitude], [-8.9, 13.3]),
      expect.objectContaining({ paddingTopLeft: L.point(30, 100), paddingBottomRight: L.point(30, 50) }),
    );
    act(() => jest.advanceTimersByTime(2000));

    const recentre = host.querySelector('[data-testid="map-recentre"]') as HTMLElement;
    act(() => recentre.click());
    // Half the region's spans lie on each side of the pickup point: 0.02 of the 0.04 degrees of
    // latitude and 0.01 of the 0.02 of longitude.
    expect(fly).toHaveBeenLastCalledWith(
      L.latLngBounds([PICKUP.latitude - 0.02, PICKUP.longitude - 0.01], [PICKUP.latitude + 0.02, PICKUP.longitude + 0.01]),
      expect.anything(),
    );
  });

  describe('the size of its container', () => {
    // Size changes of the map's container, as a browser's ResizeObserver reports them.
    const resized: (() => void)[] = [];
    // The layout must change before the callbacks run, because the camera reads the container's
    // new size inside them.
    const resize = (width: number, height: number) => {
      Object.assign(layout, { width, height });
      act(() => resized.forEach((changed) => changed()));
    };
    class FakeResizeObserver {
      constructor(private readonly changed: () => void) {}
      observe(element: Element) {
        // Keeps only callbacks watching the Leaflet container, so a resize does not notify
        // observers of other elements.
        if (element.classList.contains('leaflet-container')) resized.push(this.changed);
      }
      unobserve() {}
      disconnect() {}
    }
    const saved = globalThis.ResizeObserver;
    beforeEach(() => {
      // The fake's disconnect does nothing, so callbacks of an earlier test's map are dropped
      // here.
      resized.length = 0;
      globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
    });
    afterEach(() => {
      globalThis.ResizeObserver = saved;
    });

    it('a map made without a size (a hidden screen) places its items, and shows its region once it has a size', async () => {
      // Has to come before renderMap: the first camera move must already find no size, so that it
      // waits and the map stands at a provisional view where items can be placed.
      Object.assign(layout, { width: 0, height: 0 });
      const map = renderMap(located({}, { destinationCords: DEST }));
      expect(testIds().sort()).toEqual(['marker-destination', 'marker-passenger', 'route-estimate']);
      await map.asks[0]!.answer(route([-8.8383, 13.2344], [-8.8583, 13.2312]));
      // Replaces the starting region as the move that is waiting. Only the last request is carried
      // out when a size arrives.
      map.port()!.fitToCoordinates([DEST, { latitude: -8.9, longitude: 13.3 }], ROUTE_EDGE_PADDING);

      resize(400, 800);
      const bounds = latestMap().getBounds();
      expect(bounds.contains(L.latLngBounds([DEST.latitude, DEST.longitude], [-8.9, 13.3]))).toBe(true);
    });

    it('hidden and shown again at its size, redraws nothing; a fit asked meanwhile is made as it shows, at once', () => {
      const map = renderMap(located({}, { destinationCords: DEST }));
      // Reports the size the map already has, as a browser's observer does when it starts
      // watching. Nothing is waiting, so the camera does nothing.
      resize(400, 800);
      const leaflet = latestMap();
      const redraws: string[] = [];
      leaflet.on('resize', () => redraws.push('resize'));
      const fly = jest.spyOn(leaflet, 'flyToBounds');

      resize(0, 0);
      act(() => map.port()!.fitToCoordinates([DEST, { latitude: -8.9, longitude: 13.3 }], ROUTE_EDGE_PADDING));
      // While hidden, Leaflet still answers with its last size and bounds. The fit is held back,
      // so the far point is not yet in view.
      expect(leaflet.getBounds().contains(L.latLng(-8.9, 13.3))).toBe(false);
      resize(400, 800);
      expect(redraws).toEqual([]);
      // The held fit is applied without animation, so it goes through fitBounds and not
      // flyToBounds.
      expect(fly).not.toHaveBeenCalled();
      expect(leaflet.getBounds().contains(L.latLngBounds([DEST.latitude, DEST.longitude], [-8.9, 13.3]))).toBe(true);

      // A width that differs from the one Leaflet remembers does reach it, which shows that the
      // empty list above was not due to a listener that never fires.
      resize(500, 800);
      expect(redraws).toEqual(['resize']);
    });
  });
});
