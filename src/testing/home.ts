/**
 * In-memory ports for `Home`'s controller tests: the test kit's backend
 * (whose replies the test hands out, in any order), a scripted device location, a geocoder, a
 * map, navigation and toasts that record what they were asked, and the
 * ride draft the screen publishes the chooser's members in.
 */
import type { RouteFinder } from '../api/google';
import type { JsonValue } from '../contract/json';
import { platformTimers, type NavigationPort, type ShareOutcome, type ToastKind } from '../app/ports';
import type { AppServices } from '../app/services';
import { createHomeContext, type HomeDeps, type HomeMapPort } from '../screens/home/homeContext';
import { createHomeController, type HomeController } from '../screens/home/homeController';
import type { HomeState, LatLng } from '../screens/home/homeState';
import { mapScene, type MapRouteReport, type RouteKind } from '../screens/home/map/mapScene';
import type { LocationResult, LocationService, PositionRecord } from '../screens/home/location';
import { createRideReferenceStore } from '../screens/home/rideStore';
import { createRideDraft, type RideDraft } from '../screens/rideDraft';
import { fakeBackend } from './backend';
import { flakyStore } from './store';

export interface FakeLocation {
  permission: LocationResult<'granted'>;
  fix: LocationResult<PositionRecord>;
  permissionAsks: number;
  fixAsks: number;
  /** The screen closed the service. */
  closed: boolean;
  refuse(message?: string): void;
  grant(): void;
  at(latitude: number, longitude: number, heading?: number): void;
  service: LocationService;
}

/** A device whose permission and fixes the test scripts. */
export function fakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    permission: { ok: true, value: 'granted' },
    fix: { ok: true, value: { latitude: -8.8383, longitude: 13.2344, heading: 90 } },
    permissionAsks: 0,
    fixAsks: 0,
    closed: false,
    refuse(message = 'Location Permission denied') {
      fake.permission = { ok: false, message };
    },
    grant() {
      fake.permission = { ok: true, value: 'granted' };
    },
    at(latitude: number, longitude: number, heading?: number) {
      fake.fix = { ok: true, value: heading === undefined ? { latitude, longitude } : { latitude, longitude, heading } };
    },
    service: {
      locationPermission: async () => {
        fake.permissionAsks += 1;
        return fake.permission;
      },
      getCurrentLocation: async () => {
        fake.fixAsks += 1;
        return fake.fix;
      },
      close: () => {
        fake.closed = true;
      },
    },
  };
  return fake;
}

/** A geocoder that answers each request when the test says so, or at once with `address`. */
export function fakeGeocoder() {
  const requests: { latitude: number; longitude: number; answer(address: string | null): void }[] = [];
  const fake = {
    /** Answer at once with this address; undefined: leave requests waiting. */
    address: 'Rua Rainha Ginga 12, Luanda' as string | null | undefined,
    /** The requests left waiting, oldest first. */
    requests,
    /** Every request asked, answered at once or not. */
    asked: 0,
    geocoder: {
      formattedAddress: (latitude: number, longitude: number) =>
        new Promise<string | null>((resolve) => {
          fake.asked += 1;
          if (fake.address !== undefined) resolve(fake.address);
          else requests.push({ latitude, longitude, answer: resolve });
        }),
    },
  };
  return fake;
}

/** A Directions service that records what it is asked and finds nothing. */
export function recordingDirections() {
  const asked: { origin: LatLng; destination: LatLng }[] = [];
  const finder: RouteFinder = {
    find: async (origin, destination) => {
      asked.push({ origin, destination });
      return null;
    },
  };
  return { finder, asked };
}

export function fakeMap() {
  const glides: { point: LatLng; durationMs: number }[] = [];
  const fits: { points: LatLng[]; edgePadding: object }[] = [];
  const map: HomeMapPort = {
    glidePassengerMarker: (point, durationMs) => glides.push({ point, durationMs }),
    fitToCoordinates: (points, edgePadding) => fits.push({ points, edgePadding }),
  };
  return { map, glides, fits };
}

/** Random numbers from a list, then 0.5 for ever. */
export function scriptedRandom(values: number[] = []) {
  const queue = [...values];
  return { next: () => queue.shift() ?? 0.5 };
}

export const WINDOW = { width: 400, height: 800 };

export interface SetupOptions {
  store?: Record<string, string>;
  random?: number[];
  /** Leave the restore's replies to the test instead of answering "erro" at once. */
  holdRestore?: boolean;
  /** Where the screen navigates; by default every route is recorded in `routes`. */
  navigation?: NavigationPort;
  /** The number "Emergência" dials; 111 by default. */
  emergencyNumber?: string;
}

/** `Home`'s ports in memory, and what the test reads of them. */
function homeWorld(options: SetupOptions) {
  const flaky = flakyStore(options.store ?? { phoneUser: '"ana@brivanto.ao"' });
  const server = fakeBackend();
  server.always('CountSmsUser', { json: 0 });
  server.always('get_drivesStart', { json: 1 });
  server.always('otherDrive', { json: 1 });
  server.always('UpdateSeeSmsmUser', { json: 1 });
  if (!options.holdRestore) server.always('restaurar_corrida_user', { json: 'erro' });
  const location = fakeLocation();
  const geo = fakeGeocoder();
  const directions = recordingDirections();
  const toasts: { kind: ToastKind; text: string }[] = [];
  const routes: { route: string; params?: object }[] = [];
  const lines: string[] = [];
  const dialled: string[] = [];
  const vibrations: number[] = [];
  // What the share sheet was handed, and what it answers (the test may change it).
  const sharing = { texts: [] as string[], outcome: { kind: 'shared' } as ShareOutcome };
  const navigation: NavigationPort = options.navigation ?? {
    navigate: (route, params) => routes.push(params === undefined ? { route } : { route, params }),
    goBack: () => undefined,
    openDrawer: () => routes.push({ route: 'drawer' }),
  };
  const draft = createRideDraft();
  const store = flaky.store;
  const deps: HomeDeps = {
    backend: server.backend,
    store,
    rideReferences: createRideReferenceStore(store),
    location: location.service,
    geocoder: geo.geocoder,
    directions: directions.finder,
    dialer: { dial: (address) => dialled.push(address) },
    vibration: { vibrate: () => vibrations.push(Date.now()) },
    share: {
      share: async (text) => {
        sharing.texts.push(text);
        return sharing.outcome;
      },
    },
    emergency: { number: options.emergencyNumber ?? '111' },
    navigation,
    rideDraft: draft,
    timers: platformTimers,
    // Jest's fake timers move Date too.
    clock: { now: () => new Date() },
    random: scriptedRandom(options.random),
    toast: { show: (kind, text) => toasts.push({ kind, text }) },
    log: { write: (line) => lines.push(line) },
    config: { preco_base: 350, preco_minuto: 50, preco_km: 150, preco_comfort: 850 },
    window: WINDOW,
  };
  return {
    deps,
    server,
    location,
    geo,
    directions,
    /** The stored texts (`snapshot()`); its calls fail as `storeFailing` says. */
    memory: flaky.kv,
    storeFailing: flaky.failing,
    toasts,
    routes,
    lines,
    dialled,
    /** When the device vibrated (ms of the clock). */
    vibrations,
    /** The texts handed to the share sheet, and its answer. */
    sharing,
    draft,
  };
}

/**
 * `Home`'s ports as a view test's stand-in for `createHomeDeps` makes them:
 * the app's services the view was given, the drawer's navigation and the
 * window, the services' Directions, no stored ride reference, and the
 * backend, device location and geocoder the test brings.
 */
export function viewHomeDeps(
  services: AppServices,
  navigation: HomeDeps['navigation'],
  window: HomeDeps['window'],
  own: Pick<HomeDeps, 'backend' | 'location' | 'geocoder'>,
): HomeDeps {
  return {
    ...services,
    ...own,
    rideReferences: { read: async () => ({ ok: true, value: null }), write: async () => ({ ok: true, value: undefined }) },
    directions: services.google.directions,
    navigation,
    window,
  };
}

/** A `Home` controller on in-memory ports. Call `home.start()` yourself. */
export function setupHome(options: SetupOptions = {}) {
  const world = homeWorld(options);
  const home = createHomeController(world.deps);
  return { ...world, home, state: () => home.store.state };
}

/**
 * What `Home`'s routines share, on the same in-memory ports, with no
 * controller: for routines no view reaches, made over it with their own
 * modules (`createRideRoutines(ctx)`, the resets, `applyRideRecord`).
 */
export function setupHomeContext(options: SetupOptions = {}) {
  const world = homeWorld(options);
  const ctx = createHomeContext(world.deps);
  return { ...world, ctx, state: () => ctx.state() };
}

/** A ride record as the backend sends it, with texts where the backend sends texts. */
export function rideRecord(status: JsonValue, overrides: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    status_corrida: status,
    valor_corrida: '1850',
    nome_drive: 'Manuel',
    sobrenome_drive: 'Lopes',
    modelo_data_car: 'Corolla',
    matricula_data_car: 'LD-12-34-AB',
    lat_drive: '-8.8123',
    long_drive: '13.2345',
    end_lat_corrida: '-8.8580',
    end_long_corrida: '13.2311',
    foto_drive: 'manuel.png',
    telefone_drive: '+244923000111',
    token_corrida: 'tok-77',
    end_corrida: 'Aeroporto 4 de Fevereiro',
    ...overrides,
  };
}

// Destinations and route reports ----------------------------------------------

/** The airport, as the tests confirm it in the chooser. */
export const AIRPORT = {
  point: { latitude: -8.858, longitude: 13.2311 },
  name: 'Aeroporto Internacional 4 de Fevereiro, Luanda',
  short: 'Aeroporto 4 de Fevereiro',
};
/** Lubango, some 700 km from Luanda: a destination a short-range Directions service has no route to. */
export const LUBANGO = { point: { latitude: -14.9172, longitude: 13.4925 }, name: 'Lubango, Huíla, Angola', short: 'Lubango' };

/** "Confirmar" in the chooser as the chooser does it: the step-2 card towards `place`, and a new map. */
export function confirmDestination(
  t: { home: HomeController; draft: RideDraft },
  place: { point: LatLng; name: string; short: string } = AIRPORT,
) {
  t.home.openChooser();
  const params = t.draft.current()!;
  params.destin(place.short);
  params.setEndname(place.name);
  params.setDir(true);
  params.setStep2(true);
  params.getCordinates({ destinationCords: place.point });
}

export interface RouteFigures {
  /** Minutes. */
  duration: number;
  /** Kilometres. */
  distance: number;
  coordinates?: LatLng[];
}

/** The report the map gives for its route of `kind` in `state`: the ends it asks for, with these figures. */
export function routeReportFor(state: HomeState, figures: RouteFigures, kind: RouteKind = 'estimate'): MapRouteReport {
  const ends = mapScene(state)[`${kind}Route`];
  if (!ends) throw new Error(`the map shows no ${kind} route`);
  return { duration: figures.duration, distance: figures.distance, coordinates: figures.coordinates ?? [], route: kind, ends };
}

/** The map reports its route of `kind` as it stands now. */
export function reportRoute(t: { home: HomeController }, figures: RouteFigures, kind: RouteKind = 'estimate'): MapRouteReport {
  const report = routeReportFor(t.home.store.state, figures, kind);
  t.home.onRouteReady(report);
  return report;
}
