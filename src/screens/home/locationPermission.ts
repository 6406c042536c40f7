/**
 * The location permission on iOS (and in the browser): "when in use"
 * authorization from the geolocation facility.
 */
import * as Location from 'expo-location';
import { failureMessage, type RequestPermission } from './location';

export const NOT_GRANTED = 'Permission not granted';

export const requestLocationPermission = (async (_log) => {
  try {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.status === Location.PermissionStatus.GRANTED
      ? { ok: true, value: 'granted' }
      : { ok: false, message: NOT_GRANTED };
  } catch (error) {
    return { ok: false, message: failureMessage(error) };
  }
}) satisfies RequestPermission;
