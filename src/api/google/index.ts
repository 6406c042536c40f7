/**
 * Google's services the app uses, made together for one key: Geocoding
 * always through its web service; directions and place search through the
 * legacy web services (Directions, Places) or, in the `current` mode, through
 * the Routes API and Places API (New). Both kinds give the screens the same
 * clients: they cannot tell which one answers.
 */
import type { GoogleApis } from '../config';
import type { DebugLog, GoogleHttpPort } from '../ports';
import { createDirectionsFinder, type RouteFinder } from './directions';
import { createReverseGeocoder, type ReverseGeocoder } from './geocoding';
import { createPlacesClient, type PlacesClient } from './places';
import { createPlacesApiClient } from './placesApi';
import { createRoutesFinder } from './routes';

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

export interface GoogleClientsDeps {
  http: GoogleHttpPort;
  /** `legacy`: the web services for everything; `current`: Routes API and Places API (New) beside Geocoding. */
  apis: GoogleApis;
  /** Where the web services are reached (Geocoding; Directions and Places in `legacy`), without a trailing slash. */
  baseUrl: string;
  /** Where the Routes API is reached (`current` only). */
  routesBaseUrl: string;
  /** Where Places API (New) is reached (`current` only). */
  placesBaseUrl: string;
  key: string;
  log: DebugLog;
}

export function createGoogleClients({ http, apis, baseUrl, routesBaseUrl, placesBaseUrl, key, log }: GoogleClientsDeps): GoogleClients {
  const legacy = { http, baseUrl, key, log };
  return {
    geocoder: createReverseGeocoder(legacy),
    directions: apis === 'current' ? createRoutesFinder({ http, baseUrl: routesBaseUrl, key, log }) : createDirectionsFinder(legacy),
    places: apis === 'current' ? createPlacesApiClient({ http, baseUrl: placesBaseUrl, key, log }) : createPlacesClient(legacy),
  };
}
