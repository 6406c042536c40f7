/**
 * The device location service: the one place that asks the device for the
 * location permission and for a position fix. It keeps nothing between calls;
 * its only lasting effect is the last fix, written to the local store.
 *
 * Once its screen has gone (sign-out drops it), a fix still to come is
 * stored no more: the position does not come back after sign-out removed it.
 *
 * The platform's part (`DeviceLocation`) lives in `locationPermission*.ts`
 * and `locationFix*.ts`; `deviceLocation.ts` puts them together.
 */
import type { DebugLog, Timers } from '../../app/ports';
import { STORE_KEYS, type LocalStore } from '../../api/store';

/** A fix as the service delivers it. `heading` is absent when the fix carries none. */
export interface PositionRecord {
  latitude: number;
  longitude: number;
  heading?: number;
}

export type LocationResult<T> = { ok: true; value: T } | { ok: false; message: string };

export interface LocationService {
  /** Asks for the permission every time; "granted", or a failure with a message for the caller. */
  locationPermission(): Promise<LocationResult<'granted'>>;
  /** One current fix, or a failure carrying the platform's message. */
  getCurrentLocation(): Promise<LocationResult<PositionRecord>>;
  /** Its screen has gone: fixes that come later are still delivered, never stored. */
  close(): void;
}

/** A fix as the platform reports it. */
export interface DeviceFix {
  latitude: number;
  longitude: number;
  heading?: number | null;
}

/** What the platform gives: the permission request and one fix with the app's options. Both may reject. */
export interface DeviceLocation {
  requestPermission(log: DebugLog): Promise<LocationResult<'granted'>>;
  currentFix(): Promise<DeviceFix>;
}

/** The permission request of each platform (`locationPermission.ts`, `.android.ts`, `.web.ts`). */
export type RequestPermission = DeviceLocation['requestPermission'];

/** One fix with the app's options on each platform (`locationFix.ts`, `locationFix.web.ts`); phones keep the time limit on these timers. */
export type CurrentFix = (timers: Timers) => Promise<DeviceFix>;

/** The message of a permission refused, or not yet decided, on iOS and in the browser. */
export const NOT_GRANTED = 'Permission not granted';

/** How the debug line of each fix stored begins (the latitude follows). */
export const FIX_LOG_LINE = 'location: latitude';

/** Options of every fix. */
export const FIX_OPTIONS = { highAccuracy: true, timeLimitMs: 15000, maxCachedAgeMs: 10000 } as const;

/** The message of whatever a platform call rejected with. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

export interface LocationServiceDeps {
  device: DeviceLocation;
  store: LocalStore;
  log: DebugLog;
}

export function createLocationService({ device, store, log }: LocationServiceDeps): LocationService {
  let closed = false;

  async function storeFix(record: PositionRecord) {
    if (closed) return;
    log.write(`${FIX_LOG_LINE} ${record.latitude}`);
    const lat = await store.write(STORE_KEYS.lat, record.latitude);
    if (!lat.ok) log.write(`location: storing lat failed (${lat.error})`);
    if (closed) return;
    const long = await store.write(STORE_KEYS.long, record.longitude);
    if (!long.ok) log.write(`location: storing long failed (${long.error})`);
  }

  return {
    async locationPermission() {
      try {
        return await device.requestPermission(log);
      } catch (error) {
        return { ok: false, message: failureMessage(error) };
      }
    },

    async getCurrentLocation() {
      let fix: DeviceFix;
      try {
        fix = await device.currentFix();
      } catch (error) {
        return { ok: false, message: failureMessage(error) };
      }
      const record: PositionRecord = { latitude: fix.latitude, longitude: fix.longitude };
      if (typeof fix.heading === 'number') record.heading = fix.heading;
      // The caller has the fix first; the log line and the store writes follow and are not waited for.
      void Promise.resolve().then(() => storeFix(record));
      return { ok: true, value: record };
    },

    close() {
      closed = true;
    },
  };
}
