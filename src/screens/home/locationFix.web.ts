/**
 * One position fix in the browser, from its own geolocation, which keeps the
 * time limit and the cache age itself (the timers go unused). A failure
 * rejects with the browser's error as it came (its `code` and `message`), and
 * a browser without geolocation fails on reaching for it, as expo-location's
 * web module did.
 */
import { FIX_OPTIONS, type CurrentFix, type DeviceFix } from './location';

const BROWSER_OPTIONS: PositionOptions = {
  enableHighAccuracy: FIX_OPTIONS.highAccuracy,
  timeout: FIX_OPTIONS.timeLimitMs,
  maximumAge: FIX_OPTIONS.maxCachedAgeMs,
};

export const currentFix = ((_timers) =>
  new Promise<DeviceFix>((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, heading: coords.heading }),
      reject,
      BROWSER_OPTIONS,
    );
  })) satisfies CurrentFix;
