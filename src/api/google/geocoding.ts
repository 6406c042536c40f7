/**
 * The pickup address: reverse geocoding of a fix through Google's Geocoding
 * web service, reached at the configured Google base address. Only the
 * `formatted_address` of the first result is read.
 */
import { isJsonObject, parseJson } from '../../contract/json';
import { describeGetFailure, type GoogleServiceDeps } from './http';

export const GEOCODE_PATH = '/maps/api/geocode/json';

/** A number in the shortest decimal form that reads back to it, never in exponent form: 1e-7 → "0.0000001". */
export function decimalText(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The request address, its query keys in order, joined as they are. */
export function reverseGeocodeUrl(baseUrl: string, latitude: number, longitude: number, key: string): string {
  return `${baseUrl}${GEOCODE_PATH}?latlng=${decimalText(latitude)},${decimalText(longitude)}&sensor=false&key=${key}`;
}

/** The `formatted_address` of the first result, or null when the reply has none. */
export function firstFormattedAddress(body: string): string | null {
  const reply = parseJson(body);
  if (!isJsonObject(reply)) return null;
  const results = reply.results;
  if (!Array.isArray(results)) return null;
  const first = results[0];
  if (!isJsonObject(first)) return null;
  const address = first.formatted_address;
  return typeof address === 'string' ? address : null;
}

export interface ReverseGeocoder {
  /** The address of a point, or null when the request failed or found nothing. */
  formattedAddress(latitude: number, longitude: number): Promise<string | null>;
}

export function createReverseGeocoder({ http, baseUrl, key, log }: GoogleServiceDeps): ReverseGeocoder {
  return {
    async formattedAddress(latitude, longitude) {
      let body: string;
      try {
        body = await http.get(reverseGeocodeUrl(baseUrl, latitude, longitude, key));
      } catch (error) {
        log.write(`geocoding: ${describeGetFailure(error)}`);
        return null;
      }
      const address = firstFormattedAddress(body);
      if (address === null) log.write('geocoding: no address in the reply');
      return address;
    },
  };
}
