/**
 * Rides and matching: creating a ride, naming the nearest free driver,
 * offering, passing on to another driver, cancelling and finishing. The
 * handlers, the simulator and the development controls all change rides
 * through here, so a driver is freed whenever a ride ends.
 */
import { randomBytes } from 'node:crypto';
import { estimateFare, fareDigits } from './formats';
import { makeRecord, type Json } from './request';
import { RIDE_STATUS, type RideStatus } from '../../src/contract/protocol';
import type { DriverRow, RideRow, Store } from './store';
import { haversineMeters } from '../google/geo';
import { coordinateText, offset, straightLinePlanner, type LatLng, type RoutePlanner } from '../sim/geo';

export interface RideOptions {
  driverRadiusKm: number;
  driversFollowPickup: boolean;
  citySpeedKmh: number;
  detourFactor: number;
  planRoute: RoutePlanner;
  /** How long a ride may wait for a driver before it is cancelled, ms of wall-clock time. */
  waitingTtlMs: number;
  /** Wall-clock time, ms. */
  now: () => number;
  random: () => number;
  log: (line: string) => void;
}

/** How many free drivers come over when a pickup has none near it. */
const FOLLOWERS = 3;
/** How long after a ride request the driver search for its pickup tells the ride its service level. */
const LEVEL_CHOICE_MS = 2 * 60 * 1000;

export class Rides {
  constructor(
    private readonly store: Store,
    private readonly options: RideOptions,
  ) {}

  private get radiusMeters() {
    return this.options.driverRadiusKm * 1000;
  }

  /** Free drivers of the level within the radius of `point`, nearest first. */
  freeDriversNear(point: LatLng, serviceLevel: number, exclude: ReadonlySet<number> = new Set()): DriverRow[] {
    return this.store
      .freeDrivers(serviceLevel)
      .filter((d) => !exclude.has(d.id))
      .map((d) => ({ d, meters: haversineMeters(point, d) }))
      .filter(({ meters }) => meters <= this.radiusMeters)
      .sort((a, b) => a.meters - b.meters || a.d.id - b.d.id)
      .map(({ d }) => d);
  }

  /**
   * When drivers follow the passenger (someone trying the app far from
   * Luanda), moves a few of the nearest free drivers of the level close to
   * a pickup that has none within the radius.
   */
  private bringDriversNear(point: LatLng, serviceLevel: number, exclude: ReadonlySet<number>): void {
    if (!this.options.driversFollowPickup) return;
    if (this.freeDriversNear(point, serviceLevel, exclude).length > 0) return;
    const followers = this.store
      .freeDrivers(serviceLevel)
      .filter((d) => !exclude.has(d.id))
      .sort((a, b) => haversineMeters(point, a) - haversineMeters(point, b))
      .slice(0, FOLLOWERS);
    // Somewhere between a few hundred metres and a couple of kilometres away, inside the radius.
    const farthest = Math.min(2500, this.radiusMeters * 0.8);
    const nearest = Math.min(400, farthest / 2);
    this.store.transaction(() => {
      for (const driver of followers) {
        const spot = offset(point, nearest + this.options.random() * (farthest - nearest), this.options.random() * 360);
        this.store.moveDriver(driver.id, spot.lat, spot.lng);
      }
    });
    if (followers.length > 0) this.options.log(`${followers.length} motorista(s) deslocado(s) para perto de ${point.lat}, ${point.lng}`);
  }

  /** The driver to offer a ride at `point` to, if any. */
  findDriver(point: LatLng, serviceLevel: number, exclude: ReadonlySet<number> = new Set()): DriverRow | undefined {
    this.bringDriversNear(point, serviceLevel, exclude);
    return this.freeDriversNear(point, serviceLevel, exclude)[0];
  }

  /** How many free drivers of the level are near `point`. */
  countNear(point: LatLng, serviceLevel: number): number {
    this.bringDriversNear(point, serviceLevel, new Set());
    return this.freeDriversNear(point, serviceLevel).length;
  }

  /**
   * A new ride waiting for a driver; undefined while the passenger has a
   * ride that a driver has taken (on the way or on board).
   */
  create(r: {
    accountId: number;
    pickupText: string;
    destinationText: string;
    pickup: LatLng;
    destination: LatLng;
    fareText: string;
  }): RideRow | undefined {
    return this.store.transaction(() => {
      // A passenger has one ride at a time: a new request drops one still waiting for a driver.
      const earlier = this.store.activeRidesOf(r.accountId);
      if (earlier.some((ride) => ride.status === RIDE_STATUS.driverComing || ride.status === RIDE_STATUS.onBoard)) return undefined;
      for (const ride of earlier) this.end(ride, RIDE_STATUS.cancelled);
      return this.store.createRide({
        token: randomBytes(16).toString('hex'),
        account_id: r.accountId,
        status: RIDE_STATUS.waiting,
        pickup_text: r.pickupText,
        destination_text: r.destinationText,
        pickup_lat: r.pickup.lat,
        pickup_lng: r.pickup.lng,
        dest_lat: r.destination.lat,
        dest_lng: r.destination.lng,
        fare_text: r.fareText,
        price: fareDigits(r.fareText),
        created_at: this.options.now(),
      });
    });
  }

  /**
   * The passenger's app looks for a driver of `serviceLevel` at `pickup`
   * right after asking for the ride: the rides just asked for at that very
   * spot take it as theirs, so that no driver of the other level can be offered them.
   */
  chooseLevel(pickup: LatLng, serviceLevel: number): void {
    this.store.transaction(() => {
      for (const ride of this.store.unleveledRidesAt(pickup.lat, pickup.lng, this.options.now() - LEVEL_CHOICE_MS)) {
        this.store.setRideServiceLevel(ride.id, serviceLevel);
      }
    });
  }

  /**
   * Offers a waiting ride to a free driver; false when either cannot take
   * part: the driver is busy, of another service level than the ride's, or
   * farther from the pickup than the radius.
   */
  offer(ride: RideRow, driver: DriverRow): boolean {
    return this.store.transaction(() => {
      const current = this.store.ride(ride.id);
      const fresh = this.store.driver(driver.id);
      if (!current || !fresh || current.status !== RIDE_STATUS.waiting) return false;
      if (current.driver_id === fresh.id) return true;
      if (fresh.busy) return false;
      if (current.service_level !== null && current.service_level !== fresh.service_level) return false;
      if (haversineMeters({ lat: current.pickup_lat, lng: current.pickup_lng }, fresh) > this.radiusMeters) return false;
      if (current.driver_id !== null) this.release(current.driver_id, current.id);
      this.store.assignDriver(current.id, fresh.id, fresh.service_level, this.options.now());
      this.store.setDriverBusy(fresh.id, true);
      if (current.price === '') this.store.setRidePrice(current.id, this.estimate(current, fresh.service_level));
      this.options.log(`corrida ${current.id} oferecida ao motorista ${fresh.id}`);
      return true;
    });
  }

  /** Passes a ride that no driver has taken yet to the next nearest free driver. */
  passToNextDriver(ride: RideRow): boolean {
    return this.store.transaction(() => {
      const current = this.store.ride(ride.id);
      if (!current || current.status !== RIDE_STATUS.waiting) return false;
      const tried = this.store.offeredDrivers(current.id);
      const level = current.service_level ?? 1;
      if (current.driver_id !== null) {
        this.release(current.driver_id, current.id);
        this.store.assignDriver(current.id, null, null, this.options.now());
      }
      const next = this.findDriver({ lat: current.pickup_lat, lng: current.pickup_lng }, level, tried);
      if (!next) {
        this.options.log(`corrida ${current.id}: nenhum outro motorista livre`);
        return false;
      }
      return this.offer(this.store.ride(current.id)!, next);
    });
  }

  /** Cancels the rides that have waited for a driver longer than allowed, but those in `kept`; returns how many. */
  expireWaiting(kept: ReadonlySet<number> = new Set()): number {
    const stale = this.store.ridesWaitingSince(this.options.now() - this.options.waitingTtlMs).filter((ride) => !kept.has(ride.id));
    for (const ride of stale) this.end(ride, RIDE_STATUS.cancelled);
    if (stale.length > 0) this.options.log(`${stale.length} corrida(s) sem motorista há demasiado tempo canceladas`);
    return stale.length;
  }

  /** The driver takes the ride and heads for the pickup. */
  accept(ride: RideRow): void {
    this.setStatus(ride, RIDE_STATUS.driverComing);
  }

  /** Moves an active ride to another active status (trip started, or back to waiting). */
  setStatus(ride: RideRow, status: RideStatus): void {
    this.store.setRideStatus(ride.id, status, null);
    this.options.log(`corrida ${ride.id}: estado ${status}`);
  }

  /** Ends a ride as cancelled or finished, freeing its driver. */
  end(ride: RideRow, status: typeof RIDE_STATUS.cancelled | typeof RIDE_STATUS.finished): void {
    this.store.transaction(() => {
      const current = this.store.ride(ride.id);
      if (!current) return;
      if (status === RIDE_STATUS.finished && current.price === '') {
        this.store.setRidePrice(current.id, this.estimate(current, current.service_level ?? 1));
      }
      this.store.setRideStatus(current.id, status, this.options.now());
      if (current.driver_id !== null) this.release(current.driver_id, current.id);
    });
    this.options.log(`corrida ${ride.id}: ${status === RIDE_STATUS.finished ? 'terminada' : 'cancelada'}`);
  }

  /** Frees a driver unless another active ride holds them. */
  private release(driverId: number, rideId: number): void {
    if (!this.store.driverHeldElsewhere(driverId, rideId)) this.store.setDriverBusy(driverId, false);
  }

  /** The fare the app would have shown for this ride, for rides requested without one. */
  private estimate(ride: RideRow, serviceLevel: number): string {
    const from = { lat: ride.pickup_lat, lng: ride.pickup_lng };
    const to = { lat: ride.dest_lat, lng: ride.dest_lng };
    const route = this.options.planRoute(from, to) ?? straightLinePlanner(this.options.citySpeedKmh, this.options.detourFactor)(from, to)!;
    return estimateFare(serviceLevel, route.distanceMeters, route.durationSeconds);
  }

  /** The ride as the app reads it from `get_data_drive` and `restaurar_corrida_user`. */
  record(ride: RideRow): Record<string, Json> {
    const driver = ride.driver_id === null ? undefined : this.store.driver(ride.driver_id);
    return makeRecord('ride', {
      status_corrida: ride.status,
      valor_corrida: ride.price === '' ? '0' : ride.price,
      nome_drive: driver?.first_name ?? '',
      sobrenome_drive: driver?.last_name ?? '',
      modelo_data_car: driver?.car_model ?? '',
      matricula_data_car: driver?.plate ?? '',
      lat_drive: driver ? coordinateText(driver.lat) : '',
      long_drive: driver ? coordinateText(driver.lng) : '',
      end_lat_corrida: coordinateText(ride.dest_lat),
      end_long_corrida: coordinateText(ride.dest_lng),
      foto_drive: driver?.photo ?? '',
      telefone_drive: driver?.phone ?? '',
      token_corrida: ride.token,
      end_corrida: ride.destination_text,
    });
  }
}
