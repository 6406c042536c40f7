/**
 * Phones other than Android: the passenger marker stands on an animated
 * coordinate, and a glide is a timed animation of that coordinate.
 */
import type { LatLng } from '../homeState';
import type { CreateMarkerMover } from './markerGlideTypes';

export const createMarkerMover = (({ region, spans }) => {
  const move = (point: LatLng, duration: number) =>
    region
      .timing({
        latitude: point.latitude,
        longitude: point.longitude,
        ...spans,
        duration,
        useNativeDriver: false,
        // AnimatedRegion gives each field its own target; the common one is unused.
        toValue: 0,
      })
      .start();
  return {
    glide: (point, durationMs) => move(point, durationMs),
    jump: (point) => move(point, 0),
    stop: () => region.stopAnimation(() => undefined),
  };
}) satisfies CreateMarkerMover;
