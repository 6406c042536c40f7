/**
 * Place search and details in the `current` Google mode: Places API (New)'s
 * Autocomplete and Place Details, read into the same suggestions and details
 * as the legacy web services' (`places.ts`), so the chooser cannot tell the
 * two apart. Suggestions are in English and limited to Angola; a search runs
 * under one session token from its first query to the details of the
 * suggestion picked, and the details' field mask (`location,addressComponents`)
 * keeps them in the Place Details Essentials tier.
 *
 * Nothing here throws: a failed request, an error status or an unreadable
 * reply is written to the debug log and comes back as null.
 */
import { scrub } from '../debugLog';
import { isJsonObject, type JsonObject, type JsonValue } from '../../contract/json';
import type { HttpCall, HttpReply } from '../ports';
import { apiHeaders, readApiReply } from './apiReply';
import { describeGetFailure, type GoogleApiDeps } from './http';
import type { AddressComponent, PlacesClient, Suggestion } from './places';

export const PLACES_AUTOCOMPLETE_PATH = '/v1/places:autocomplete';
export const PLACE_DETAILS_PATH = '/v1/places/';
export const PLACE_FIELD_MASK = 'location,addressComponents';

/** The settings every search box shares, as Places API (New) names them. */
export const PLACES_API_SETTINGS = { languageCode: 'en', includedRegionCodes: ['ao'] } as const;

export function autocompleteCall(baseUrl: string, key: string, input: string, sessionToken: string): HttpCall {
  return {
    method: 'POST',
    url: baseUrl + PLACES_AUTOCOMPLETE_PATH,
    headers: { 'Content-Type': 'application/json', ...apiHeaders(key) },
    body: JSON.stringify({
      input,
      includedRegionCodes: PLACES_API_SETTINGS.includedRegionCodes,
      languageCode: PLACES_API_SETTINGS.languageCode,
      sessionToken,
    }),
  };
}

export function placeDetailsCall(baseUrl: string, key: string, placeId: string, sessionToken: string): HttpCall {
  const query = `sessionToken=${encodeURIComponent(sessionToken)}&languageCode=${PLACES_API_SETTINGS.languageCode}`;
  return {
    method: 'GET',
    url: `${baseUrl}${PLACE_DETAILS_PATH}${encodeURIComponent(placeId)}?${query}`,
    headers: apiHeaders(key, PLACE_FIELD_MASK),
  };
}

const isFiniteNumber = (value: JsonValue | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

/** `suggestions[].placePrediction`: its `text.text` is what the box shows, its `placeId` what the details ask for. */
function readSuggestion(value: JsonValue): Suggestion | null {
  const prediction = isJsonObject(value) ? value.placePrediction : undefined;
  if (!isJsonObject(prediction)) return null;
  const { placeId, text } = prediction;
  const description = isJsonObject(text) ? text.text : undefined;
  if (typeof description !== 'string' || typeof placeId !== 'string' || placeId === '') return null;
  return { description, placeId, raw: prediction };
}

/** `longText`/`shortText` as the legacy `long_name`/`short_name` (a missing short text is the long one). */
function readComponent(value: JsonValue): AddressComponent | null {
  if (!isJsonObject(value)) return null;
  const { longText, shortText, types } = value;
  const long = typeof longText === 'string' ? longText : '';
  return {
    long_name: long,
    short_name: typeof shortText === 'string' ? shortText : long,
    types: Array.isArray(types) ? types.filter((t): t is string => typeof t === 'string') : [],
  };
}

export function createPlacesApiClient({ http, baseUrl, key, log }: GoogleApiDeps): PlacesClient {
  const note = (line: string) => log.write(scrub(line, [key]));

  async function ask(what: string, call: HttpCall): Promise<JsonObject | null> {
    let reply: HttpReply;
    try {
      reply = await http.call(call);
    } catch (error) {
      note(`places ${what}: ${describeGetFailure(error)}`);
      return null;
    }
    const outcome = readApiReply(reply);
    if (!outcome.ok) {
      note(`places ${what}: ${outcome.reason}`);
      return null;
    }
    return outcome.reply;
  }

  return {
    async autocomplete(input, sessionToken) {
      const reply = await ask('autocomplete', autocompleteCall(baseUrl, key, input, sessionToken));
      if (reply === null) return null;
      // Nothing found is `{}`: the member is left out, as protocol buffers' JSON does with an empty list.
      const listed = reply.suggestions ?? [];
      if (!Array.isArray(listed)) {
        note('places autocomplete: the suggestions are not a list');
        return null;
      }
      const suggestions = listed.map(readSuggestion).filter((s): s is Suggestion => s !== null);
      if (suggestions.length === 0) log.write('no results');
      return suggestions;
    },

    async details(placeId, sessionToken) {
      const reply = await ask('details', placeDetailsCall(baseUrl, key, placeId, sessionToken));
      if (reply === null) return null;
      const location = reply.location;
      if (!isJsonObject(location) || !isFiniteNumber(location.latitude) || !isFiniteNumber(location.longitude)) {
        note('places details: the place has no location');
        return null;
      }
      const components = Array.isArray(reply.addressComponents) ? reply.addressComponents : [];
      return {
        location: { lat: location.latitude, lng: location.longitude },
        address_components: components.map(readComponent).filter((c): c is AddressComponent => c !== null),
        raw: reply,
      };
    },
  };
}
