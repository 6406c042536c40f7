/**
 * The location permission on iOS: "when in use" authorization from the
 * geolocation facility (the browser's is `locationPermission.web.ts`).
 */
import * as Location from 'expo-location';
import { failureMessage, NOT_GRANTED, type RequestPermission } from './location';

export const requestLocationPermission = (async (_log) => {
  try {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.status === Location.PermissionStatus.GRANTED ? { ok: true, value: 'granted' } : { ok: false, message: NOT_GRANTED };
  } catch (error) {
    return { ok: false, message: failureMessage(error) };
  }
}) satisfies RequestPermission;
