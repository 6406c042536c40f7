/**
 * The Home map in a browser: Leaflet, with the same markers and routes as
 * the phones' Google map (mapScene.ts) and the recentre button. There is no
 * tile server by default, only a plain background; a non-empty
 * `tileUrl` (from `EXPO_PUBLIC_MAP_TILE_URL`, a Leaflet URL template
 * such as "https://tile.example/{z}/{x}/{y}.png") adds a tile layer. The map
 * starts anew when the state's `mapKey` changes, and only then: back at the
 * region around the pickup point of that moment, every marker and route on
 * it made anew. (The Leaflet map itself, its container and its tiles stay:
 * making them again would cost a long task and show nothing different.)
 *
 * Attributes for tests and browser journeys, on the elements Leaflet draws:
 *
 * - the map's container: `data-testid="ride-map"`;
 * - each marker (a DivIcon `div` holding an `<img>` of its picture):
 *   `data-testid` = `marker-passenger`, `marker-destination`,
 *   `marker-trip-destination` or `marker-car`; `data-lat`, `data-lng` = the
 *   point it stands on (for the passenger, the point it glides to);
 * - each route (an SVG `path`): `data-testid` = `route-estimate`,
 *   `route-driver` or `route-trip`; `data-from-lat`, `data-from-lng`,
 *   `data-to-lat`, `data-to-lng` = the end points asked for; `data-points` =
 *   how many points the drawn line has (0 until a route came back).
 *
 * An element is there exactly while its item shows. Numbers are written as
 * JavaScript writes them (the shortest text that reads back the same).
 */
import 'leaflet/dist/leaflet.css';
import { Asset } from 'expo-asset';
import * as L from 'leaflet';
import { createContext, Fragment, memo, useContext, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ImageRequireSource } from 'react-native';
import type { EdgePadding } from '../homeContext';
import type { LatLng, MarkerCoordinate } from '../homeState';
import { mapScene, pickupRegion, samePoint, type Region } from './mapScene';
import { createPassengerMotion, type MarkerMover, type PassengerMotion } from './passengerMotion';
import { MAP_TEST_IDS, MARKER_PICTURES, type MarkerName } from './pictures';
import { RecentreButton } from './RecentreButton';
import { useMapPort } from './useMapPort';
import { sameRideMapProps, type RideMapProps, type RideMapView as RideMapType } from './rideMapProps';
import { ROUTE_STYLE, ROUTE_TEST_IDS, sameRouteLineProps, useLatestHandler, useRouteLine, type RouteLineProps } from './routeLine';
import type { Slot } from './slot';
import { colors } from '../../../components/theme';

export type { RideMapProps } from './rideMapProps';

/** Seconds the camera takes to fly to a route or back around the pickup point. */
const CAMERA_SECONDS = 0.6;
/** The zoom of a map that has no size yet (about a city district), until it can fit its region. */
const UNSIZED_ZOOM = 14;

function fitCamera(camera: Camera, points: LatLng[], edgePadding: EdgePadding) {
  camera.fit(points, edgePadding);
}

function RideMapView({ state, routes, onRouteReady, onMapPort, style, bottomInset, tileUrl = '' }: RideMapProps): ReactElement {
  const { camera, passenger } = useMapPort<Camera>(onMapPort, fitCamera);
  const onRoute = useLatestHandler(onRouteReady);

  const region = pickupRegion(state);
  const scene = mapScene(state);
  const recentre = useLatestHandler(() => camera.get()?.showRegion(region));
  return (
    <View style={[styles.frame, style]}>
      <LeafletMap generation={state.mapKey} initialRegion={region} camera={camera} tileUrl={tileUrl}>
        {scene.passenger ? <PassengerMarker coordinate={scene.passenger} slot={passenger} /> : null}
        {scene.destination ? <PictureMarker name="destination" point={scene.destination} /> : null}
        {scene.tripDestination ? <PictureMarker name="tripDestination" point={scene.tripDestination} /> : null}
        {scene.car ? <PictureMarker name="car" point={scene.car} /> : null}
        {scene.estimateRoute ? <RouteLine kind="estimate" ends={scene.estimateRoute} finder={routes} onReady={onRoute} /> : null}
        {scene.driverRoute ? (
          <RouteLine kind="driver" ends={scene.driverRoute} cutAt={scene.car} finder={routes} onReady={onRoute} />
        ) : null}
        {scene.tripRoute ? <RouteLine kind="trip" ends={scene.tripRoute} cutAt={scene.car} finder={routes} onReady={onRoute} /> : null}
      </LeafletMap>
      <RecentreButton onPress={recentre} bottomInset={bottomInset} />
    </View>
  );
}
/** Redrawn only when what it shows changes (a tick at the same place, a poll that moves nothing: no redraw). */
export const RideMap = memo(RideMapView, sameRideMapProps);
// The same component type on every platform (rideMapProps.ts).
RideMap satisfies RideMapType;

// Camera ---------------------------------------------------------------------

interface Camera {
  /** The view of a new map, without animation. */
  startAt(region: Region): void;
  /** Flies to a region. */
  showRegion(region: Region): void;
  fit(points: LatLng[], padding: EdgePadding): void;
  /** The container changed size. */
  resized(): void;
}

const toLeaflet = (p: LatLng) => L.latLng(p.latitude, p.longitude);
const regionBounds = (r: Region) =>
  L.latLngBounds(
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  );

/**
 * Camera moves of one map. A map without a size (not laid out yet, or on a
 * hidden screen) cannot fit anything: the last move waits for a size and is
 * then made at once. Until then a new map stands at the region's centre, so
 * that its markers and lines can be placed. A map whose screen is hidden keeps
 * the size it had: shown again at that size, it has nothing to redraw.
 */
function createCamera(map: L.Map): Camera {
  let waiting: (() => void) | null = null;
  let hasView = false;
  /** The container has no size now (its screen is hidden), though Leaflet keeps the last one. */
  let hidden = false;
  const hasSize = () => {
    const size = map.getSize();
    return !hidden && size.x > 0 && size.y > 0;
  };
  const move = (bounds: L.LatLngBounds, options: L.FitBoundsOptions, animate: boolean) => {
    if (!hasSize()) {
      waiting = () => map.fitBounds(bounds, { ...options, animate: false });
      if (!hasView) map.setView(bounds.getCenter(), UNSIZED_ZOOM, { animate: false });
      hasView = true;
      return;
    }
    waiting = null;
    if (animate && hasView) map.flyToBounds(bounds, { ...options, duration: CAMERA_SECONDS });
    else map.fitBounds(bounds, { ...options, animate: false });
    hasView = true;
  };
  return {
    startAt: (region) => move(regionBounds(region), {}, false),
    showRegion: (region) => move(regionBounds(region), {}, true),
    fit(points, padding) {
      if (points.length === 0) return;
      move(
        L.latLngBounds(points.map(toLeaflet)),
        { paddingTopLeft: L.point(padding.left, padding.top), paddingBottomRight: L.point(padding.right, padding.bottom) },
        true,
      );
    },
    resized() {
      const container = map.getContainer();
      const [width, height] = [container.clientWidth, container.clientHeight];
      hidden = width === 0 || height === 0;
      // Hidden (a size of nothing), or shown again at the size it had: Leaflet's redraw would change nothing shown.
      if (hidden) return;
      const known = map.getSize();
      if (known.x !== width || known.y !== height) map.invalidateSize({ pan: false });
      if (waiting && hasSize()) {
        const pending = waiting;
        waiting = null;
        pending();
      }
    },
  };
}

// The map --------------------------------------------------------------------

const LeafletContext = createContext<L.Map | null>(null);

function useLeafletMap(): L.Map {
  const map = useContext(LeafletContext);
  if (!map) throw new Error('a map layer outside LeafletMap');
  return map;
}

/**
 * One Leaflet map. It starts at the initial region of the moment it is made,
 * and again at each new `generation`, whose children are made anew.
 */
function LeafletMap({
  generation,
  initialRegion,
  camera: slot,
  tileUrl,
  children,
}: {
  generation: number;
  initialRegion: Region;
  camera: Slot<Camera>;
  tileUrl: string;
  children: ReactNode;
}) {
  const container = useRef<HTMLDivElement | null>(null);
  const [firstRegion] = useState(initialRegion);
  const [map, setMap] = useState<{ map: L.Map; camera: Camera } | null>(null);
  // The generation and region the map stands at; a new generation takes the region of its moment.
  const [start, setStart] = useState({ generation, region: initialRegion });
  if (start.generation !== generation) setStart({ generation, region: initialRegion });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const created = L.map(element, {
      // The top-left corner belongs to the screen's menu button; wheel, pinch and double-click zoom.
      zoomControl: false,
      // Fractional zoom, so that a region's spans fill the view exactly.
      zoomSnap: 0,
      // SVG paths, so that each route is an element of its own.
      renderer: new L.SVG(),
      maxZoom: 19,
      attributionControl: tileUrl !== '',
      // The app moves the camera; the map is no stop of the Tab key and takes no arrow keys.
      keyboard: false,
    });
    if (tileUrl !== '') L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(created);
    const camera = createCamera(created);
    camera.startAt(firstRegion);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => camera.resized());
    observer?.observe(element);
    slot.hold(camera);
    setMap({ map: created, camera });
    return () => {
      observer?.disconnect();
      slot.release(camera);
      created.stop();
      created.remove();
    };
  }, [firstRegion, slot, tileUrl]);

  // A new generation: the camera goes back to its region at once, an animation on the way stopping.
  const madeAt = useRef(start);
  useEffect(() => {
    if (!map || madeAt.current === start) return;
    madeAt.current = start;
    map.map.stop();
    map.camera.startAt(start.region);
  }, [map, start]);

  return (
    <div ref={container} data-testid="ride-map" style={{ position: 'absolute', inset: 0, zIndex: 0, background: colors.map.land }}>
      {map ? (
        <LeafletContext.Provider value={map.map}>
          <Fragment key={generation}>{children}</Fragment>
        </LeafletContext.Provider>
      ) : null}
    </div>
  );
}

// Markers --------------------------------------------------------------------

/** Where the browser finds a bundled picture. */
function pictureUrl(source: ImageRequireSource): string {
  return Asset.fromModule(source).uri;
}

const icons = new Map<MarkerName, L.DivIcon>();

/**
 * A DivIcon with an <img> of the picture, made once per picture. Each marker
 * takes a copy of one <img> made here: handing Leaflet the HTML instead would
 * parse it again for every marker, a few milliseconds each on a slow phone,
 * all in the commit that places them.
 */
function iconFor(name: MarkerName): L.DivIcon {
  const known = icons.get(name);
  if (known) return known;
  const { source, webSize, anchor } = MARKER_PICTURES[name];
  const picture = document.createElement('img');
  picture.src = pictureUrl(source);
  picture.alt = '';
  picture.draggable = false;
  picture.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain';
  const icon = L.divIcon({
    className: 'ride-map-marker',
    html: false,
    iconSize: [webSize.width, webSize.height],
    iconAnchor: [webSize.width * anchor.x, webSize.height * anchor.y],
  });
  icon.createIcon = (oldIcon) => {
    const box = L.DivIcon.prototype.createIcon.call(icon, oldIcon);
    box.appendChild(picture.cloneNode(true));
    return box;
  };
  icons.set(name, icon);
  return icon;
}

function setAttributes(element: Element | undefined, values: Record<string, string | number>) {
  if (!element) return;
  for (const [name, value] of Object.entries(values)) element.setAttribute(name, String(value));
}

const pointAttributes = (p: LatLng) => ({ 'data-lat': p.latitude, 'data-lng': p.longitude });

function placeMarker(map: L.Map, name: MarkerName, point: LatLng): L.Marker {
  const marker = L.marker(toLeaflet(point), { icon: iconFor(name), interactive: false, keyboard: false }).addTo(map);
  setAttributes(marker.getElement(), { 'data-testid': MAP_TEST_IDS[name], ...pointAttributes(point) });
  return marker;
}

/** Moves a Leaflet marker: a glide is a linear animation of its position, one step per frame. */
function createLeafletMover(marker: L.Marker): MarkerMover {
  let frame: number | null = null;
  const stop = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  return {
    glide(point, durationMs) {
      stop();
      setAttributes(marker.getElement(), pointAttributes(point));
      const from = marker.getLatLng();
      let startedAt: number | null = null;
      const step = (now: number) => {
        startedAt ??= now;
        const done = durationMs <= 0 ? 1 : Math.min(1, (now - startedAt) / durationMs);
        marker.setLatLng([from.lat + (point.latitude - from.lat) * done, from.lng + (point.longitude - from.lng) * done]);
        frame = done < 1 ? requestAnimationFrame(step) : null;
      };
      frame = requestAnimationFrame(step);
    },
    jump(point) {
      setAttributes(marker.getElement(), pointAttributes(point));
      marker.setLatLng(toLeaflet(point));
    },
    stop,
  };
}

/**
 * The passenger marker. A glide request moves it towards the new fix; the
 * fix's coordinate record that follows is where it is already going and
 * changes nothing.
 */
const PassengerMarker = memo(
  function PassengerMarker({ coordinate, slot }: { coordinate: MarkerCoordinate; slot: Slot<PassengerMotion> }) {
    const map = useLeafletMap();
    const motion = useRef<PassengerMotion | null>(null);
    const [start] = useState(coordinate);

    useEffect(() => {
      const marker = placeMarker(map, 'passenger', start);
      const moving = createPassengerMotion(start, createLeafletMover(marker));
      motion.current = moving;
      slot.hold(moving);
      return () => {
        slot.release(moving);
        motion.current = null;
        moving.dispose();
        marker.remove();
      };
    }, [map, slot, start]);

    const { latitude, longitude } = coordinate;
    useEffect(() => motion.current?.follow({ latitude, longitude }), [latitude, longitude]);
    return null;
  },
  (before, after) => before.slot === after.slot && samePoint(before.coordinate, after.coordinate),
);

const PictureMarker = memo(
  function PictureMarker({ name, point }: { name: Exclude<MarkerName, 'passenger'>; point: LatLng }) {
    const map = useLeafletMap();
    const marker = useRef<L.Marker | null>(null);
    const [start] = useState(point);

    useEffect(() => {
      const placed = placeMarker(map, name, start);
      marker.current = placed;
      return () => {
        marker.current = null;
        placed.remove();
      };
    }, [map, name, start]);

    const { latitude, longitude } = point;
    useEffect(() => {
      const placed = marker.current;
      if (!placed) return;
      placed.setLatLng([latitude, longitude]);
      setAttributes(placed.getElement(), pointAttributes({ latitude, longitude }));
    }, [latitude, longitude]);
    return null;
  },
  (before, after) => before.name === after.name && samePoint(before.point, after.point),
);

// Routes ---------------------------------------------------------------------

const RouteLine = memo(function RouteLine({ kind, ends, cutAt = null, finder, onReady }: RouteLineProps) {
  const map = useLeafletMap();
  const points = useRouteLine(finder, kind, ends, onReady, cutAt);
  const testId = ROUTE_TEST_IDS[kind];
  const line = useRef<L.Polyline | null>(null);

  useEffect(() => {
    const drawn = L.polyline([], { color: ROUTE_STYLE.color, weight: ROUTE_STYLE.width, opacity: 1, interactive: false }).addTo(map);
    setAttributes(drawn.getElement(), { 'data-testid': testId, 'data-points': 0 });
    line.current = drawn;
    return () => {
      line.current = null;
      drawn.remove();
    };
  }, [map, testId]);

  const { from, to } = ends;
  useEffect(() => {
    setAttributes(line.current?.getElement(), {
      'data-from-lat': from.latitude,
      'data-from-lng': from.longitude,
      'data-to-lat': to.latitude,
      'data-to-lng': to.longitude,
    });
  }, [from.latitude, from.longitude, to.latitude, to.longitude]);

  useEffect(() => {
    const drawn = line.current;
    if (!drawn) return;
    drawn.setLatLngs(points.map(toLeaflet));
    // Where the drawn line starts (the car, for a route with a moving end): the browser journeys read it.
    const start = points[0];
    setAttributes(drawn.getElement(), {
      'data-points': points.length,
      'data-start-lat': start ? start.latitude : '',
      'data-start-lng': start ? start.longitude : '',
    });
  }, [points]);
  return null;
}, sameRouteLineProps);

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
