/**
 * Android: the map view glides the passenger marker itself (a native
 * animation towards the point); a jump sets the marker's position at once.
 * The native animation cannot be stopped from here: it ends by itself, and
 * with the marker when the map goes.
 */
import type { MarkerMover } from './passengerMotion';
import type { MoverTarget } from './markerGlide';

export function createMarkerMover({ marker }: MoverTarget): MarkerMover {
  return {
    glide: (point, durationMs) => marker()?.animateMarkerToCoordinate(point, durationMs),
    jump: (point) => marker()?.setCoordinates(point),
    stop: () => undefined,
  };
}
