/** How the backend writes times, dates and prices for the app (server's local time). */
import { buildServiceConfig } from '../../src/api/config';
import { fareAmounts } from '../../src/api/fares';

/** "12:05 AM", "9:07 AM", "1:30 PM": hours 1 to 12 without a leading zero, two-digit minutes. */
export function chatTime(at: Date): string {
  const hours = at.getHours();
  const minutes = at.getMinutes();
  return `${hours % 12 === 0 ? 12 : hours % 12}:${String(minutes).padStart(2, '0')} ${hours >= 12 ? 'PM' : 'AM'}`;
}

/** "05-03-2024": two-digit day and month, four-digit year. */
export function chatDate(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getDate())}-${two(at.getMonth() + 1)}-${String(at.getFullYear()).padStart(4, '0')}`;
}

/** The digits of a fare text as the app sends it ("1234567 " gives "1234567"). */
export function fareDigits(fare: string): string {
  return fare.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
}

const FARES = buildServiceConfig({ apiBaseUrl: '' });

/** The app's own estimate for a route, used when a ride was requested without one. */
export function estimateFare(serviceLevel: number, distanceMeters: number, durationSeconds: number): string {
  const { economy, comfort } = fareAmounts(Math.round(durationSeconds / 60), Math.round(distanceMeters / 1000), FARES);
  return String(serviceLevel === 2 ? comfort : economy);
}
