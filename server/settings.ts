/**
 * Settings of the local services, read from the environment (`BRIVANTO_…`, each
 * with its default in docs/settings.md), never from the app's (`EXPO_PUBLIC_…`): where they listen and
 * the key the Google stand-ins accept default to `src/contract/devDefaults.ts`,
 * which the app's own defaults are built from.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { DEV_SERVICES } from '../src/contract/devDefaults';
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
  /** Wrong passwords an account may get from one source address within the window; then that address is refused for it. */
  loginAttempts: number;
  /** Wrong passwords one source address may send within the window, over all accounts. */
  loginAttemptsPerAddress: number;
  /** The window of the two limits above, seconds. */
  loginWindowSeconds: number;
  /** Wrong passwords an account may get from all addresses together within its own window; then every password is refused. */
  loginAttemptsPerAccount: number;
  /** The window of the account's limit over all addresses, seconds. */
  loginAccountWindowSeconds: number;
  /** How long a verification code can be used, seconds. */
  codeTtlSeconds: number;
  /** How long a ride may wait for a driver before it is cancelled, seconds (wall-clock time). */
  waitingTtlSeconds: number;
  /** How hard SQLite makes each commit durable. */
  sync: SyncMode;
  /** Open connections one source address may have; the next ones are closed at once. */
  connectionsPerAddress: number;
  /** Open connections of the whole process (below its limit of open files, so that SQLite and uploads still get theirs). */
  maxConnections: number;
  /** How long a client may take to send a request's headers, seconds (a connection that sends nothing is closed after it). */
  headersTimeoutSeconds: number;
  /** The longest silence in the body of a JSON operation, seconds. */
  bodyIdleSeconds: number;
  /** How long a connection may stay open with no request, between two of them, seconds. */
  keepAliveSeconds: number;
  /** The longest silence in the body of a photo upload, seconds. */
  uploadIdleSeconds: number;
  /** The slowest an upload's body may come once its first `uploadGraceSeconds` have passed, bytes per second. */
  uploadMinBytesPerSecond: number;
  /** The time at the start of an upload during which its rate is not looked at, seconds. */
  uploadGraceSeconds: number;
  /** Whether debug lines (clients that hung up, say) are printed. */
  logDebug: boolean;
}

const PROJECT_ROOT = path.resolve(__dirname, '..');

let fileLimit: { value: number | undefined } | undefined;

/** The process's limit of open files (its soft limit), where the system tells it; undefined elsewhere. Asked once. */
export function openFileLimit(): number | undefined {
  fileLimit ??= { value: askOpenFileLimit() };
  return fileLimit.value;
}

function askOpenFileLimit(): number | undefined {
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    if (Number.isSafeInteger(soft) && soft > 0) return soft;
  } catch {
    // Not Linux: ask the shell, which inherits this process's limit.
  }
  try {
    const soft = Number(execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim());
    return Number.isSafeInteger(soft) && soft > 0 ? soft : undefined;
  } catch {
    return undefined;
  }
}

/** Connections the process may hold with `files` open files at most: a tenth of them, and at least 128, are kept for everything else. */
export function connectionsWithin(files: number): number {
  return Math.max(32, files - Math.max(128, Math.ceil(files / 10)));
}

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
    host: env.BRIVANTO_HOST?.trim() || DEV_SERVICES.host,
    port: Math.trunc(number(env.BRIVANTO_PORT, DEV_SERVICES.port)),
    dataDir: env.BRIVANTO_DATA_DIR?.trim() || path.join(PROJECT_ROOT, '.data'),
    simSpeed: number(env.BRIVANTO_SIM_SPEED, 1),
    devControl: env.BRIVANTO_DEV_CONTROL === '1',
    googleKey: env.BRIVANTO_GOOGLE_KEY?.trim() || DEV_SERVICES.googleKey,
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
    loginAttemptsPerAccount: Math.trunc(number(env.BRIVANTO_LOGIN_ATTEMPTS_PER_ACCOUNT, 100)),
    loginAccountWindowSeconds: number(env.BRIVANTO_LOGIN_ACCOUNT_WINDOW_S, 24 * 3600),
    codeTtlSeconds: number(env.BRIVANTO_CODE_TTL_S, 10 * 60),
    waitingTtlSeconds: number(env.BRIVANTO_WAITING_TTL_S, 600),
    sync: env.BRIVANTO_SYNC?.trim().toLowerCase() === 'normal' ? 'normal' : 'full',
    connectionsPerAddress: Math.trunc(number(env.BRIVANTO_CONNECTIONS_PER_ADDRESS, 256)),
    maxConnections: Math.trunc(number(env.BRIVANTO_MAX_CONNECTIONS, connectionsWithin(openFileLimit() ?? 1024))),
    headersTimeoutSeconds: number(env.BRIVANTO_HEADERS_TIMEOUT_S, 10),
    bodyIdleSeconds: number(env.BRIVANTO_BODY_IDLE_S, 30),
    keepAliveSeconds: number(env.BRIVANTO_KEEP_ALIVE_S, 5),
    uploadIdleSeconds: number(env.BRIVANTO_UPLOAD_IDLE_S, 10),
    uploadMinBytesPerSecond: nonNegative(env.BRIVANTO_UPLOAD_MIN_RATE, 8000),
    uploadGraceSeconds: nonNegative(env.BRIVANTO_UPLOAD_GRACE_S, 1),
    logDebug: env.BRIVANTO_LOG_DEBUG === '1',
  };
}
