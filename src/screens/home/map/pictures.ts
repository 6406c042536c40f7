/**
 * The map's pictures, with the size each is drawn at and the point of the
 * picture that stands on the marker's coordinate (fractions of its size).
 */
import type { ImageRequireSource } from 'react-native';

/** The picture table of the map's own icons. */
export const MapIcons = {
  icGreenMarker: require('../../assets/images/greenMarker.png') as ImageRequireSource,
};

export type MarkerName = 'passenger' | 'destination' | 'tripDestination' | 'car';

export interface MapPicture {
  source: ImageRequireSource;
  /** Phones: drawn inside the marker at this size; without one the picture is the marker's own image. */
  size?: { width: number; height: number };
  /** The web draws every picture at a size of its own (the pin files are drawn at twice this). */
  webSize: { width: number; height: number };
  /** The point of the picture that stands on the coordinate, as fractions of its size. */
  anchor: { x: number; y: number };
}

const PIN_TIP = { x: 0.5, y: 1 };
const CENTRE = { x: 0.5, y: 0.5 };

export const MARKER_PICTURES: Record<MarkerName, MapPicture> = {
  passenger: {
    source: require('../../../../assets/pin.png') as ImageRequireSource,
    size: { width: 30, height: 30 },
    webSize: { width: 30, height: 30 },
    anchor: CENTRE,
  },
  destination: {
    source: MapIcons.icGreenMarker,
    webSize: { width: 32, height: 48 },
    anchor: PIN_TIP,
  },
  tripDestination: {
    source: require('../../../../assets/destino.png') as ImageRequireSource,
    webSize: { width: 32, height: 48 },
    anchor: PIN_TIP,
  },
  car: {
    source: require('../../../../assets/start.png') as ImageRequireSource,
    size: { width: 40, height: 40 },
    webSize: { width: 40, height: 40 },
    anchor: CENTRE,
  },
};

export const RECENTRE_PICTURE = require('../../../../assets/indicador.png') as ImageRequireSource;

/** The element names that tests (and browser journeys) find the map's items by. */
export const MAP_TEST_IDS = {
  passenger: 'marker-passenger',
  destination: 'marker-destination',
  tripDestination: 'marker-trip-destination',
  car: 'marker-car',
  estimateRoute: 'route-estimate',
  driverRoute: 'route-driver',
  tripRoute: 'route-trip',
  recentre: 'map-recentre',
} as const;
