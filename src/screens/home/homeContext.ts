/**
 * What the routines of `Home` share: the ports the screen is built with, its
 * state record, its timers, the map view once the view has one, and the
 * routes the map last obtained. The routines read these and change them only
 * through the operations named here (`set`, `attachMap`, `keepRoute`…).
 */
import type { BackendClient } from '../../api/backend';
import type { Fares } from '../../contract/fares';
import type { LocalStore } from '../../api/store';
import type { Clock, DebugLog, Dialer, NavigationPort, Random, Share, TimerHandle, Timers, Toast, Vibration } from '../../app/ports';
import type { EmergencySettings } from '../../app/services';
import { createTimerGroup, StateHolder, type TimerGroup } from '../../app/screenState';
import type { ReverseGeocoder, RouteFinder, RouteReport } from '../../api/google';
import type { RideDraft } from '../rideDraft';
import { initialHomeState, type HomeState, type LatLng, type MapState, type RouteEnds } from './homeState';
import type { LocationService } from './location';
import type { RouteKind } from './map/mapScene';
import { rideStoreWriters, type RideReferenceStore } from './rideStore';

/** The backend operations `Home` uses. */
export type HomeBackend = Pick<
  BackendClient,
  | 'start_corrida_user'
  | 'get_driveProximos'
  | 'solicitar_driveAceitar_recusar'
  | 'get_data_drive'
  | 'restaurar_corrida_user'
  | 'cancelar_corrida_user'
  | 'get_drivesStart'
  | 'otherDrive'
  | 'CountSmsUser'
  | 'UpdateSeeSmsmUser'
>;

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What the controller asks of the map view; the view attaches it once its map exists. */
export interface HomeMapPort {
  /** Glides the passenger marker to a point over the given time; nothing while the map has no such marker. */
  glidePassengerMarker(point: LatLng, durationMs: number): void;
  /** Fits the camera to the points, keeping the margins free. */
  fitToCoordinates(points: LatLng[], edgePadding: EdgePadding): void;
}

export interface HomeDeps {
  backend: HomeBackend;
  store: LocalStore;
  rideReferences: RideReferenceStore;
  location: LocationService;
  geocoder: ReverseGeocoder;
  /** Where the map's routes are asked for (the view asks through the controller's `routes`). */
  directions: RouteFinder;
  dialer: Dialer;
  /** One vibration when the driver has come. */
  vibration: Vibration;
  /** "Partilhar viagem": the system's share sheet. */
  share: Share;
  /** The number "Emergência" dials. */
  emergency: EmergencySettings;
  navigation: NavigationPort;
  /** Where the chooser's members of each opening are published. */
  rideDraft: RideDraft;
  timers: Timers;
  /** How old a route is (routes are asked for again after a while), and when a ride was asked for (its countdown goes on across a restart). */
  clock: Clock;
  random: Random;
  toast: Toast;
  log: DebugLog;
  config: Fares;
  /** The window's size, read once before the screen is first made. */
  window: { width: number; height: number };
}

export interface HomeContext {
  readonly deps: HomeDeps;
  readonly holder: StateHolder<HomeState>;
  readonly timers: TimerGroup;
  readonly writers: ReturnType<typeof rideStoreWriters>;
  state(): HomeState;
  /** One update of the record; `map` names the map fields to replace, the others stay. */
  set(patch: Partial<Omit<HomeState, 'mapState'>>, map?: Partial<MapState>): void;
  /** A new map refresh key: a uniformly random whole number from 0 to 9. */
  drawMapKey(): number;
  /** The clock's time, ms. */
  now(): number;
  /** False once the screen has gone: no request, toast or timer starts after that. */
  alive(): boolean;
  /** The map view's port while the view has one; null before and after. */
  readonly map: HomeMapPort | null;
  /** The view hands in its map once it exists (null when it goes). */
  attachMap(map: HomeMapPort | null): void;
  /**
   * Height of whatever covers the map's bottom edge (the card), as the view
   * last measured it; a route is fitted to the part of the map above it.
   */
  readonly bottomInset: number;
  /**
   * The view measured the card over the map's bottom edge (a height that is
   * no number counts as none); a fit waiting for the height is made now.
   */
  setBottomInset(height: number): void;
  /** The view is to measure the cards anew after they are laid out: a fit asked meanwhile waits for that height. */
  awaitBottomInset(): void;
  /**
   * Fits the map to `points` with the margins `padding` gives for the card's
   * height: now, or once the height comes while the view is measuring it.
   */
  fitAboveCard(points: LatLng[], padding: (bottomInset: number) => EdgePadding): void;
  /**
   * The route last kept of each of the map's routes, with the ends it was
   * asked for; null before one. Only `keepRoute` changes them.
   */
  knownRoute(kind: RouteKind): KnownRoute | null;
  keepRoute(kind: RouteKind, known: KnownRoute): void;
  /** Runs `finish` after `ms` unless the countdown is hidden first. */
  startCountdown(ms: number, finish: () => void): void;
  dispose(): void;
}

/** A route the map obtained, the ends it was asked for, and when it was obtained (ms of the clock). */
export interface KnownRoute {
  ends: RouteEnds;
  route: RouteReport;
  obtainedAt: number;
}

/** Two values of a map field hold the same: the same value, or points (records of numbers) with the same fields. */
function sameMapValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
  );
}

/** The map fields of a patch that change something; null when none does. */
function changedMapFields(current: MapState, patch: Partial<MapState>): Partial<MapState> | null {
  const changed: Partial<MapState> = {};
  let any = false;
  for (const key of Object.keys(patch) as (keyof MapState)[]) {
    if (sameMapValue(current[key], patch[key])) continue;
    (changed as Record<string, unknown>)[key] = patch[key];
    any = true;
  }
  return any ? changed : null;
}

export function createHomeContext(deps: HomeDeps): HomeContext {
  const holder = new StateHolder<HomeState>({ ...initialHomeState(deps.window), emergencyNumber: deps.emergency.number });
  const timers = createTimerGroup(deps.timers);
  let disposed = false;
  let countdown: TimerHandle | null = null;
  let map: HomeMapPort | null = null;
  let bottomInset = 0;
  /** While the view measures the cards anew: the fit asked meanwhile (the latest), if any. */
  let insetComing: { fit: (() => void) | null } | null = null;
  const routes: Record<RouteKind, KnownRoute | null> = { estimate: null, driver: null, trip: null };

  const stopCountdown = () => {
    timers.cancel(countdown);
    countdown = null;
  };

  const ctx: HomeContext = {
    deps,
    holder,
    timers,
    writers: rideStoreWriters(deps),
    state: () => holder.state,
    set(patch, map) {
      // A map field that holds the same as before keeps its record: a fix at the same point changes nothing.
      holder.update((state) => {
        const changed = map ? changedMapFields(state.mapState, map) : null;
        return changed ? { ...patch, mapState: { ...state.mapState, ...changed } } : patch;
      });
      // Whatever hides the countdown (a driver, a reset) also stops it, without sending anything.
      if (!holder.state.countdownVisible) stopCountdown();
    },
    drawMapKey: () => Math.min(9, Math.floor(10 * deps.random.next())),
    now: () => deps.clock.now().getTime(),
    alive: () => !disposed,
    get map() {
      return map;
    },
    attachMap(port) {
      map = port;
    },
    get bottomInset() {
      return bottomInset;
    },
    setBottomInset(height) {
      bottomInset = Number.isFinite(height) ? Math.max(0, height) : 0;
      const waiting = insetComing?.fit ?? null;
      insetComing = null;
      waiting?.();
    },
    awaitBottomInset() {
      insetComing ??= { fit: null };
    },
    fitAboveCard(points, padding) {
      const fit = () => map?.fitToCoordinates(points, padding(bottomInset));
      if (insetComing) insetComing.fit = fit;
      else fit();
    },
    knownRoute: (kind) => routes[kind],
    keepRoute(kind, known) {
      routes[kind] = known;
    },
    startCountdown(ms, finish) {
      stopCountdown();
      if (disposed) return;
      countdown = timers.after(ms, () => {
        countdown = null;
        finish();
      });
    },
    dispose() {
      disposed = true;
      timers.dispose();
      countdown = null;
      holder.close();
    },
  };
  return ctx;
}
