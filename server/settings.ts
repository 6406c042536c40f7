/** Settings of the local services, read from the environment (see the README). */
import path from 'node:path';
import { DEV_DEFAULTS } from '../src/api/config';
import type { SyncMode } from './backend/db';

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the SQLite file and uploads; ':memory:' keeps everything in memory. */
  dataDir: string;
  simSpeed: number;
  devControl: boolean;
  googleKey: string;
  driversFollowPickup: boolean;
  /** How far from a pickup a free driver may be to be offered the ride, km. */
  driverRadiusKm: number;
  /** Road distance over straight-line distance, for the stand-in routes. */
  detourFactor: number;
  /** Average driving speed in town, km/h: route durations and driver movement. */
  citySpeedKmh: number;
  /** Ends farther apart than this have no driving route, km. */
  maxRouteKm: number;
  /** Simulated seconds between a ride being offered and the driver taking it. */
  driverAcceptSeconds: number;
  /** Simulated seconds the driver waits at the pickup before the trip starts. */
  boardingSeconds: number;
  /** Simulated seconds before a driver answers a passenger's first chat message. */
  chatReplySeconds: number;
  /** Wrong passwords an account may get within the window before every password is refused. */
  loginAttempts: number;
  /** Wrong passwords one source address may send within the window, over all accounts. */
  loginAttemptsPerAddress: number;
  /** The window of the two limits above, seconds. */
  loginWindowSeconds: number;
  /** How long a verification code can be used, seconds. */
  codeTtlSeconds: number;
  /** How long a ride may wait for a driver before it is cancelled, seconds (wall-clock time). */
  waitingTtlSeconds: number;
  /** How hard SQLite makes each commit durable. */
  sync: SyncMode;
}

const PROJECT_ROOT = path.resolve(__dirname, '..');

function number(value: string | undefined, fallback: number): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function nonNegative(value: string | undefined, fallback: number): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

export function readServerSettings(env: Readonly<Record<string, string | undefined>> = process.env): ServerSettings {
  return {
    host: env.BRIVANTO_HOST?.trim() || '127.0.0.1',
    port: Math.trunc(number(env.BRIVANTO_PORT, 8787)),
    dataDir: env.BRIVANTO_DATA_DIR?.trim() || path.join(PROJECT_ROOT, '.data'),
    simSpeed: number(env.BRIVANTO_SIM_SPEED, 1),
    devControl: env.BRIVANTO_DEV_CONTROL === '1',
    googleKey: env.BRIVANTO_GOOGLE_KEY?.trim() || DEV_DEFAULTS.googleMapsKey,
    driversFollowPickup: env.BRIVANTO_DRIVERS_FOLLOW_PICKUP === '1',
    driverRadiusKm: number(env.BRIVANTO_DRIVER_RADIUS_KM, 15),
    detourFactor: Math.max(1, number(env.BRIVANTO_DETOUR_FACTOR, 1.3)),
    citySpeedKmh: number(env.BRIVANTO_CITY_SPEED_KMH, 30),
    maxRouteKm: number(env.BRIVANTO_MAX_ROUTE_KM, 1000),
    driverAcceptSeconds: nonNegative(env.BRIVANTO_DRIVER_ACCEPT_S, 5),
    boardingSeconds: nonNegative(env.BRIVANTO_BOARDING_S, 10),
    chatReplySeconds: nonNegative(env.BRIVANTO_CHAT_REPLY_S, 4),
    loginAttempts: Math.trunc(number(env.BRIVANTO_LOGIN_ATTEMPTS, 5)),
    loginAttemptsPerAddress: Math.trunc(number(env.BRIVANTO_LOGIN_ATTEMPTS_PER_ADDRESS, 50)),
    loginWindowSeconds: number(env.BRIVANTO_LOGIN_WINDOW_S, 15 * 60),
    codeTtlSeconds: number(env.BRIVANTO_CODE_TTL_S, 10 * 60),
    waitingTtlSeconds: number(env.BRIVANTO_WAITING_TTL_S, 600),
    sync: env.BRIVANTO_SYNC?.trim().toLowerCase() === 'normal' ? 'normal' : 'full',
  };
}
