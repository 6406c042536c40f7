/** Settings of the local services, read from the environment (see the README). */
import path from 'node:path';
import { DEV_DEFAULTS } from '../src/api/config';

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the SQLite file and uploads; ':memory:' keeps everything in memory. */
  dataDir: string;
  simSpeed: number;
  devControl: boolean;
  googleKey: string;
  driversFollowPickup: boolean;
}

const PROJECT_ROOT = path.resolve(__dirname, '..');

function number(value: string | undefined, fallback: number): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.BRIVANTO_HOST?.trim() || '127.0.0.1',
    port: Math.trunc(number(env.BRIVANTO_PORT, 8787)),
    dataDir: env.BRIVANTO_DATA_DIR?.trim() || path.join(PROJECT_ROOT, '.data'),
    simSpeed: number(env.BRIVANTO_SIM_SPEED, 1),
    devControl: env.BRIVANTO_DEV_CONTROL === '1',
    googleKey: env.BRIVANTO_GOOGLE_KEY?.trim() || DEV_DEFAULTS.googleMapsKey,
    driversFollowPickup: env.BRIVANTO_DRIVERS_FOLLOW_PICKUP === '1',
  };
}
