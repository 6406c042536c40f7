/**
 * The real adapters behind `Home`'s own ports (device location, reverse
 * geocoding, the stored ride reference), joined with the app's services.
 */
import { GOOGLE_MAP_KEY, settings } from '../../api/config';
import type { NavigationPort } from '../../app/ports';
import type { AppServices } from '../../app/services';
import { createDeviceLocationService } from './deviceLocation';
import { createFetchGet, createReverseGeocoder } from './geocoding';
import type { HomeDeps } from './homeContext';
import { createRideReferenceStore } from './rideStore';

export function createHomeDeps(
  services: AppServices,
  navigation: NavigationPort,
  window: { width: number; height: number },
): HomeDeps {
  const { backend, store, timers, random, toast, log, config } = services;
  return {
    backend,
    store,
    rideReferences: createRideReferenceStore(store),
    location: createDeviceLocationService({ store, log, timers }),
    geocoder: createReverseGeocoder({ http: createFetchGet(), baseUrl: settings.googleApiBaseUrl, key: GOOGLE_MAP_KEY, log }),
    navigation,
    timers,
    random,
    toast,
    log,
    config,
    window,
  };
}
