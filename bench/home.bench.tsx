/**
 * @jest-environment ./jest/node-web-environment.js
 */
/**
 * What `Home` costs while it runs: React commits on an idle screen, what a
 * driver move re-renders, the reverse-geocoding requests of a passenger
 * standing still, and the Google requests of one whole ride against the local
 * services, with what the screen shows of that ride at every driver poll on
 * the way and every fix on board: how far the drawn line starts from the car,
 * and how far the minutes shown are from the car's real time left.
 * `npm run bench:home` prints one table per figure.
 *
 * Time is simulated: Jest's fake timers drive the app (its 6 s position
 * tick, 2 s restore and driver poll keep their periods), and the simulator's
 * own clock is moved by the same amount after every step, so drivers move at
 * real-time speed while a ride of many minutes takes seconds. Requests to the
 * local services are real HTTP on 127.0.0.1; a step waits until every request
 * it started has been answered.
 */
// First: the render counter must be in place before a renderer loads.
import { countRenders, renderCountsInstalled } from '../src/testing/renderCounts';
import { createNavigationContainerRef } from '@react-navigation/native';
import { Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';
import { createBackendClient } from '../src/api/backend';
import { buildServiceConfig, GOOGLE_MAP_KEY } from '../src/api/config';
import type { LatLng } from '../src/api/geo';
import { createGoogleClients, type GoogleClients, type RouteFinder } from '../src/api/google';
import { createFetchGoogle } from '../src/api/google/http';
import { createFetchHttp } from '../src/api/http';
import { silentLog, type GoogleHttpPort, type HttpPort } from '../src/api/ports';
import { createLocalStore, createMemoryKeyValueStore } from '../src/api/store';
import type { DrawerParams } from '../src/app/routes';
import type { AppServices } from '../src/app/services';
import type { HomeDeps } from '../src/screens/home/homeContext';
import { HomeScreen } from '../src/screens/home/HomeScreen';
import { createChooser } from '../src/screens/places/chooser';
import { createPlacePanel } from '../src/screens/places/placePanel';
import type { StandingAnswer } from '../src/testing/backend';
import { expectingWarnings, INTERACTION_MANAGER_DEPRECATED } from '../src/testing/console';
import { mapsRecord } from '../src/testing/fakeMaps';
import { fakeLocation, rideRecord, setupHome, type FakeLocation } from '../src/testing/home';
import { act, fireEvent, render, screen, within } from '../src/testing/render';
import { settle } from '../src/testing/settle';
import { worstGaps } from './rideGaps';
import { planRoute } from '../server/google';
import { haversineMeters, type LatLng as ServerLatLng } from '../server/google/geo';
import { readServerSettings } from '../server/settings';
import { signUp, startTestServices, type TestServices } from '../server/testing/services';

// The app's ports for one part of the bench: the wiring mock hands them to `Home`.
const mockWorld: {
  backend?: HomeDeps['backend'];
  location?: FakeLocation;
  geocoder?: HomeDeps['geocoder'];
} = {};
jest.mock('../src/screens/home/homeWiring', () => ({
  createHomeDeps: (services: AppServices, navigation: HomeDeps['navigation'], window: HomeDeps['window']): HomeDeps => {
    const deps = {
      ...services,
      directions: services.google.directions,
      backend: mockWorld.backend ?? services.backend,
      rideReferences: { read: async () => ({ ok: true, value: null }), write: async () => ({ ok: true, value: undefined }) },
      location: mockWorld.location!.service,
      geocoder: mockWorld.geocoder ?? services.google.geocoder,
      navigation,
      window,
    };
    return deps as HomeDeps;
  },
}));

const { createDrawerNavigator } = expectingWarnings([INTERACTION_MANAGER_DEPRECATED], () =>
  jest.requireActual<typeof import('@react-navigation/drawer')>('@react-navigation/drawer'),
);
const Drawer = createDrawerNavigator<DrawerParams>();

const PICKUP: LatLng = { latitude: -8.8383, longitude: 13.2344 };
/** Metres of one degree of latitude. */
const METRES_PER_DEGREE = 111_320;

const output: string[] = [];
const table = (title: string, head: string[], rows: (string | number)[][]) =>
  output.push(title, '', `| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...rows.map((r) => `| ${r.join(' | ')} |`), '');

afterAll(() => process.stdout.write(output.join('\n') + '\n'));

// Real sockets and the in-process services need Node's own turns; the app's timers are fake.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

let commits = 0;
function Measured({ children }: { children: ReactNode }) {
  return (
    <Profiler id="home" onRender={() => void (commits += 1)}>
      {children}
    </Profiler>
  );
}

function ChooserStandIn() {
  return <Text>escolhedor</Text>;
}

function renderHome(services: Partial<AppServices>) {
  const navigation = createNavigationContainerRef<DrawerParams>();
  const view = render(
    <Measured>
      <Drawer.Navigator backBehavior="firstRoute" screenOptions={{ headerShown: false, lazy: true }}>
        <Drawer.Screen name="HomeDrawer" component={HomeScreen} />
        <Drawer.Screen name="chooseLocation" component={ChooserStandIn} />
      </Drawer.Navigator>
    </Measured>,
    { services, navigation },
  );
  return { ...view, navigationRef: navigation };
}

/** Lets app time pass one step at a time, inside `act`. */
async function passAppTime(ms: number, step = 1000) {
  for (let t = 0; t < ms; t += step)
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(step, ms - t));
      await settle();
    });
}

/** A Directions service that answers at once with the straight line between the ends. */
const straightRoutes: RouteFinder & { asked: number } = {
  asked: 0,
  async find(origin, destination) {
    straightRoutes.asked += 1;
    return { distance: 3, duration: 6, coordinates: [origin, destination] };
  },
};
const offline: GoogleClients = {
  geocoder: { formattedAddress: async () => 'Rua Rainha Ginga 12, Luanda' },
  directions: straightRoutes,
  places: { autocomplete: async () => null, details: async () => null },
};

function memoryWorld(restore: StandingAnswer) {
  const t = setupHome({ holdRestore: true });
  t.server.always('restaurar_corrida_user', restore);
  mockWorld.backend = t.server.backend;
  mockWorld.location = t.location;
  mockWorld.geocoder = t.geo.geocoder;
  t.location.at(PICKUP.latitude, PICKUP.longitude, 90);
  return t;
}

/** The app's own components; the others (React Native's, the libraries') are counted together. */
const APP_COMPONENTS = new Set([
  'HomeScreen',
  'RideMapView',
  'GoogleMap',
  'PassengerMarker',
  'PictureMarker',
  'RouteOverlay',
  'RecentreButton',
  'HomePanels',
  'TopLeftButton',
  'MinutesBadge',
  'WhereToCard',
  'Step2Card',
  'PlaceField',
  'Choice',
  'SearchingCard',
  'TypewriterText',
  'DriverCard',
  'Figure',
  'DetailLine',
  'RoundButton',
  'OutlineButton',
  'Countdown',
  'DialogHost',
  'Dialog',
  'DialogButton',
  'CancelWarningDialog',
  'ReasonsDialog',
  'NoticeDialog',
  'RatingDialog',
  'BusyOverlay',
]);

function byComponent(renders: Record<string, number>, per: number): string[][] {
  let others = 0;
  const own: [string, number][] = [];
  for (const [name, n] of Object.entries(renders)) {
    if (APP_COMPONENTS.has(name)) own.push([name, n]);
    else others += n;
  }
  own.sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  return [...own.map(([name, n]) => [name, (n / per).toFixed(2)]), ['(React Native and library components)', (others / per).toFixed(2)]];
}

it('an idle Home whose fix does not move', async () => {
  memoryWorld({ json: 'erro' });
  renderHome({ google: offline, store: createLocalStore(createMemoryKeyValueStore({ phoneUser: '"ana@brivanto.ao"' })) });
  await passAppTime(12_000);
  if (!renderCountsInstalled()) throw new Error('the render counter was installed after the renderer');
  commits = 0;
  const count = countRenders();
  await passAppTime(60_000);
  table(
    'Idle `Home` (fix not moving, no ride), one minute:',
    ['figure', 'value'],
    [
      ['React commits (Profiler)', commits],
      ['components rendered', Object.values(count.renders()).reduce((a, b) => a + b, 0)],
    ],
  );
});

it('a driver on the way, moving 16.7 m every poll (30 km/h)', async () => {
  let moves = 0;
  const start = { latitude: PICKUP.latitude + 3000 / METRES_PER_DEGREE, longitude: PICKUP.longitude };
  const driverAt = () => ({ latitude: start.latitude - (moves * 16.7) / METRES_PER_DEGREE, longitude: start.longitude });
  memoryWorld(() => {
    const p = driverAt();
    return {
      json: [
        rideRecord(2, {
          lat_drive: String(p.latitude),
          long_drive: String(p.longitude),
          end_lat_corrida: '-8.8584',
          end_long_corrida: '13.2312',
        }),
      ],
    };
  });
  renderHome({
    google: offline,
    store: createLocalStore(createMemoryKeyValueStore({ phoneUser: '"ana@brivanto.ao"', restaurar_corrida_save_user: '"tok-77"' })),
  });
  await passAppTime(12_000);
  const MOVES = 60;
  mapsRecord.reset();
  straightRoutes.asked = 0;
  commits = 0;
  const count = countRenders();
  for (let i = 0; i < MOVES; i++) {
    moves += 1;
    await passAppTime(2000);
  }
  const markers = Object.fromEntries([...mapsRecord.renders].map(([id, n]) => [`map element ${id}`, n]));
  table(
    `A driver move (the restore every 2 s brings the driver 16.7 m nearer), per move, over ${MOVES} moves:`,
    ['rendered', 'per move'],
    [
      ['React commits (Profiler)', (commits / MOVES).toFixed(2)],
      ...Object.entries(markers).map(([id, n]) => [id, (n / MOVES).toFixed(2)]),
      ...byComponent(count.renders(), MOVES),
    ],
  );
  table(
    'Directions requests during those moves:',
    ['figure', 'value'],
    [[`driver route requests over ${MOVES} moves (${((MOVES * 16.7) / 1000).toFixed(1)} km)`, straightRoutes.asked]],
  );
});

it('a passenger standing still for an hour', async () => {
  const t = setupHome();
  t.location.at(PICKUP.latitude, PICKUP.longitude, 90);
  t.home.start();
  for (let s = 0; s < 3600; s += 6) {
    await jest.advanceTimersByTimeAsync(6000);
    await settle();
  }
  t.home.dispose();
  table(
    'Standing still for one hour (a fix every 6 s at the same point):',
    ['figure', 'value'],
    [['reverse-geocoding requests', t.geo.asked]],
  );
});

// One whole ride against the local services -----------------------------------

type RidePhase = 'before' | 'onTheWay' | 'onBoard';

/** HTTP ports that count what they send (routes and reverse geocodings by the ride's phase then) and know how many requests are out. */
function countingPorts(phase: () => RidePhase) {
  let out = 0;
  let polls = 0;
  const google = { geocoding: 0, geocodingInRide: 0, directions: 0, autocomplete: 0, details: 0 };
  const routes: Record<RidePhase, number> = { before: 0, onTheWay: 0, onBoard: 0 };
  const route = () => {
    google.directions += 1;
    routes[phase()] += 1;
  };
  const track = <T,>(pending: Promise<T>): Promise<T> => {
    out += 1;
    return pending.finally(() => (out -= 1));
  };
  const post = createFetchHttp();
  const get = createFetchGoogle();
  const http: HttpPort = {
    post(request) {
      if (request.url.endsWith('get_data_drive')) polls += 1;
      return track(post.post(request));
    },
  };
  const googleHttp: GoogleHttpPort = {
    // The current APIs' requests (EXPO_PUBLIC_GOOGLE_APIS=current), counted under the same kinds.
    call(request) {
      const path = new URL(request.url).pathname;
      if (path.endsWith('/directions/v2:computeRoutes')) route();
      else if (path.endsWith('/places:autocomplete')) google.autocomplete += 1;
      else if (path.includes('/v1/places/')) google.details += 1;
      return track(get.call(request));
    },
    get(url) {
      const path = new URL(url).pathname;
      if (path.includes('/geocode/')) {
        google.geocoding += 1;
        if (phase() !== 'before') google.geocodingInRide += 1;
      } else if (path.includes('/directions/')) route();
      else if (path.includes('/place/autocomplete/')) google.autocomplete += 1;
      else if (path.includes('/place/details/')) google.details += 1;
      return track(get.get(url));
    },
  };
  return { http, googleHttp, google, routes, out: () => out, polls: () => polls };
}

const toServer = (p: LatLng): ServerLatLng => ({ lat: p.latitude, lng: p.longitude });
const fromServer = (p: ServerLatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });

/**
 * A road the simulator drives: the planned route between the ends, covered at
 * a steady pace in the time it reports. `minutesLeft` is the real time left
 * from a point on it (the share of the line ahead of the point nearest it).
 */
function simulatedRoad(from: LatLng, to: LatLng) {
  const planned = planRoute(toServer(from), toServer(to), readServerSettings({}));
  if (!planned) throw new Error('no route between the ends');
  const points = planned.points;
  const lengths = points.map((_, i) => (i === 0 ? 0 : haversineMeters(points[i - 1]!, points[i]!)));
  const total = lengths.reduce((a, b) => a + b, 0);
  return {
    end: fromServer(points[points.length - 1]!),
    minutesLeft(at: LatLng): number {
      const p = toServer(at);
      const kx = Math.cos((p.lat * Math.PI) / 180);
      let best = { off: Infinity, along: 0 };
      let before = 0;
      for (let i = 1; i < points.length; i++) {
        const a = points[i - 1]!;
        const b = points[i]!;
        // The segment's point nearest `p`, on a plane around `p`.
        const [ax, ay, bx, by] = [(a.lng - p.lng) * kx, a.lat - p.lat, (b.lng - p.lng) * kx, b.lat - p.lat];
        const length2 = (bx - ax) ** 2 + (by - ay) ** 2;
        const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * (bx - ax) + ay * (by - ay)) / length2));
        const off = haversineMeters(p, { lat: a.lat + t * (b.lat - a.lat), lng: a.lng + t * (b.lng - a.lng) });
        if (off < best.off) best = { off, along: before + t * lengths[i]! };
        before += lengths[i]!;
      }
      return total === 0 ? 0 : (planned.durationSeconds / 60) * (1 - best.along / total);
    },
  };
}

it('one ride at real-time speed, a 3 km approach, against the local services', async () => {
  const services: TestServices = await startTestServices({
    planRoute: (from, to) => planRoute(from, to, readServerSettings({})),
  });
  let phase = (): RidePhase => 'before';
  const ports = countingPorts(() => phase());
  try {
    const account = await signUp(services);
    // One free economy driver 3 km north of the pickup; every other driver far away.
    const listed = (await services.dev('/dev/drivers', undefined, 'GET')).body.drivers as { id: number; servico: number }[];
    const chosen = listed.find((d) => d.servico === 1)!;
    const driverStart: LatLng = { latitude: PICKUP.latitude + 3000 / METRES_PER_DEGREE, longitude: PICKUP.longitude };
    for (const d of listed) {
      const far = d.id === chosen.id ? toServer(driverStart) : { lat: -10.5, lng: 15 };
      await services.dev('/dev/driver/move', { driver: d.id, ...far });
    }
    const carNow = async (): Promise<LatLng> => {
      const drivers = (await services.dev('/dev/drivers', undefined, 'GET')).body.drivers as { id: number; lat: number; lng: number }[];
      return fromServer(drivers.find((d) => d.id === chosen.id)!);
    };

    const config = buildServiceConfig({ apiBaseUrl: services.url });
    const google = createGoogleClients({
      http: ports.googleHttp,
      apis: 'legacy',
      baseUrl: services.url,
      routesBaseUrl: services.url,
      placesBaseUrl: services.url,
      key: GOOGLE_MAP_KEY,
      log: silentLog,
    });
    mockWorld.backend = undefined;
    mockWorld.geocoder = undefined;
    mockWorld.location = fakeLocation();
    mockWorld.location.at(PICKUP.latitude, PICKUP.longitude, 90);
    const view = renderHome({
      config,
      backend: createBackendClient({ http: ports.http, config, log: silentLog }),
      google,
      store: createLocalStore(createMemoryKeyValueStore({ phoneUser: JSON.stringify(account.email) })),
    });

    let simulated = 0;
    // What the screen shows at every driver poll on the way and every fix on board; on board the phone rides with the car.
    const approachRoad = simulatedRoad(driverStart, PICKUP);
    let tripRoad: ReturnType<typeof simulatedRoad> | null = null;
    const onTheWay = worstGaps();
    const onBoard = worstGaps();
    const shown = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true });
    /** A map element's point (`coordinate`), or its line's first point (`coordinates`). */
    const point = (testID: string, prop: 'coordinate' | 'coordinates'): LatLng | null => {
      const value = shown(testID)?.props[prop] as LatLng | LatLng[] | undefined;
      return (Array.isArray(value) ? value[0] : value) ?? null;
    };
    const look = (line: string, road: ReturnType<typeof simulatedRoad>, into: ReturnType<typeof worstGaps>) => {
      const car = point('marker-car', 'coordinate');
      const start = point(line, 'coordinates');
      const figure = shown('driver-arriving');
      const minutes =
        figure && /^(\d+) min$/.exec(String(within(figure).queryByText(/ min$/, { includeHiddenElements: true })?.props.children ?? ''));
      if (!car || !start || !minutes) return;
      into.note(haversineMeters(toServer(car), toServer(start)), Math.abs(Number(minutes[1]) - road.minutesLeft(car)));
    };
    /** One step: app time and the simulator's clock move together, then every request started is answered. */
    const step = async (ms: number) => {
      const polls = ports.polls();
      const fixes = mockWorld.location!.fixAsks;
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
        services.simulator.advance(ms);
        simulated += ms;
        for (let i = 0; i < 2000; i++) {
          await settle();
          if (ports.out() === 0) break;
          await new Promise((resolve) => setImmediate(resolve));
        }
        await settle();
      });
      const destination = point('marker-trip-destination', 'coordinate');
      if (destination) {
        tripRoad ??= simulatedRoad(approachRoad.end, destination);
        if (mockWorld.location!.fixAsks !== fixes) look('route-trip', tripRoad, onBoard);
        const car = await carNow();
        mockWorld.location!.at(car.latitude, car.longitude, 90);
      } else if (ports.polls() !== polls && shown('driver-card')) look('route-driver', approachRoad, onTheWay);
    };
    const stepsUntil = async (done: () => boolean, limitMs: number, ms = 1000) => {
      for (let t = 0; t < limitMs && !done(); t += ms) await step(ms);
      if (!done()) throw new Error(`the ride did not get on within ${limitMs / 1000} s`);
    };
    const shows = (testID: string) => shown(testID) !== null;
    phase = () => (shows('marker-trip-destination') ? 'onBoard' : shows('driver-card') ? 'onTheWay' : 'before');

    await stepsUntil(() => shows('where-to-card') && !shows('busy-overlay'), 20_000);

    // The chooser, as the passenger uses it: "Aeroporto" typed at a key every 150 ms, the first suggestion, "Confirmar".
    await act(async () => fireEvent.press(screen.getByText('Escolha o teu destino', { includeHiddenElements: true })));
    const members = view.services.rideDraft.current()!;
    const chooser = createChooser({
      toast: view.services.toast,
      log: silentLog,
      store: view.services.store,
      navigation: { navigate: () => undefined, goBack: () => view.navigationRef.goBack(), openDrawer: () => undefined },
    });
    const panel = createPlacePanel({
      places: google.places,
      timers: view.services.timers,
      random: view.services.random,
      log: silentLog,
      inputs: () => chooser.panelInputs(members),
    });
    const typed = 'Aeroporto';
    for (let i = 1; i <= typed.length; i++) {
      panel.typeDestination(typed.slice(0, i));
      await step(150);
    }
    await stepsUntil(() => panel.store.state.destination.suggestions.length > 0, 5000, 250);
    await act(() => panel.pickDestination(panel.store.state.destination.suggestions[0]!));
    await step(250);
    act(() => chooser.confirm(members));
    await stepsUntil(
      () => shows('step2-card') && screen.queryAllByText(/^\d.*kz$/, { includeHiddenElements: true }).length > 0,
      10_000,
      250,
    );

    await act(async () => fireEvent.press(screen.getByTestId('step2-request', { includeHiddenElements: true })));
    await stepsUntil(() => shows('driver-card'), 60_000);
    const approachStarted = simulated;
    await stepsUntil(
      () => shows('driver-card') && screen.queryByTestId('driver-cancel', { includeHiddenElements: true }) === null,
      30 * 60_000,
    );
    const approachMs = simulated - approachStarted;
    await stepsUntil(() => shows('dialog-rating'), 30 * 60_000);
    panel.dispose();
    chooser.dispose();
    view.unmount();

    table(
      `One ride against the local services (simulated ${Math.round(simulated / 1000)} s at real-time speed, approach ${Math.round(approachMs / 1000)} s from 3 km; the passenger waits at the pickup, then the phone rides with the car):`,
      ['Google requests', 'count'],
      [
        ['reverse geocoding', ports.google.geocoding],
        ['… of which while the ride is in progress (a driver on the way, or on board)', ports.google.geocodingInRide],
        ['Directions', ports.google.directions],
        ['… of which before a driver (the estimate route)', ports.routes.before],
        ['… of which on the way (the driver route)', ports.routes.onTheWay],
        ['… of which on board (the trip route, after its first, the estimate route)', ports.routes.onBoard],
        ['Places Autocomplete', ports.google.autocomplete],
        ['Place Details', ports.google.details],
      ],
    );
    table(
      "What that ride showed, largest: the drawn line's start from the car (on board, the phone), and the minutes shown (\"Chegando\") off the car's real time left (its route's time times the share of the line ahead):",
      ['at', 'moments', 'line start from the car (m)', 'minutes off'],
      [
        [
          'driver polls on the way',
          onTheWay.figures.moments,
          Math.round(onTheWay.figures.lineStartM),
          onTheWay.figures.minutesOff.toFixed(1),
        ],
        ['fixes on board', onBoard.figures.moments, Math.round(onBoard.figures.lineStartM), onBoard.figures.minutesOff.toFixed(1)],
      ],
    );
  } finally {
    await services.close();
  }
}, 240_000);
