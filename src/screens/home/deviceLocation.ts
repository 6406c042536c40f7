/** The location service on this device's geolocation (expo-location on phones, the browser's own on the web). */
import type { DebugLog, Timers } from '../../app/ports';
import type { LocalStore } from '../../api/store';
import { createLocationService, type LocationService } from './location';
import { currentFix } from './locationFix';
import { requestLocationPermission } from './locationPermission';

export function createDeviceLocationService(deps: { store: LocalStore; log: DebugLog; timers: Timers }): LocationService {
  return createLocationService({
    store: deps.store,
    log: deps.log,
    device: { requestPermission: requestLocationPermission, currentFix: () => currentFix(deps.timers) },
  });
}
