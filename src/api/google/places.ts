/**
 * Google Places Autocomplete and Place Details, reached at the configured
 * Google base address. Suggestions are in English and limited to Angola. A
 * search runs under one session token from its first query to the Place
 * Details of the suggestion picked, so Google bills it as one session.
 *
 * Nothing here throws: a failed request, an error status or an unreadable
 * reply is written to the debug log and comes back as null.
 */
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../contract/json';
import { describeGetFailure, type GoogleServiceDeps } from './http';

export const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
export const DETAILS_PATH = '/maps/api/place/details/json';

/** The settings every search box shares. */
export const PLACES_SETTINGS = { language: 'en', components: 'country:ao' } as const;

/** A suggestion as Google lists it; `description` is what the box shows. */
export interface Suggestion {
  description: string;
  placeId: string;
  /** The prediction as it came, for the debug log. */
  raw: JsonObject;
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface PlaceDetails {
  location: { lat: number; lng: number };
  address_components: AddressComponent[];
  /** The details result as it came, for the debug log. */
  raw: JsonObject;
}

export interface PlacesClient {
  /** Suggestions for a query: an empty list when nothing matches, null when the request failed. */
  autocomplete(input: string, sessionToken: string): Promise<Suggestion[] | null>;
  /** The details of a suggestion; null when they could not be had. */
  details(placeId: string, sessionToken: string): Promise<PlaceDetails | null>;
}

const query = (params: Record<string, string>) =>
  Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');

export function autocompleteUrl(baseUrl: string, key: string, input: string, sessionToken: string): string {
  return `${baseUrl}${AUTOCOMPLETE_PATH}?${query({
    input,
    key,
    language: PLACES_SETTINGS.language,
    components: PLACES_SETTINGS.components,
    sessiontoken: sessionToken,
  })}`;
}

export function detailsUrl(baseUrl: string, key: string, placeId: string, sessionToken: string): string {
  return `${baseUrl}${DETAILS_PATH}?${query({
    place_id: placeId,
    key,
    language: PLACES_SETTINGS.language,
    fields: 'address_components,geometry',
    sessiontoken: sessionToken,
  })}`;
}

const isFiniteNumber = (value: JsonValue | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

function readSuggestion(value: JsonValue): Suggestion | null {
  if (!isJsonObject(value)) return null;
  const { description, place_id: placeId } = value;
  if (typeof description !== 'string' || typeof placeId !== 'string' || placeId === '') return null;
  return { description, placeId, raw: value };
}

function readComponent(value: JsonValue): AddressComponent | null {
  if (!isJsonObject(value)) return null;
  const { long_name: longName, short_name: shortName, types } = value;
  return {
    long_name: typeof longName === 'string' ? longName : '',
    short_name: typeof shortName === 'string' ? shortName : typeof longName === 'string' ? longName : '',
    types: Array.isArray(types) ? types.filter((t): t is string => typeof t === 'string') : [],
  };
}

/** What an error reply says about itself, for the log. */
const problem = (reply: JsonObject) =>
  [reply.status, reply.error_message].filter((part) => typeof part === 'string' && part !== '').join(': ') || 'no status';

export function createPlacesClient({ http, baseUrl, key, log }: GoogleServiceDeps): PlacesClient {
  async function getJson(what: string, url: string): Promise<JsonObject | null> {
    let body: string;
    try {
      body = await http.get(url);
    } catch (error) {
      log.write(`places ${what}: ${describeGetFailure(error)}`);
      return null;
    }
    const reply = parseJson(body);
    if (!isJsonObject(reply)) {
      log.write(`places ${what}: the reply is not a JSON object`);
      return null;
    }
    return reply;
  }

  return {
    async autocomplete(input, sessionToken) {
      const reply = await getJson('autocomplete', autocompleteUrl(baseUrl, key, input, sessionToken));
      if (reply === null) return null;
      if (reply.status === 'ZERO_RESULTS') {
        log.write('no results');
        return [];
      }
      if (reply.status !== 'OK' || !Array.isArray(reply.predictions)) {
        log.write(`places autocomplete: ${problem(reply)}`);
        return null;
      }
      const suggestions = reply.predictions.map(readSuggestion).filter((s): s is Suggestion => s !== null);
      if (suggestions.length === 0) log.write('no results');
      return suggestions;
    },

    async details(placeId, sessionToken) {
      const reply = await getJson('details', detailsUrl(baseUrl, key, placeId, sessionToken));
      if (reply === null) return null;
      const result = reply.result;
      if (reply.status !== 'OK' || !isJsonObject(result)) {
        log.write(`places details: ${problem(reply)}`);
        return null;
      }
      const geometry = result.geometry;
      const location = isJsonObject(geometry) ? geometry.location : undefined;
      if (!isJsonObject(location) || !isFiniteNumber(location.lat) || !isFiniteNumber(location.lng)) {
        log.write('places details: the place has no location');
        return null;
      }
      const components = Array.isArray(result.address_components) ? result.address_components : [];
      return {
        location: { lat: location.lat, lng: location.lng },
        address_components: components.map(readComponent).filter((c): c is AddressComponent => c !== null),
        raw: result,
      };
    },
  };
}

/** A random version-4 UUID, the form Google expects of a session token. */
export function newSessionToken(random: { next(): number }): string {
  const digit = () => Math.min(15, Math.floor(random.next() * 16));
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => (c === 'x' ? digit() : 8 + (digit() % 4)).toString(16));
}
