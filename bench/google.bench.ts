/**
 * How many requests one whole ride sends to Google, in each mode of
 * EXPO_PUBLIC_GOOGLE_APIS, and which SKU each bills as. `npm run bench:google`
 * prints one table per mode.
 *
 * The ride runs through the app's real code under fake timers: Home's
 * controller (position ticks, ride request, driver poll, rating), the place
 * search panel's controller, and the Google clients that the composition root
 * builds for the mode, whose requests go to the local stand-ins' services in
 * this process and are counted by method and path. The map's route lines ask
 * the way the map views do (`useRouteLine`): when a route appears and again
 * whenever one of its ends changes.
 *
 * The ride: the passenger stands near the Mutamba, in Luanda, and types
 * "aero" in the destination box one key every 300 ms (each key's quiet time
 * runs out, so each sends a search), picks the airport, confirms and asks for
 * a ride; a driver 2 km away drives to them for 3 minutes (a new position at
 * every 2 s poll), the trip to the airport takes 12 minutes (the phone's
 * position moves at every 6 s tick), and the rating dialog is closed.
 */
import { GOOGLE_MAP_KEY, type GoogleApis } from '../src/api/config';
import { createGoogleClients } from '../src/api/google';
import type { GoogleHttpPort } from '../src/api/ports';
import { createHomeController } from '../src/screens/home/homeController';
import { mapScene, sameEnds, type RouteEnds, type RouteKind } from '../src/screens/home/map/mapScene';
import { createPlacePanel, type PlaceSearchPanelInputs } from '../src/screens/places/placePanel';
import { confirmDestination, rideRecord, setupHome } from '../src/testing/home';
import { advance, settle } from '../src/testing/settle';
import { silentLog, platformTimers } from '../src/api/ports';
import type { ApiRequest } from '../server/google/api';
import type { Reply, ServiceContext } from '../server/google/common';
import { directionsService } from '../server/google/directions';
import { getGazetteer } from '../server/google/gazetteer';
import { geocodeService } from '../server/google/geocode';
import { autocompleteService, detailsService } from '../server/google/places';
import { autocompleteApiService, placeDetailsApiService } from '../server/google/placesApi';
import { DEFAULT_ROUTE_OPTIONS } from '../server/google/route';
import { computeRoutesService } from '../server/google/routesApi';

const MUTAMBA = { latitude: -8.8147, longitude: 13.2302 };
const DRIVER_START = { latitude: -8.8017, longitude: 13.2452 };
const DRIVER_COMING_MS = 3 * 60_000;
const TRIP_MS = 12 * 60_000;
const KEY_GAP_MS = 300;
const STEP_MS = 250;

/** What each request bills as (Google Maps Platform's SKU names), by method and path. */
const SKUS: Record<string, string> = {
  'GET /maps/api/geocode/json': 'Geocoding (Essentials)',
  'GET /maps/api/directions/json': 'Directions (legacy; Essentials: no traffic, no waypoints)',
  'GET /maps/api/place/autocomplete/json': 'Autocomplete (included with Place Details) – Per Session (legacy; no charge)',
  'GET /maps/api/place/details/json': 'Places Details (legacy; Pro) + Basic Data (legacy; Essentials, no charge)',
  'POST /directions/v2:computeRoutes': 'Routes: Compute Routes Essentials',
  'POST /v1/places:autocomplete': 'Autocomplete Requests (Essentials; the first 12 of a session; later ones Autocomplete Session Usage, no charge)',
  'GET /v1/places/{id}': 'Places API Place Details Essentials',
};

/** Google's HTTP port on the stand-ins' services, in this process; counts every request by method and path. */
function countingGoogle(context: ServiceContext) {
  const counts = new Map<string, number>();
  const count = (name: string) => counts.set(name, (counts.get(name) ?? 0) + 1);
  const legacy: Record<string, (params: URLSearchParams, context: ServiceContext) => Reply> = {
    '/maps/api/geocode/json': geocodeService,
    '/maps/api/directions/json': directionsService,
    '/maps/api/place/autocomplete/json': autocompleteService,
    '/maps/api/place/details/json': detailsService,
  };
  const http: GoogleHttpPort = {
    async get(url) {
      const { pathname, searchParams } = new URL(url);
      count(`GET ${pathname}`);
      const service = legacy[pathname];
      if (!service) throw new Error(`no such service: ${pathname}`);
      return JSON.stringify(service(searchParams, context));
    },
    async call({ method, url, headers, body }) {
      const { pathname, searchParams } = new URL(url);
      const details = pathname.startsWith('/v1/places/');
      count(`${method} ${details ? '/v1/places/{id}' : pathname}`);
      const request: ApiRequest = {
        method,
        pathname,
        query: searchParams,
        headers: Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value])),
        body: body ?? '',
      };
      const serve = details ? placeDetailsApiService : pathname === '/v1/places:autocomplete' ? autocompleteApiService : computeRoutesService;
      const reply = serve(request, context);
      return { status: reply.status, body: JSON.stringify(reply.body) };
    },
  };
  return { http, counts };
}

const between = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }, t: number) => ({
  latitude: a.latitude + (b.latitude - a.latitude) * Math.min(1, Math.max(0, t)),
  longitude: a.longitude + (b.longitude - a.longitude) * Math.min(1, Math.max(0, t)),
});

const tables: string[] = [];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

afterAll(() => {
  process.stdout.write(`Google requests of one whole ride (${DRIVER_COMING_MS / 60_000} min for the driver to come, a ${TRIP_MS / 60_000}-minute trip):\n\n${tables.join('\n')}\n`);
});

it.each<GoogleApis>(['legacy', 'current'])('one ride with EXPO_PUBLIC_GOOGLE_APIS=%s', async (apis) => {
  const { http, counts } = countingGoogle({ key: GOOGLE_MAP_KEY, route: DEFAULT_ROUTE_OPTIONS, gazetteer: getGazetteer() });
  const base = 'http://127.0.0.1:8787';
  const google = createGoogleClients({ http, apis, baseUrl: base, routesBaseUrl: base, placesBaseUrl: base, key: GOOGLE_MAP_KEY, log: silentLog });

  const t = setupHome();
  t.location.at(MUTAMBA.latitude, MUTAMBA.longitude);
  const home = createHomeController({ ...t.deps, geocoder: google.geocoder });

  // The map's route lines: a route asks when it appears and again when one of its ends changes.
  const asked: Record<RouteKind, RouteEnds | null> = { estimate: null, driver: null, trip: null };
  const lines: Record<RouteKind, number> = { estimate: 0, driver: 0, trip: 0 };
  const drawRoutes = () => {
    const scene = mapScene(home.store.state);
    for (const kind of ['estimate', 'driver', 'trip'] as const) {
      const ends = scene[`${kind}Route`];
      if (ends && !(asked[kind] && sameEnds(asked[kind], ends))) {
        lines[kind] += 1;
        void google.directions.find(ends.from, ends.to).then((route) => route && home.onRouteReady({ ...route, route: kind, ends }));
      }
      asked[kind] = ends;
    }
  };
  const run = async (ms: number, each: (elapsed: number) => void = () => undefined) => {
    for (let elapsed = 0; elapsed < ms; elapsed += STEP_MS) {
      each(elapsed);
      await advance(STEP_MS);
      drawRoutes();
      await settle();
    }
  };

  home.start();
  await settle();
  await run(2_000);

  // The chooser: "aero" typed key by key, the airport picked, "Confirmar".
  let picked: { latitude: number; longitude: number } | null = null;
  const inputs: PlaceSearchPanelInputs = {
    placheholderText: 'Para onde vais ?',
    fetchAddress: (latitude, longitude) => (picked = { latitude, longitude }),
    setLat: () => undefined,
    setLong: () => undefined,
    setKey: () => undefined,
    nameLocal: '',
    setDestino: () => undefined,
    setEndname: () => undefined,
    setResetdestino: () => undefined,
  };
  const panel = createPlacePanel({ places: google.places, timers: platformTimers, random: { next: () => 0.42 }, log: silentLog, inputs: () => inputs });
  for (const text of ['a', 'ae', 'aer', 'aero']) {
    panel.typeDestination(text);
    await advance(KEY_GAP_MS);
  }
  const airport = panel.store.state.destination.suggestions[0];
  if (!airport) throw new Error('no suggestion for "aero"');
  await panel.pickDestination(airport);
  await settle();
  if (!picked) throw new Error('the airport was not picked');
  const destination: { latitude: number; longitude: number } = picked;
  panel.dispose();
  confirmDestination({ home, draft: t.draft }, { point: destination, name: airport.description, short: airport.description.slice(0, 31) });
  await run(3_000);

  // The ride: asked for, a driver takes it and comes, the trip, the end.
  let status = 2;
  let driver = DRIVER_START;
  t.server.always('get_data_drive', () => ({
    json: [
      rideRecord(status, {
        lat_drive: String(driver.latitude),
        long_drive: String(driver.longitude),
        end_lat_corrida: String(destination.latitude),
        end_long_corrida: String(destination.longitude),
      }),
    ],
  }));
  void home.requestRide();
  await settle();
  t.server.answerJson('start_corrida_user', 'r-1');
  await settle();
  t.server.answerJson('get_driveProximos', 'd-9');
  await settle();
  t.server.answerJson('solicitar_driveAceitar_recusar', 1);
  await settle();
  await run(DRIVER_COMING_MS, (elapsed) => (driver = between(DRIVER_START, MUTAMBA, elapsed / DRIVER_COMING_MS)));
  status = 3;
  await run(TRIP_MS, (elapsed) => {
    const at = between(MUTAMBA, destination, elapsed / TRIP_MS);
    t.location.at(at.latitude, at.longitude);
  });
  status = 1;
  await run(4_000);
  home.closeRating();
  await run(6_000);
  home.dispose();

  const rows = [...counts.entries()].sort(([a], [b]) => a.localeCompare(b));
  const total = rows.reduce((sum, [, n]) => sum + n, 0);
  tables.push(
    [
      `EXPO_PUBLIC_GOOGLE_APIS=${apis}: ${total} requests`,
      '',
      '| request | count | bills as |',
      '|---|---|---|',
      ...rows.map(([name, n]) => `| \`${name}\` | ${n} | ${SKUS[name] ?? '?'} |`),
      '',
      `Routes by line on the map: estimate ${lines.estimate}, driver ${lines.driver}, trip ${lines.trip}.`,
      '',
    ].join('\n'),
  );
});
