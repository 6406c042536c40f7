/**
 * Android: the map view glides the passenger marker itself (a native
 * animation towards the point); a jump sets the marker's position at once.
 * The native animation cannot be stopped from here: it ends by itself, and
 * with the marker when the map goes.
 */
import type { CreateMarkerMover } from './markerGlideTypes';

export const createMarkerMover = (({ marker }) => ({
  glide: (point, durationMs) => marker()?.animateMarkerToCoordinate(point, durationMs),
  jump: (point) => marker()?.setCoordinates(point),
  stop: () => undefined,
})) satisfies CreateMarkerMover;
