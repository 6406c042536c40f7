/**
 * `Home`'s own ports (device location, the stored ride reference) made over
 * the app's services, joined with the services it uses as they are.
 */
import type { NavigationPort } from '../../app/ports';
import type { AppServices } from '../../app/services';
import { createDeviceLocationService } from './deviceLocation';
import type { HomeDeps } from './homeContext';
import { createRideReferenceStore } from './rideStore';

export function createHomeDeps(services: AppServices, navigation: NavigationPort, window: { width: number; height: number }): HomeDeps {
  const { backend, store, google, dialer, vibration, share, emergency, rideDraft, timers, clock, random, toast, log, config } = services;
  return {
    backend,
    store,
    rideReferences: createRideReferenceStore(store),
    location: createDeviceLocationService({ store, log, timers }),
    geocoder: google.geocoder,
    directions: google.directions,
    dialer,
    vibration,
    share,
    emergency,
    navigation,
    rideDraft,
    timers,
    clock,
    random,
    toast,
    log,
    config,
    window,
  };
}
