/**
 * Rides as the app makes them, for the services' tests: request, offer to
 * the driver named, read the ride back, and let the simulated time pass until
 * the ride has a status.
 */
import assert from 'node:assert/strict';
import { RECORD_FIELDS, type RideStatus } from '../../src/contract/protocol';
import type { LatLng } from '../google/geo';
import type { TestServices } from './services';

/** Central Luanda (Largo da Mutamba) and a point about 4 km to the south-east (Alvalade). */
export const MUTAMBA = { lat: -8.8155, lng: 13.2355 };
export const ALVALADE = { lat: -8.8395, lng: 13.2465 };

export type RideRecord = Record<(typeof RECORD_FIELDS.ride)[number], unknown>;
/** A driver as `GET /dev/drivers` lists them. */
export type DevDriver = { id: number; telefone: string; servico: number; lat: number; lng: number; ocupado: boolean };

export interface RideRequest {
  from?: LatLng;
  to?: LatLng;
  /** The fare text the app sends ("1600 "); empty for a ride requested before any estimate. */
  pre?: string;
  /** The service level: 1 economy, 2 comfort. */
  level?: number;
}

/** Requests a ride as the app does: the ride is created and the nearest driver named (not offered it yet). */
export async function requestRide(s: TestServices, who: { email: string }, options: RideRequest = {}) {
  const from = options.from ?? MUTAMBA;
  const to = options.to ?? ALVALADE;
  const created = await s.call('start_corrida_user', {
    start_corrida: 'Largo da Mutamba, Luanda, Angola',
    end_corrida: 'Alvalade, Luanda, Angola',
    id_user: who.email,
    lat: from.lat,
    long: from.lng,
    pre: options.pre ?? '1600 ',
    latf: to.lat,
    longf: to.lng,
  });
  assert.equal(typeof created.body, 'string', `start_corrida_user gave ${JSON.stringify(created.body)}`);
  const token = created.body as string;
  const driver = (await s.call('get_driveProximos', { lat: from.lat, long: from.lng, typeservico: options.level ?? 1 })).body;
  return { token, driver };
}

/** Offers the ride to the driver named for it; the offer must be taken. */
export async function offer(s: TestServices, ride: { token: string; driver: unknown }): Promise<void> {
  assert.equal((await s.call('solicitar_driveAceitar_recusar', { id: ride.token, driveID: ride.driver })).body, 1, 'the offer is taken');
}

/** A ride requested and offered: its driver takes it once the simulator has run a little. */
export async function requestOfferedRide(s: TestServices, who: { email: string }, options: RideRequest = {}) {
  const ride = await requestRide(s, who, options);
  await offer(s, ride);
  return ride;
}

/** The ride as the app's poll reads it (`get_data_drive`). */
export async function rideOf(s: TestServices, token: string): Promise<RideRecord> {
  const { body } = await s.call('get_data_drive', { driveID: 0, token });
  assert.ok(Array.isArray(body), `get_data_drive gave ${JSON.stringify(body)}`);
  return body[0] as RideRecord;
}

/** Where the ride record puts its driver. */
export const driverAt = (ride: RideRecord): LatLng => ({ lat: Number(ride.lat_drive), lng: Number(ride.long_drive) });

export async function drivers(s: TestServices): Promise<DevDriver[]> {
  return (await s.dev('/dev/drivers', undefined, 'GET')).body.drivers as DevDriver[];
}

/** Advances the simulation in steps until the ride reaches `status`; returns the records seen on the way. */
export async function advanceUntil(s: TestServices, token: string, status: RideStatus, stepMs = 5000, limitMs = 3_600_000) {
  const seen: RideRecord[] = [];
  for (let spent = 0; spent <= limitMs; spent += stepMs) {
    const ride = await rideOf(s, token);
    seen.push(ride);
    if (ride.status_corrida === status) return seen;
    s.simulator.advance(stepMs);
  }
  assert.fail(`ride never reached status ${status}; last ${JSON.stringify(seen.at(-1))}`);
}
