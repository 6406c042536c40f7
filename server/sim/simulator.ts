/**
 * The driver simulator. It plays every driver who has a ride: after a short
 * while an offered ride is taken (`driverComing`), the driver drives along the
 * planned route to the pickup, waits for the passenger, drives them to the
 * destination (`onBoard`) and finishes the ride (`finished`).
 *
 * The simulator keeps its own clock. Nothing happens between calls of
 * `advance(ms)`, which moves the simulated world forward by `ms`; the running
 * server calls it from a timer (scaled by the speed setting), tests call it
 * directly. Its memory holds only the routes being driven: after a restart
 * every ride goes on from the driver's stored position.
 */
import { describeError } from '../../src/contract/errors';
import { RIDE_STATUS, type RideStatus } from '../../src/contract/protocol';
import { ACTIVE_STATUSES, type RideRow, type Store } from '../backend/store';
import type { Rides } from '../backend/rides';
import { Path, straightLinePlanner, type LatLng, type RoutePlanner } from './geo';

export interface SimulatorOptions {
  store: Store;
  rides: Rides;
  planRoute: RoutePlanner;
  /** Speed and detour of the straight route used where the planner finds none. */
  citySpeedKmh: number;
  detourFactor: number;
  driverAcceptMs: number;
  boardingMs: number;
  log: (line: string) => void;
}

type Phase =
  | { kind: 'deciding'; rideId: number; driverId: number; status: RideStatus; leftMs: number }
  | { kind: 'driving'; rideId: number; driverId: number; status: RideStatus; path: Path; durationMs: number; elapsedMs: number }
  | { kind: 'boarding'; rideId: number; driverId: number; status: RideStatus; leftMs: number };

interface Scheduled {
  at: number;
  order: number;
  run: () => void;
}

/** The longest stretch of simulated time handled in one step. */
const STEP_MS = 1000;

export class Simulator {
  private timeMs = 0;
  private readonly phases = new Map<number, Phase>();
  private readonly held = new Set<number>();
  private queue: Scheduled[] = [];
  private order = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly fallback: RoutePlanner;

  constructor(private readonly options: SimulatorOptions) {
    this.fallback = straightLinePlanner(options.citySpeedKmh, options.detourFactor);
  }

  /** Simulated milliseconds since the simulator started. */
  get time(): number {
    return this.timeMs;
  }

  /** Runs `run` once `delayMs` of simulated time has passed. */
  schedule(delayMs: number, run: () => void): void {
    this.queue.push({ at: this.timeMs + Math.max(0, delayMs), order: this.order++, run });
    this.queue.sort((a, b) => a.at - b.at || a.order - b.order);
  }

  /** Moves the simulated world forward by `ms`. */
  advance(ms: number): void {
    let left = Math.max(0, ms);
    while (left > 0) {
      const dt = Math.min(STEP_MS, left);
      left -= dt;
      this.step(dt);
    }
  }

  /**
   * How long the ride's driver still drives, in simulated ms, on the road it
   * is driving (to the pickup or to the destination); null when it is not
   * driving (deciding, boarding, held, or not played yet).
   */
  drivingLeftMs(rideId: number): number | null {
    const phase = this.phases.get(rideId);
    return phase?.kind === 'driving' ? Math.max(0, phase.durationMs - phase.elapsedMs) : null;
  }

  /** Forgets what the simulator planned for the driver's rides, e.g. after the driver was moved by hand. */
  replanDriver(driverId: number): void {
    for (const [rideId, phase] of this.phases) if (phase.driverId === driverId) this.phases.delete(rideId);
  }

  /** Holds a ride where it is (or lets it go on): a held ride's driver neither decides nor moves. */
  hold(rideId: number, held: boolean): void {
    if (held) this.held.add(rideId);
    else this.held.delete(rideId);
    this.phases.delete(rideId);
  }

  /** Ticks in real time: every `intervalMs`, the time that passed times `speed`. */
  start(speed: number, intervalMs = 250): void {
    this.stop();
    let last = performance.now();
    this.timer = setInterval(() => {
      const now = performance.now();
      const elapsed = (now - last) * speed;
      last = now;
      try {
        this.advance(elapsed);
      } catch (error) {
        this.options.log(`simulador: ${describeError(error)}`);
      }
    }, intervalMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private step(dt: number): void {
    this.timeMs += dt;
    while (this.queue.length > 0 && this.queue[0]!.at <= this.timeMs) {
      const due = this.queue.shift()!;
      try {
        due.run();
      } catch (error) {
        this.options.log(`simulador: ${describeError(error)}`);
      }
    }
    const { store, rides } = this.options;
    // A ride held by hand stays as it is, however long it waits.
    rides.expireWaiting(this.held);
    // Only the rides with a driver and still under way: rides waiting for a driver have nothing to play.
    const stepping = store.steppingRides();
    const live = new Set(stepping.map((ride) => ride.id));
    for (const rideId of this.phases.keys()) if (!live.has(rideId)) this.phases.delete(rideId);
    for (const rideId of this.held) {
      if (live.has(rideId)) continue;
      // A held ride may be one still waiting for a driver: forgotten only once it is over.
      const ride = store.ride(rideId);
      if (!ride || !ACTIVE_STATUSES.includes(ride.status)) this.held.delete(rideId);
    }
    for (const ride of stepping) if (!this.held.has(ride.id)) this.play(ride, dt);
  }

  /** Plays one ride for `dt` ms; a phase that ends early hands the rest of the time to the next. */
  private play(start: RideRow, dt: number): void {
    let ride: RideRow | undefined = start;
    let left = dt;
    for (let guard = 0; guard < 8 && ride && left >= 0; guard++) {
      if (ride.driver_id === null || !ACTIVE_STATUSES.includes(ride.status)) {
        this.phases.delete(start.id);
        return;
      }
      let phase = this.phases.get(ride.id);
      if (!phase || phase.status !== ride.status || phase.driverId !== ride.driver_id) {
        phase = this.begin(ride, ride.driver_id);
        if (!phase) return;
        this.phases.set(ride.id, phase);
      }
      const used = this.run(ride, phase, left);
      if (used === undefined) return;
      left -= used;
      if (left <= 0) return;
      ride = this.options.store.ride(ride.id);
    }
  }

  private begin(ride: RideRow, driverId: number): Phase | undefined {
    const driver = this.options.store.driver(driverId);
    if (!driver) return undefined;
    const base = { rideId: ride.id, driverId, status: ride.status };
    if (ride.status === RIDE_STATUS.waiting) return { ...base, kind: 'deciding', leftMs: this.options.driverAcceptMs };
    const target =
      ride.status === RIDE_STATUS.driverComing
        ? { lat: ride.pickup_lat, lng: ride.pickup_lng }
        : { lat: ride.dest_lat, lng: ride.dest_lng };
    return { ...base, kind: 'driving', ...this.route(driver, target), elapsedMs: 0 };
  }

  private route(from: LatLng, to: LatLng): { path: Path; durationMs: number } {
    const start = { lat: from.lat, lng: from.lng };
    const planned = this.options.planRoute(start, to) ?? this.fallback(start, to)!;
    const points = planned.points.length > 0 ? planned.points : [start, to];
    return { path: new Path(points), durationMs: Math.max(0, planned.durationSeconds * 1000) };
  }

  /**
   * Plays `phase` for up to `ms`; returns the time it used when it finished
   * and changed the ride, `undefined` when it used all of it.
   */
  private run(ride: RideRow, phase: Phase, ms: number): number | undefined {
    const { rides, store } = this.options;
    switch (phase.kind) {
      case 'deciding': {
        if (phase.leftMs > ms) {
          phase.leftMs -= ms;
          return undefined;
        }
        rides.accept(ride);
        return phase.leftMs;
      }
      case 'boarding': {
        if (phase.leftMs > ms) {
          phase.leftMs -= ms;
          return undefined;
        }
        rides.setStatus(ride, RIDE_STATUS.onBoard);
        return phase.leftMs;
      }
      case 'driving': {
        const before = phase.elapsedMs;
        phase.elapsedMs = Math.min(phase.durationMs, phase.elapsedMs + ms);
        const arrived = phase.elapsedMs >= phase.durationMs;
        const spot = phase.path.at(phase.durationMs === 0 ? 1 : phase.elapsedMs / phase.durationMs);
        store.moveDriver(phase.driverId, spot.lat, spot.lng);
        if (!arrived) return undefined;
        const used = phase.elapsedMs - before;
        if (ride.status === RIDE_STATUS.driverComing) {
          // At the pickup: the driver waits for the passenger, then the trip starts.
          this.phases.set(ride.id, {
            kind: 'boarding',
            rideId: ride.id,
            driverId: phase.driverId,
            status: ride.status,
            leftMs: this.options.boardingMs,
          });
          return used;
        }
        rides.end(ride, RIDE_STATUS.finished);
        return used;
      }
    }
  }
}
