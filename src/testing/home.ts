/**
 * In-memory ports for `Home`'s controller tests: a backend whose replies the
 * test hands out (in any order), a scripted device location, a geocoder, a
 * map, navigation and toasts that record what they were asked, and the
 * ride draft the screen publishes the chooser's members in.
 */
import { decodeFor } from '../api/backend';
import type { JsonValue } from '../api/json';
import { OPERATIONS, type Operation } from '../api/protocol';
import { createLocalStore, createMemoryKeyValueStore, type KeyValueStore } from '../api/store';
import { platformTimers, type NavigationPort, type ToastKind } from '../app/ports';
import { createHomeContext, type HomeBackend, type HomeDeps, type HomeMapPort } from '../screens/home/homeContext';
import { createHomeController } from '../screens/home/homeController';
import type { LatLng } from '../screens/home/homeState';
import type { LocationResult, LocationService, PositionRecord } from '../screens/home/location';
import { createRideReferenceStore } from '../screens/home/rideStore';
import { createRideDraft } from '../screens/rideDraft';

export type OpName = keyof HomeBackend;

const OP_NAMES: OpName[] = [
  'start_corrida_user',
  'get_driveProximos',
  'solicitar_driveAceitar_recusar',
  'get_data_drive',
  'restaurar_corrida_user',
  'cancelar_corrida_user',
  'get_drivesStart',
  'otherDrive',
  'CountSmsUser',
  'UpdateSeeSmsmUser',
];

/** A raw wire reply (what the backend's body holds), or a failure. */
export type WireReply = { json: JsonValue } | { fail: 'network' | 'not-json' };

interface Call {
  name: OpName;
  request: Record<string, JsonValue>;
  settled: boolean;
  settle(reply: WireReply): void;
}

/**
 * A backend whose calls wait until the test answers them with a wire value,
 * decoded exactly as the real client decodes it. `auto` answers a call at once.
 */
export function fakeBackend() {
  const calls: Call[] = [];
  const auto = new Map<OpName, (request: Record<string, JsonValue>) => WireReply | undefined>();
  const backend: Record<string, unknown> = {};
  for (const name of OP_NAMES) {
    const operation: Operation = OPERATIONS[name];
    backend[name] = (request: Record<string, JsonValue>) =>
      new Promise((resolve) => {
        const call: Call = {
          name,
          request,
          settled: false,
          settle(reply) {
            if (call.settled) throw new Error(`${name} answered twice`);
            call.settled = true;
            if ('fail' in reply) {
              resolve(reply.fail === 'network' ? { ok: false, reason: 'network' } : decodeFor(operation, '<html>'));
            } else {
              resolve(decodeFor(operation, JSON.stringify(reply.json)));
            }
          },
        };
        calls.push(call);
        const answer = auto.get(name)?.(request);
        if (answer) call.settle(answer);
      });
  }

  const pending = (name: OpName) => calls.filter((call) => call.name === name && !call.settled);
  const take = (name: OpName, index: number) => {
    const call = pending(name)[index];
    if (!call) throw new Error(`no pending ${name} call #${index}`);
    return call;
  };

  return {
    // The client's type is generated from the operations table; the calls above follow it.
    backend: backend as unknown as HomeBackend,
    calls,
    sent: (name: OpName) => calls.filter((call) => call.name === name).map((call) => call.request),
    pending,
    /** Answers the index-th waiting call of an operation with a wire value. */
    answer(name: OpName, json: JsonValue, index = 0) {
      take(name, index).settle({ json });
    },
    fail(name: OpName, how: 'network' | 'not-json' = 'network', index = 0) {
      take(name, index).settle({ fail: how });
    },
    /** From now on answers every call of the operation at once (undefined: leave it waiting). */
    autoAnswer(name: OpName, reply: JsonValue | ((request: Record<string, JsonValue>) => WireReply | undefined)) {
      auto.set(name, typeof reply === 'function' ? reply : () => ({ json: reply }));
    },
    hold(name: OpName) {
      auto.delete(name);
    },
  };
}

export interface FakeLocation {
  permission: LocationResult<'granted'>;
  fix: LocationResult<PositionRecord>;
  permissionAsks: number;
  fixAsks: number;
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
    requests,
    geocoder: {
      formattedAddress: (latitude: number, longitude: number) =>
        new Promise<string | null>((resolve) => {
          if (fake.address !== undefined) resolve(fake.address);
          else requests.push({ latitude, longitude, answer: resolve });
        }),
    },
  };
  return fake;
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

/** A key-value store whose calls can be made to fail for a while. */
export function flakyStore(base: KeyValueStore) {
  const failing = { getItem: false, setItem: false };
  const boom = () => Promise.reject(new Error('store unavailable'));
  const kv: KeyValueStore = {
    getItem: (key) => (failing.getItem ? boom() : base.getItem(key)),
    setItem: (key, value) => (failing.setItem ? boom() : base.setItem(key, value)),
    removeItem: (key) => base.removeItem(key),
  };
  return { kv, failing };
}

export const WINDOW = { width: 400, height: 800 };

export interface SetupOptions {
  store?: Record<string, string>;
  random?: number[];
  /** Leave the restore's replies to the test instead of answering "erro" at once. */
  holdRestore?: boolean;
  /** Where the screen navigates; by default every route is recorded in `routes`. */
  navigation?: NavigationPort;
}

/** `Home`'s ports in memory, and what the test reads of them. */
function homeWorld(options: SetupOptions) {
  const memory = createMemoryKeyValueStore(options.store ?? { phoneUser: '"ana@brivanto.ao"' });
  const flaky = flakyStore(memory);
  const server = fakeBackend();
  server.autoAnswer('CountSmsUser', 0);
  server.autoAnswer('get_drivesStart', 1);
  server.autoAnswer('otherDrive', 1);
  server.autoAnswer('UpdateSeeSmsmUser', 1);
  if (!options.holdRestore) server.autoAnswer('restaurar_corrida_user', 'erro');
  const location = fakeLocation();
  const geo = fakeGeocoder();
  const toasts: { kind: ToastKind; text: string }[] = [];
  const routes: { route: string; params?: object }[] = [];
  const lines: string[] = [];
  const dialled: string[] = [];
  const navigation: NavigationPort = options.navigation ?? {
    navigate: (route, params) => routes.push(params === undefined ? { route } : { route, params }),
    goBack: () => undefined,
    openDrawer: () => routes.push({ route: 'drawer' }),
  };
  const draft = createRideDraft();
  const store = createLocalStore(flaky.kv);
  const deps: HomeDeps = {
    backend: server.backend,
    store,
    rideReferences: createRideReferenceStore(store),
    location: location.service,
    geocoder: geo.geocoder,
    dialer: { dial: (address) => dialled.push(address) },
    navigation,
    rideDraft: draft,
    timers: platformTimers,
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
    memory,
    storeFailing: flaky.failing,
    toasts,
    routes,
    lines,
    dialled,
    draft,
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

/** Lets every reply and store answer that is due settle (fake timers do not touch promises). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** Moves the fake clock on, settling promises after every timer. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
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
