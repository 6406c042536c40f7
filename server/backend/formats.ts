/**
 * How the backend writes prices for the app. (Times and dates it writes with
 * `src/contract/chatFormats` as the app does, in the server's local time.)
 */
import { FARES, fareAmounts } from '../../src/contract/fares';

/** The digits of a fare text as the app sends it ("1234567 " gives "1234567"). */
export function fareDigits(fare: string): string {
  return fare.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
}

/** The app's own estimate for a route, used when a ride was requested without one. */
export function estimateFare(serviceLevel: number, distanceMeters: number, durationSeconds: number): string {
  const { economy, comfort } = fareAmounts(Math.round(durationSeconds / 60), Math.round(distanceMeters / 1000), FARES);
  return String(serviceLevel === 2 ? comfort : economy);
}
