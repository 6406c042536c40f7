/**
 * Google's web services the app uses (Geocoding, Directions, Places), made
 * together for one base address and key.
 */
import { createDirectionsFinder, type RouteFinder } from './directions';
import type { GoogleServiceDeps } from './http';
import { createReverseGeocoder, type ReverseGeocoder } from './geocoding';
import { createPlacesClient, type PlacesClient } from './places';

export type { RouteFinder, RouteReport } from './directions';
export type { ReverseGeocoder } from './geocoding';
export type { AddressComponent, PlaceDetails, PlacesClient, Suggestion } from './places';

export interface GoogleClients {
  /** The pickup address of a fix. */
  geocoder: ReverseGeocoder;
  /** The driving route between two points, for the map's route lines. */
  directions: RouteFinder;
  /** Place search and details, for the destination chooser. */
  places: PlacesClient;
}

export function createGoogleClients(deps: GoogleServiceDeps): GoogleClients {
  return {
    geocoder: createReverseGeocoder(deps),
    directions: createDirectionsFinder(deps),
    places: createPlacesClient(deps),
  };
}
