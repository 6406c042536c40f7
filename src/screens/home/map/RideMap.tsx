/**
 * The Home map on phones: a Google map (react-native-maps) with the
 * passenger, destination and car markers and the routes of the ride's phase
 * (mapScene.ts), and the recentre button. The map, with everything on it, is
 * made anew when the state's `mapKey` changes, and only then.
 *
 * Markers and routes are memoised on the values they show, so a state that
 * changes nothing on the map (a poll, a tick at the same position) redraws
 * nothing. Element names (`testID`) are those of MAP_TEST_IDS.
 */
import { memo, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import MapView, { AnimatedRegion, Marker, MarkerAnimated, Polyline, PROVIDER_GOOGLE, type MapMarker } from 'react-native-maps';
import type { EdgePadding } from '../homeContext';
import type { LatLng, MarkerCoordinate } from '../homeState';
import { createMarkerMover } from './markerGlide';
import { mapScene, pickupRegion, samePoint, type Region } from './mapScene';
import { createPassengerMotion, type PassengerMotion } from './passengerMotion';
import { MAP_TEST_IDS, MARKER_PICTURES, type MarkerName } from './pictures';
import { RecentreButton } from './RecentreButton';
import { useMapPort } from './useMapPort';
import { sameRideMapProps, type RideMapProps, type RideMapView as RideMapType } from './rideMapProps';
import { ROUTE_STYLE, ROUTE_TEST_IDS, sameRouteLineProps, useLatestHandler, useRouteLine, type RouteLineProps } from './routeLine';
import type { Slot } from './slot';

export type { RideMapProps } from './rideMapProps';

function fitCamera(camera: MapView, points: LatLng[], edgePadding: EdgePadding) {
  if (points.length > 0) camera.fitToCoordinates(points, { edgePadding, animated: true });
}

/** How long the camera takes to go back around the pickup point. */
const RECENTRE_MS = 600;

function RideMapView({ state, routes, onRouteReady, onMapPort, style, bottomInset }: RideMapProps): ReactElement {
  const { camera, passenger } = useMapPort<MapView>(onMapPort, fitCamera);
  const onRoute = useLatestHandler(onRouteReady);

  const region = pickupRegion(state);
  const scene = mapScene(state);
  const recentre = useLatestHandler(() => camera.get()?.animateToRegion(region, RECENTRE_MS));
  return (
    <View style={[styles.frame, style]}>
      <GoogleMap key={state.mapKey} initialRegion={region} camera={camera}>
        {scene.passenger ? <PassengerMarker coordinate={scene.passenger} slot={passenger} /> : null}
        {scene.destination ? <PictureMarker name="destination" point={scene.destination} /> : null}
        {scene.tripDestination ? <PictureMarker name="tripDestination" point={scene.tripDestination} /> : null}
        {scene.car ? <PictureMarker name="car" point={scene.car} /> : null}
        {scene.estimateRoute ? <RouteOverlay kind="estimate" ends={scene.estimateRoute} finder={routes} onReady={onRoute} /> : null}
        {scene.driverRoute ? (
          <RouteOverlay kind="driver" ends={scene.driverRoute} cutAt={scene.car} finder={routes} onReady={onRoute} />
        ) : null}
        {scene.tripRoute ? <RouteOverlay kind="trip" ends={scene.tripRoute} cutAt={scene.car} finder={routes} onReady={onRoute} /> : null}
      </GoogleMap>
      <RecentreButton onPress={recentre} bottomInset={bottomInset} />
    </View>
  );
}
/** Redrawn only when what it shows changes (a tick at the same place, a poll that moves nothing: no redraw). */
export const RideMap = memo(RideMapView, sameRideMapProps);
// The same component type on every platform (rideMapProps.ts).
RideMap satisfies RideMapType;

/** One map view; its initial region is the one of the moment it is made. */
function GoogleMap({ initialRegion, camera, children }: { initialRegion: Region; camera: Slot<MapView>; children: ReactNode }) {
  const [firstRegion] = useState(initialRegion);
  const ref = useRef<MapView | null>(null);
  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    camera.hold(view);
    return () => camera.release(view);
  }, [camera]);
  return (
    <MapView ref={ref} provider={PROVIDER_GOOGLE} style={StyleSheet.absoluteFill} initialRegion={firstRegion} testID="ride-map">
      {children}
    </MapView>
  );
}

/**
 * The passenger marker on an animated coordinate. A glide request moves it
 * towards the new fix; the fix's coordinate record that follows is where it
 * is already going and changes nothing.
 */
const PassengerMarker = memo(
  function PassengerMarker({ coordinate, slot }: { coordinate: MarkerCoordinate; slot: Slot<PassengerMotion> }) {
    const marker = useRef<MapMarker | null>(null);
    const [start] = useState(coordinate);
    const [region] = useState(() => new AnimatedRegion(start));
    const motion = useRef<PassengerMotion | null>(null);
    const drawn = usePictureDrawn();

    useEffect(() => {
      const spans = { latitudeDelta: start.latitudeDelta, longitudeDelta: start.longitudeDelta };
      const moving = createPassengerMotion(start, createMarkerMover({ region, spans, marker: () => marker.current }));
      motion.current = moving;
      slot.hold(moving);
      return () => {
        slot.release(moving);
        motion.current = null;
        moving.dispose();
      };
    }, [region, slot, start]);
    const { latitude, longitude } = coordinate;
    useEffect(() => motion.current?.follow({ latitude, longitude }), [latitude, longitude]);

    const picture = MARKER_PICTURES.passenger;
    return (
      <MarkerAnimated
        ref={marker}
        // The animated component takes the animated region where its props say LatLng.
        coordinate={region as unknown as LatLng}
        anchor={picture.anchor}
        tracksViewChanges={!drawn.done}
        testID={MAP_TEST_IDS.passenger}
      >
        <Image source={picture.source} style={picture.size} resizeMode="contain" onLoad={drawn.onLoad} />
      </MarkerAnimated>
    );
  },
  (before, after) => before.slot === after.slot && samePoint(before.coordinate, after.coordinate),
);

/**
 * A picture drawn inside a marker is snapshotted while the marker tracks its
 * view; it stops tracking once the picture has loaded, so it is drawn once.
 */
function usePictureDrawn() {
  const [done, setDone] = useState(false);
  return { done, onLoad: () => setDone(true) };
}

const PictureMarker = memo(
  function PictureMarker({ name, point }: { name: Exclude<MarkerName, 'passenger'>; point: LatLng }) {
    const picture = MARKER_PICTURES[name];
    const drawn = usePictureDrawn();
    const coordinate = { latitude: point.latitude, longitude: point.longitude };
    if (!picture.size) {
      // The picture is the marker's own image: nothing to track.
      return (
        <Marker
          coordinate={coordinate}
          image={picture.source}
          anchor={picture.anchor}
          tracksViewChanges={false}
          testID={MAP_TEST_IDS[name]}
        />
      );
    }
    return (
      <Marker coordinate={coordinate} anchor={picture.anchor} tracksViewChanges={!drawn.done} testID={MAP_TEST_IDS[name]}>
        <Image source={picture.source} style={picture.size} resizeMode="contain" onLoad={drawn.onLoad} />
      </Marker>
    );
  },
  (before, after) => before.name === after.name && samePoint(before.point, after.point),
);

const RouteOverlay = memo(function RouteOverlay({ kind, ends, cutAt = null, finder, onReady }: RouteLineProps) {
  const points = useRouteLine(finder, kind, ends, onReady, cutAt);
  if (points.length === 0) return null;
  return <Polyline coordinates={points} strokeColor={ROUTE_STYLE.color} strokeWidth={ROUTE_STYLE.width} testID={ROUTE_TEST_IDS[kind]} />;
}, sameRouteLineProps);

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
