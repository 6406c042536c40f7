/**
 * How the passenger marker moves, shared by both map views. The screen asks
 * for a glide to a new fix and then hands in the fix's new coordinate record:
 * that record points where the glide is already going, so it must not make
 * the marker jump there. Any other coordinate (a marker that was not gliding)
 * puts the marker there at once.
 */
import type { LatLng } from '../homeState';

/** What a map view does to its passenger marker. */
export interface MarkerMover {
  glide(point: LatLng, durationMs: number): void;
  jump(point: LatLng): void;
  /** Ends a glide under way; the marker stays where it is. */
  stop(): void;
}

export interface PassengerMotion {
  /** The screen's glide request (from the map port). */
  glideTo(point: LatLng, durationMs: number): void;
  /** A coordinate record from the state; it moves the marker only when it points elsewhere. */
  follow(point: LatLng): void;
  /** The marker goes away: its animation stops. */
  dispose(): void;
}

export function createPassengerMotion(start: LatLng, mover: MarkerMover): PassengerMotion {
  let target: LatLng = { latitude: start.latitude, longitude: start.longitude };
  let disposed = false;
  const isTarget = (p: LatLng) => p.latitude === target.latitude && p.longitude === target.longitude;
  return {
    glideTo(point, durationMs) {
      if (disposed || isTarget(point)) return;
      target = { latitude: point.latitude, longitude: point.longitude };
      mover.glide(target, durationMs);
    },
    follow(point) {
      if (disposed || isTarget(point)) return;
      target = { latitude: point.latitude, longitude: point.longitude };
      mover.stop();
      mover.jump(target);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      mover.stop();
    },
  };
}
