/**
 * What the phones' map hands the passenger marker's mover, and the mover's
 * maker both platform files declare (`markerGlide.ts`, `markerGlide.android.ts`).
 */
import type { AnimatedRegion, MapMarker } from 'react-native-maps';
import type { MarkerMover } from './passengerMotion';

export interface MoverTarget {
  region: AnimatedRegion;
  /** The region's spans, which a move keeps. */
  spans: { latitudeDelta: number; longitudeDelta: number };
  marker: () => MapMarker | null;
}

export type CreateMarkerMover = (target: MoverTarget) => MarkerMover;
