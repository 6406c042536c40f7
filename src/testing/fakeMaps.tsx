/**
 * A stand-in for react-native-maps in Jest (the native map cannot run there):
 * plain views that keep their props, and a record of what was asked of the
 * map view, the markers and the animated region. `jest.setup.js` puts it in
 * place of react-native-maps for every test file; a test reads `mapsRecord`.
 */
import { forwardRef, useEffect, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

interface LatLng {
  latitude: number;
  longitude: number;
}

export const mapsRecord = {
  /** Map views made (a re-render of the same view is not counted). */
  mapsMade: 0,
  /** Calls on the map views: fitToCoordinates, animateToRegion. */
  camera: [] as { method: string; args: unknown[] }[],
  /** Renders of markers and lines, by testID. */
  renders: new Map<string, number>(),
  /** Calls on markers (animateMarkerToCoordinate, setCoordinates) and animated regions (timing, stopAnimation). */
  moves: [] as { method: string; args: unknown[] }[],
  reset() {
    this.mapsMade = 0;
    this.camera = [];
    this.renders = new Map();
    this.moves = [];
  },
};

const rendered = (testID: string | undefined) => {
  const name = testID ?? '?';
  mapsRecord.renders.set(name, (mapsRecord.renders.get(name) ?? 0) + 1);
};

type Props = { testID?: string; children?: ReactNode } & Record<string, unknown>;

const MapView = forwardRef(function MapView({ children, ...props }: Props, ref) {
  useImperativeHandle(ref, () => ({
    fitToCoordinates: (...args: unknown[]) => mapsRecord.camera.push({ method: 'fitToCoordinates', args }),
    animateToRegion: (...args: unknown[]) => mapsRecord.camera.push({ method: 'animateToRegion', args }),
  }));
  useEffect(() => {
    mapsRecord.mapsMade += 1;
  }, []);
  return <View {...props}>{children}</View>;
});

const Marker = forwardRef(function Marker({ children, ...props }: Props, ref) {
  rendered(props.testID);
  useImperativeHandle(ref, () => ({
    animateMarkerToCoordinate: (...args: unknown[]) => mapsRecord.moves.push({ method: 'animateMarkerToCoordinate', args }),
    setCoordinates: (...args: unknown[]) => mapsRecord.moves.push({ method: 'setCoordinates', args }),
  }));
  return <View {...props}>{children}</View>;
});

function Polyline(props: Props) {
  rendered(props.testID);
  return <View {...props} />;
}

/** Keeps its value; `timing` records the request and, as the real one does over time, ends at the target. */
class AnimatedRegion {
  value: LatLng;
  constructor(start: LatLng) {
    this.value = { latitude: start.latitude, longitude: start.longitude };
  }
  timing(config: LatLng & { duration: number }) {
    return {
      start: () => {
        mapsRecord.moves.push({ method: 'timing', args: [config] });
        this.value = { latitude: config.latitude, longitude: config.longitude };
      },
    };
  }
  stopAnimation(callback?: () => void) {
    mapsRecord.moves.push({ method: 'stopAnimation', args: [] });
    callback?.();
  }
}

export default MapView;
export { AnimatedRegion, Marker, Polyline };
export const MarkerAnimated = Marker;
export const PROVIDER_GOOGLE = 'google';
