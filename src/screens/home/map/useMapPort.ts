/**
 * The port a map view hands the Home controller: the passenger marker's glide
 * and the camera's fit, reaching whatever map exists at the moment through two
 * slots. Handed over on mount, taken back (null) when the map goes.
 */
import { useEffect, useMemo, useState } from 'react';
import type { EdgePadding, HomeMapPort } from '../homeContext';
import type { LatLng } from '../homeState';
import type { PassengerMotion } from './passengerMotion';
import { createSlot, type Slot } from './slot';

/** `fit` must be a module-level function: the port is made once per map component. */
export function useMapPort<Camera>(
  onMapPort: (port: HomeMapPort | null) => void,
  fit: (camera: Camera, points: LatLng[], edgePadding: EdgePadding) => void,
): { camera: Slot<Camera>; passenger: Slot<PassengerMotion> } {
  const [camera] = useState(() => createSlot<Camera>());
  const [passenger] = useState(() => createSlot<PassengerMotion>());
  const port = useMemo<HomeMapPort>(
    () => ({
      glidePassengerMarker: (point, durationMs) => passenger.get()?.glideTo(point, durationMs),
      fitToCoordinates: (points, edgePadding) => {
        const current = camera.get();
        if (current) fit(current, points, edgePadding);
      },
    }),
    [camera, passenger, fit],
  );
  useEffect(() => {
    onMapPort(port);
    return () => onMapPort(null);
  }, [onMapPort, port]);
  return { camera, passenger };
}
