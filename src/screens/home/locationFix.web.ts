/**
 * One position fix in the browser. The browser's geolocation takes the time
 * limit and the cache age itself; expo-location hands these options through to it.
 */
import * as Location from 'expo-location';
import { FIX_OPTIONS, type CurrentFix } from './location';

/** The browser's own names for the two options, passed along with expo-location's. */
type BrowserFixOptions = Location.LocationOptions & { timeout: number; maximumAge: number; enableHighAccuracy: boolean };

/** The browser keeps the time limit itself: the timers go unused. */
export const currentFix = (async (_timers) => {
  const options: BrowserFixOptions = {
    accuracy: Location.Accuracy.High,
    enableHighAccuracy: FIX_OPTIONS.highAccuracy,
    timeout: FIX_OPTIONS.timeLimitMs,
    maximumAge: FIX_OPTIONS.maxCachedAgeMs,
  };
  const object = await Location.getCurrentPositionAsync(options);
  return { latitude: object.coords.latitude, longitude: object.coords.longitude, heading: object.coords.heading };
}) satisfies CurrentFix;
