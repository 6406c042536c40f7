/**
 * One position fix on phones. The platform call has no time limit or cache
 * age of its own, so both are kept here: a cached fix at most 10000 ms old is
 * taken at once, otherwise a fresh high-accuracy fix is asked for, and the
 * whole request fails when no fix came within 15000 ms.
 */
import * as Location from 'expo-location';
import { FIX_OPTIONS, type CurrentFix, type DeviceFix } from './location';

export const TIMED_OUT = 'Location request timed out';

const toFix = (object: Location.LocationObject): DeviceFix => ({
  latitude: object.coords.latitude,
  longitude: object.coords.longitude,
  heading: object.coords.heading,
});

async function cachedOrFresh(): Promise<DeviceFix> {
  const cached = await Location.getLastKnownPositionAsync({ maxAge: FIX_OPTIONS.maxCachedAgeMs }).catch(() => null);
  if (cached) return toFix(cached);
  return toFix(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
}

export const currentFix = ((timers) =>
  new Promise<DeviceFix>((resolve, reject) => {
    const limit = timers.setTimeout(() => reject(new Error(TIMED_OUT)), FIX_OPTIONS.timeLimitMs);
    cachedOrFresh().then(
      (fix) => {
        timers.clearTimeout(limit);
        resolve(fix);
      },
      (error: unknown) => {
        timers.clearTimeout(limit);
        reject(error);
      },
    );
  })) satisfies CurrentFix;
