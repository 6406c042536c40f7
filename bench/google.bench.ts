/**
 * How many requests one whole ride sends to Google, in each mode of
 * EXPO_PUBLIC_GOOGLE_APIS, which SKU each bills as, and what the screen shows
 * of the ride meanwhile. `npm run bench:google` prints one table of figures
 * by mode, then one table of requests per mode.
 *
 * The ride runs through the app's real code under fake timers: Home's
 * controller (position ticks, ride request, driver poll, rating), the place
 * search panel's controller, and the Google clients that the composition root
 * builds for the mode, whose requests go to the local stand-ins' services in
 * this process and are counted by method and path. The map's route lines ask
 * the way the map views do (`useRouteLine`, through the controller's
 * `routes`): when a route appears and again whenever one of its ends changes;
 * the last reply is the line drawn (through `drawnLine`).
 *
 * The ride: the passenger stands near the Mutamba, in Luanda, and types
 * "aero" in the destination box one key every 300 ms (each key's quiet time
 * runs out, so each sends a search), picks the airport, confirms and asks for
 * a ride. A driver about 3 km of road away comes along the route the
 * stand-ins' Directions give from there to the pickup (the driver poll, every
 * 2 s, returns where the car is), waits 10 s at the pickup, and drives the
 * stand-ins' route from the pickup to the airport, the phone's fixes (every
 * 6 s) and the polled car on it; then the rating dialog is closed. Each line
 * is driven at a steady pace in the time its route reports, as the local
 * services' driver simulator drives it, so the car's real time left is that
 * time times the share of the line still ahead.
 *
 * Then a second ride's destination: the airport again, picked from the
 * recent destinations of the chooser (its own controller and panel, over a
 * store holding what the first ride's "Confirmar" stored), with the searches
 * and details requests that pick sends.
 *
 * At every driver poll on the way and every fix on board, the bench notes how
 * far the drawn line starts from the car (on board, the phone) and how far
 * the minutes shown (`routeMinutes`) are from the car's real time left.
 */
import { GOOGLE_MAP_KEY, type GoogleApis } from '../src/api/config';
import { createGoogleClients, type RouteFinder } from '../src/api/google';
import type { GoogleHttpPort } from '../src/api/ports';
import { createHomeController } from '../src/screens/home/homeController';
import { isOnBoard, type HomeState, type LatLng } from '../src/screens/home/homeState';
import { mapScene, sameEnds, type RouteEnds, type RouteKind } from '../src/screens/home/map/mapScene';
import { progressAlong } from '../src/screens/home/routeProgress';
import { createChooser } from '../src/screens/places/chooser';
import { createPlacePanel, type PlaceSearchPanelInputs } from '../src/screens/places/placePanel';
import { asSuggestion, recentPlacesRecord } from '../src/screens/places/recentPlaces';
import { createLocalStore, createMemoryKeyValueStore, STORE_KEYS } from '../src/api/store';
import { confirmDestination, rideRecord, setupHome } from '../src/testing/home';
import { advance, settle } from '../src/testing/settle';
import { worstGaps } from './rideGaps';
import { silentLog, platformTimers } from '../src/api/ports';
import type { ApiRequest } from '../server/google/api';
import type { Reply, ServiceContext } from '../server/google/common';
import { directionsService } from '../server/google/directions';
import { getGazetteer } from '../server/google/gazetteer';
import { geocodeService } from '../server/google/geocode';
import { haversineMeters } from '../server/google/geo';
import { autocompleteService, detailsService } from '../server/google/places';
import { autocompleteApiService, placeDetailsApiService } from '../server/google/placesApi';
import { DEFAULT_ROUTE_OPTIONS, planRoute } from '../server/google/route';
import { computeRoutesService } from '../server/google/routesApi';
import { coordinateText, Path } from '../server/sim/geo';

const MUTAMBA: LatLng = { latitude: -8.8147, longitude: 13.2302 };
/** Where the driver starts: 3.1 km of the stand-ins' road (west, then south) from the Mutamba. */
const DRIVER_START: LatLng = { latitude: -8.8017, longitude: 13.2452 };
const BOARDING_MS = 10_000;
const KEY_GAP_MS = 300;
const STEP_MS = 250;

/**
 * The line the map draws for a route of `kind`, from the line the route came
 * with, with the car (on board, the phone) at `car`: the map's own cut, the
 * line from the point nearest the car on.
 */
const drawnLine = (_kind: RouteKind, line: readonly LatLng[], _state: HomeState, car: LatLng): readonly LatLng[] =>
  progressAlong(line, car).ahead;
const DRAWN_LINE = 'the route cut at the point of its line nearest the car, as the map draws it';

/** What each request bills as (Google Maps Platform's SKU names), by method and path. */
const SKUS: Record<string, string> = {
  'GET /maps/api/geocode/json': 'Geocoding (Essentials)',
  'GET /maps/api/directions/json': 'Directions (legacy; Essentials: no traffic, no waypoints)',
  'GET /maps/api/place/autocomplete/json': 'Autocomplete (included with Place Details) – Per Session (legacy; no charge)',
  'GET /maps/api/place/details/json': 'Places Details (legacy; Pro) + Basic Data (legacy; Essentials, no charge)',
  'POST /directions/v2:computeRoutes': 'Routes: Compute Routes Essentials',
  'POST /v1/places:autocomplete':
    'Autocomplete Requests (Essentials; the first 12 of a session; later ones Autocomplete Session Usage, no charge)',
  'GET /v1/places/{id}': 'Places API Place Details Essentials',
};
const GEOCODING = 'GET /maps/api/geocode/json';

/** Google's HTTP port on the stand-ins' services, in this process; counts every request by method and path, and those sent while `during()`. */
function countingGoogle(context: ServiceContext, during: () => boolean) {
  const counts = new Map<string, number>();
  const countsDuring = new Map<string, number>();
  const count = (name: string) => {
    counts.set(name, (counts.get(name) ?? 0) + 1);
    if (during()) countsDuring.set(name, (countsDuring.get(name) ?? 0) + 1);
  };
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
      const serve = details
        ? placeDetailsApiService
        : pathname === '/v1/places:autocomplete'
          ? autocompleteApiService
          : computeRoutesService;
      const reply = serve(request, context);
      return { status: reply.status, body: JSON.stringify(reply.body) };
    },
  };
  return { http, counts, countsDuring };
}

/** A road of the stand-ins (their route between the ends), driven at a steady pace in the time it reports. */
function road(from: LatLng, to: LatLng) {
  const planned = planRoute({ lat: from.latitude, lng: from.longitude }, { lat: to.latitude, lng: to.longitude }, DEFAULT_ROUTE_OPTIONS);
  if (!planned) throw new Error('the stand-ins have no route between these ends');
  const path = new Path(planned.points);
  const ms = planned.durationSeconds * 1000;
  return {
    ms,
    metres: path.length,
    kmh: path.length / 1000 / (ms / 3_600_000),
    /** Where the car is `elapsed` ms after setting off, and its real minutes left. */
    at(elapsed: number): { point: LatLng; minutesLeft: number } {
      const spot = path.at(elapsed / ms);
      return { point: { latitude: spot.lat, longitude: spot.lng }, minutesLeft: Math.max(0, ms - elapsed) / 60_000 };
    },
  };
}

const metres = (a: LatLng, b: LatLng) => haversineMeters({ lat: a.latitude, lng: a.longitude }, { lat: b.latitude, lng: b.longitude });

interface ModeFigures {
  total: number;
  rows: [string, number][];
  routes: Record<RouteKind, number>;
  geocodingDuring: number;
  approach: ReturnType<typeof worstGaps>['figures'];
  onBoard: ReturnType<typeof worstGaps>['figures'];
  /** The second ride's destination, from the recent list: searches and details requests. */
  recent: { searches: number; details: number };
}

const results = new Map<GoogleApis, ModeFigures>();
const approachRoad = road(DRIVER_START, MUTAMBA);
let tripRoad: ReturnType<typeof road> | null = null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

afterAll(() => {
  const modes = [...results.keys()];
  const cells = (pick: (figures: ModeFigures) => string | number) => modes.map((mode) => pick(results.get(mode)!)).join(' | ');
  const km = (m: number) => (m / 1000).toFixed(1);
  const min = (ms: number) => (ms / 60_000).toFixed(1);
  const trip = tripRoad!;
  const lines = [
    `One whole ride: a ${km(approachRoad.metres)} km approach (${min(approachRoad.ms)} min, ${Math.round(approachRoad.kmh)} km/h) and a ${km(trip.metres)} km trip (${min(trip.ms)} min, ${Math.round(trip.kmh)} km/h), along the stand-ins' routes.`,
    `Drawn line: ${DRAWN_LINE}. Minutes: |routeMinutes − the car's real minutes left|.`,
    '',
    `| figure | ${modes.join(' | ')} |`,
    `|---|${modes.map(() => '---:').join('|')}|`,
    `| all Google requests of the ride | ${cells((f) => f.total)} |`,
    `| routes asked: approach + trip (estimate) | ${cells((f) => `${f.routes.driver + f.routes.trip} = ${f.routes.driver} + ${f.routes.trip} (${f.routes.estimate})`)} |`,
    `| reverse geocodings while a ride is in progress | ${cells((f) => f.geocodingDuring)} |`,
    `| drawn line's start from the car, largest: at driver polls on the way / at fixes on board (m) | ${cells((f) => `${Math.round(f.approach.lineStartM)} / ${Math.round(f.onBoard.lineStartM)}`)} |`,
    `| minutes shown off the real time left, largest: at driver polls on the way / at fixes on board | ${cells((f) => `${f.approach.minutesOff.toFixed(1)} / ${f.onBoard.minutesOff.toFixed(1)}`)} |`,
    `| moments looked at: driver polls on the way / fixes on board | ${cells((f) => `${f.approach.moments} / ${f.onBoard.moments}`)} |`,
    `| a second ride's destination from the recent list: searches / details requests | ${cells((f) => `${f.recent.searches} / ${f.recent.details}`)} |`,
    '',
  ];
  for (const mode of modes) {
    const { total, rows } = results.get(mode)!;
    lines.push(
      `EXPO_PUBLIC_GOOGLE_APIS=${mode}: ${total} requests`,
      '',
      '| request | count | bills as |',
      '|---|---:|---|',
      ...rows.map(([name, n]) => `| \`${name}\` | ${n} | ${SKUS[name] ?? '?'} |`),
      '',
    );
  }
  process.stdout.write(lines.join('\n') + '\n');
});

it.each<GoogleApis>(['legacy', 'current'])('one ride with EXPO_PUBLIC_GOOGLE_APIS=%s', async (apis) => {
  let rideInProgress = () => false;
  const { http, counts, countsDuring } = countingGoogle(
    { key: GOOGLE_MAP_KEY, route: DEFAULT_ROUTE_OPTIONS, gazetteer: getGazetteer() },
    () => rideInProgress(),
  );
  const base = 'http://127.0.0.1:8787';
  const google = createGoogleClients({
    http,
    apis,
    baseUrl: base,
    routesBaseUrl: base,
    placesBaseUrl: base,
    key: GOOGLE_MAP_KEY,
    log: silentLog,
  });

  // The Google route requests, by the map route that asked (the controller's `routes` asks Directions at once, or not at all).
  const routes: Record<RouteKind, number> = { estimate: 0, driver: 0, trip: 0 };
  let asking: RouteKind = 'estimate';
  const directions: RouteFinder = {
    find(origin, destination) {
      routes[asking] += 1;
      return google.directions.find(origin, destination);
    },
  };

  const t = setupHome();
  t.location.at(MUTAMBA.latitude, MUTAMBA.longitude);
  const home = createHomeController({ ...t.deps, geocoder: google.geocoder, directions });
  rideInProgress = () => home.store.state.driverAssigned === 1 || isOnBoard(home.store.state);

  // The map's route lines, as `useRouteLine` keeps them: asked when shown and when an end changes; the newest reply drawn.
  const asked: Record<RouteKind, RouteEnds | null> = { estimate: null, driver: null, trip: null };
  const drawn: Record<RouteKind, readonly LatLng[]> = { estimate: [], driver: [], trip: [] };
  const asks: Record<RouteKind, number> = { estimate: 0, driver: 0, trip: 0 };
  const drawnAsk: Record<RouteKind, number> = { estimate: 0, driver: 0, trip: 0 };
  const drawRoutes = () => {
    const scene = mapScene(home.store.state);
    for (const kind of ['estimate', 'driver', 'trip'] as const) {
      const ends = scene[`${kind}Route`];
      if (!ends) {
        // The line goes; a reply that comes later draws nothing.
        drawn[kind] = [];
        drawnAsk[kind] = asks[kind] += 1;
      } else if (!(asked[kind] && sameEnds(asked[kind], ends))) {
        const ask = (asks[kind] += 1);
        asking = kind;
        void home.routes.find(ends.from, ends.to).then((route) => {
          if (ask < drawnAsk[kind] || (route === null && ask !== asks[kind])) return;
          drawnAsk[kind] = ask;
          drawn[kind] = route ? route.coordinates : [];
          if (route) home.onRouteReady({ ...route, route: kind, ends });
        });
      }
      asked[kind] = ends;
    }
  };

  // What the screen shows at each driver poll on the way and each fix on board.
  const approach = worstGaps();
  const onBoard = worstGaps();
  let polled: { point: LatLng; minutesLeft: number } | null = null;
  let fixed: { point: LatLng; minutesLeft: number } | null = null;
  const look = (kind: RouteKind, car: { point: LatLng; minutesLeft: number }, into: ReturnType<typeof worstGaps>) => {
    const state = home.store.state;
    const line = drawnLine(kind, drawn[kind], state, car.point);
    if (line.length === 0 || state.routeMinutes === '') return;
    into.note(metres(car.point, line[0]!), Math.abs(state.routeMinutes - car.minutesLeft));
  };
  const observe = () => {
    const state = home.store.state;
    if (polled && state.driverAssigned === 1 && !isOnBoard(state)) look('driver', polled, approach);
    if (fixed && isOnBoard(state)) look('trip', fixed, onBoard);
    polled = null;
    fixed = null;
  };

  let fixes = t.location.fixAsks;
  const run = async (
    ms: number,
    each: (elapsed: number) => void = () => undefined,
    fixAt: (elapsed: number) => { point: LatLng; minutesLeft: number } | null = () => null,
  ) => {
    for (let elapsed = 0; elapsed < ms; elapsed += STEP_MS) {
      each(elapsed);
      await advance(STEP_MS);
      if (t.location.fixAsks !== fixes) fixed = fixAt(elapsed);
      fixes = t.location.fixAsks;
      drawRoutes();
      await settle();
      observe();
    }
  };

  home.start();
  await settle();
  await run(2_000);

  // The chooser: "aero" typed key by key, the airport picked, "Confirmar".
  let picked: LatLng | null = null;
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
  const panel = createPlacePanel({
    places: google.places,
    timers: platformTimers,
    random: { next: () => 0.42 },
    log: silentLog,
    inputs: () => inputs,
  });
  for (const text of ['a', 'ae', 'aer', 'aero']) {
    panel.typeDestination(text);
    await advance(KEY_GAP_MS);
  }
  const airport = panel.store.state.destination.suggestions[0];
  if (!airport) throw new Error('no suggestion for "aero"');
  await panel.pickDestination(airport);
  await settle();
  if (!picked) throw new Error('the airport was not picked');
  const destination: LatLng = picked;
  panel.dispose();
  confirmDestination({ home, draft: t.draft }, { point: destination, name: airport.description, short: airport.description.slice(0, 31) });
  await run(3_000);
  const trip = (tripRoad = road(MUTAMBA, destination));

  // The ride: asked for, a driver takes it and comes, waits, the trip, the end.
  let status = 2;
  let car = approachRoad.at(0);
  t.server.always('get_data_drive', () => {
    polled = car;
    return {
      json: [
        rideRecord(status, {
          lat_drive: coordinateText(car.point.latitude),
          long_drive: coordinateText(car.point.longitude),
          end_lat_corrida: String(destination.latitude),
          end_long_corrida: String(destination.longitude),
        }),
      ],
    };
  });
  void home.requestRide();
  await settle();
  t.server.answerJson('start_corrida_user', 'r-1');
  await settle();
  t.server.answerJson('get_driveProximos', 'd-9');
  await settle();
  t.server.answerJson('solicitar_driveAceitar_recusar', 1);
  await settle();
  await run(approachRoad.ms, (elapsed) => (car = approachRoad.at(elapsed)));
  car = approachRoad.at(approachRoad.ms);
  await run(BOARDING_MS);
  status = 3;
  await run(
    trip.ms,
    (elapsed) => {
      car = trip.at(elapsed);
      t.location.at(car.point.latitude, car.point.longitude);
    },
    (elapsed) => trip.at(elapsed),
  );
  status = 1;
  await run(4_000);
  home.closeRating();
  await run(6_000);
  home.dispose();

  const rows = [...counts.entries()].sort(([a], [b]) => a.localeCompare(b));
  const recent = await recentPick(google.places, airport, counts);
  results.set(apis, {
    total: rows.reduce((sum, [, n]) => sum + n, 0),
    rows,
    routes,
    geocodingDuring: countsDuring.get(GEOCODING) ?? 0,
    approach: approach.figures,
    onBoard: onBoard.figures,
    recent,
  });
});

/**
 * The chooser of a second ride, over a store holding the airport as the first
 * ride's "Confirmar" stored it: the destination box cleared, the airport
 * picked from the recent list, "Confirmar". Gives the place requests it sent.
 */
async function recentPick(
  places: ReturnType<typeof createGoogleClients>['places'],
  airport: { description: string; placeId: string },
  counts: Map<string, number>,
) {
  const passenger = 'ana@brivanto.ao';
  const store = createLocalStore(
    createMemoryKeyValueStore({
      [STORE_KEYS.phoneUser]: JSON.stringify(passenger),
      [STORE_KEYS.recentDestinations]: JSON.stringify(recentPlacesRecord(passenger, [airport])),
    }),
  );
  const none = () => undefined;
  const members = {
    getCordinates: none,
    lat: none,
    long: none,
    position: none,
    nameLocal: '',
    upLocal: none,
    destin: none,
    setDir: none,
    setEndname: none,
    resetdestino: false,
    setResetdestino: none,
    setStep2: none,
  };
  const chooser = createChooser({
    toast: { show: none },
    log: silentLog,
    navigation: { navigate: none, goBack: none, openDrawer: none },
    store,
  });
  const panel = createPlacePanel({
    places,
    timers: platformTimers,
    random: { next: () => 0.42 },
    log: silentLog,
    inputs: () => chooser.panelInputs(members),
  });
  // Place searches are the autocomplete requests; every other place request is a details request.
  const sum = (kind: 'searches' | 'details') =>
    [...counts].reduce(
      (total, [name, n]) => total + (name.includes('place') && name.includes('autocomplete') === (kind === 'searches') ? n : 0),
      0,
    );
  const before = { searches: sum('searches'), details: sum('details') };
  chooser.start();
  await settle();
  const [first] = chooser.panelInputs(members).recentPlaces ?? [];
  if (!first) throw new Error('no recent destination');
  await panel.pickDestination(asSuggestion(first));
  await settle();
  chooser.confirm(members);
  if (!chooser.store.state.destinationPlace) throw new Error('the recent destination was not picked');
  panel.dispose();
  chooser.dispose();
  return { searches: sum('searches') - before.searches, details: sum('details') - before.details };
}
