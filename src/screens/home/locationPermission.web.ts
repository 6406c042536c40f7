/**
 * The location permission in the browser, asked as expo-location's web module
 * asked it: the Permissions API's geolocation state when it is "granted" or
 * "denied"; otherwise one position request, whose prompt puts the question.
 * Only a refusal of that request counts as refused; a position the browser
 * could not find leaves the permission granted.
 */
import { failureMessage, NOT_GRANTED, type RequestPermission } from './location';

/** A browser without the Permissions API: the text expo-location's web module failed with there. */
export const NO_PERMISSIONS_API =
  "The method or property expo-location.navigator.permissions API is not available is not available on web, are you sure you've linked all the native dependencies properly?";

/** Whether the position request that puts the question came back with anything but a refusal. */
function askThroughPosition(): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
    );
  });
}

async function granted(): Promise<boolean> {
  if (!navigator?.permissions?.query) throw new Error(NO_PERMISSIONS_API);
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  return askThroughPosition();
}

export const requestLocationPermission = (async (_log) => {
  try {
    return (await granted()) ? { ok: true, value: 'granted' } : { ok: false, message: NOT_GRANTED };
  } catch (error) {
    return { ok: false, message: failureMessage(error) };
  }
}) satisfies RequestPermission;
