/** Parts shared by the local Geocoding, Directions and Places services. */
import type { Gazetteer, Language } from './gazetteer';
import type { LatLng } from './geo';
import type { RouteOptions } from './route';

export interface ServiceContext {
  key: string;
  route: RouteOptions;
  gazetteer: Gazetteer;
}

/** A JSON reply body, sent with HTTP 200 like Google's web services do for every status. */
export type Reply = Record<string, unknown>;

export type Service = (params: URLSearchParams, context: ServiceContext) => Reply;

export const MISSING_KEY_MESSAGE =
  'You must use an API key to authenticate each request to Google Maps Platform APIs. ' +
  'For additional information, please refer to http://g.co/dev/maps-no-account';
export const INVALID_KEY_MESSAGE = 'The provided API key is invalid.';

/** The REQUEST_DENIED message for this request's key, or null when the key is the accepted one. */
export function keyProblem(params: URLSearchParams, key: string): string | null {
  const given = params.get('key');
  if (given === null || given.trim() === '') return MISSING_KEY_MESSAGE;
  return given === key ? null : INVALID_KEY_MESSAGE;
}

/** Portuguese for "pt", "pt-PT", "pt-BR", …; English otherwise (also when absent). */
export function languageOf(params: URLSearchParams): Language {
  return /^pt\b/i.test(params.get('language') ?? '') ? 'pt' : 'en';
}

const LAT_LNG = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))\s*,\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))\s*$/;

/** "-8.8383,13.2344" (blanks allowed around the comma) → a point; null when unreadable or out of range. */
export function parseLatLng(value: string | null): LatLng | null {
  if (value === null) return null;
  const match = LAT_LNG.exec(value);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * The countries of a `components` filter ("country:ao|country:pt" → ["ao", "pt"]), lower case;
 * empty when the filter names none.
 */
export function componentCountries(params: URLSearchParams): string[] {
  const value = params.get('components');
  if (!value) return [];
  return value
    .split('|')
    .map((part) => part.split(':'))
    .filter(([name, country]) => name?.trim().toLowerCase() === 'country' && country)
    .map(([, country]) => country!.trim().toLowerCase());
}

/** False when the request restricts results to countries other than Angola. */
export function allowsAngola(params: URLSearchParams): boolean {
  const countries = componentCountries(params);
  return countries.length === 0 || countries.includes('ao') || countries.includes('ago');
}
