/**
 * The location permission on Android: the fine-location permission
 * (ACCESS_FINE_LOCATION), asked without a rationale text.
 */
import * as Location from 'expo-location';
import { failureMessage, type RequestPermission } from './location';

export const DENIED = 'Location Permission denied';

export const requestLocationPermission = (async (log) => {
  try {
    const answer = await Location.requestForegroundPermissionsAsync();
    // Granting only the approximate position leaves the fine-location permission refused.
    const fine = answer.android === undefined || answer.android.accuracy === 'fine';
    return answer.granted && fine ? { ok: true, value: 'granted' } : { ok: false, message: DENIED };
  } catch (error) {
    const message = failureMessage(error);
    log.write(`Ask Location permission error: ${message}`);
    return { ok: false, message };
  }
}) satisfies RequestPermission;
