/**
 * The location permission on iOS (and in the browser): "when in use"
 * authorization from the geolocation facility.
 */
import * as Location from 'expo-location';
import type { DebugLog } from '../../app/ports';
import { failureMessage, type LocationResult } from './location';

export const NOT_GRANTED = 'Permission not granted';

export async function requestLocationPermission(_log: DebugLog): Promise<LocationResult<'granted'>> {
  try {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.status === Location.PermissionStatus.GRANTED
      ? { ok: true, value: 'granted' }
      : { ok: false, message: NOT_GRANTED };
  } catch (error) {
    return { ok: false, message: failureMessage(error) };
  }
}
