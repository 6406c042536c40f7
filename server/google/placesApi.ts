/**
 * Local stand-ins for Places API (New): `POST /v1/places:autocomplete` and
 * `GET /v1/places/{placeId}`, over the same gazetteer as the legacy Places
 * stand-ins, in the new reply layouts. Google's request checks come first:
 * the key (PERMISSION_DENIED when missing, INVALID_ARGUMENT when wrong), the
 * field mask (required by Place Details, optional for Autocomplete), the
 * body's JSON and its names. An unknown place is NOT_FOUND; a search that
 * finds nothing, or is limited to regions other than Angola, gives `{}`.
 */
import {
  apiError,
  apiKeyProblem,
  applyFieldMask,
  badFieldPath,
  fieldMaskOf,
  jsonBody,
  languageFrom,
  MISSING_FIELD_MASK,
  ok,
  readLatLng,
  unknownFieldPath,
  type ApiReply,
  type ApiRequest,
  type FieldSchema,
} from './api';
import type { ServiceContext } from './common';
import { addressComponents, isEstablishment, labelParts, matchedSubstrings, postalAddress, type Place } from './gazetteer';
import { placeViewport } from './geocode';
import { plusCode } from './geo';
import { DEFAULT_BIAS, MAX_PREDICTIONS } from './places';

export const AUTOCOMPLETE_PATH = '/v1/places:autocomplete';
/**
 * `placeDetailsApiService` cuts exactly this prefix off the path to get the id, so the final slash
 * must stay. The autocomplete path has a colon in that position and does not start with it.
 */
export const PLACE_PATH_PREFIX = '/v1/places/';

/**
 * These are the names handed to `jsonBody` for the body check. `autocompleteApiService` reads only
 * `input`, `includedRegionCodes`, `locationBias` and `locationRestriction`; the others do not
 * change the answer.
 */
const AUTOCOMPLETE_FIELDS = [
  'input',
  'locationBias',
  'locationRestriction',
  'includedPrimaryTypes',
  'includedRegionCodes',
  'languageCode',
  'regionCode',
  'origin',
  'inputOffset',
  'includeQueryPredictions',
  'sessionToken',
  'includePureServiceAreaBusinesses',
];
/**
 * `queryPrediction` is listed as a mask name, although `suggestion` builds place predictions only.
 */
const AUTOCOMPLETE_SCHEMA: FieldSchema = { suggestions: { placePrediction: true, queryPrediction: true } };
/**
 * The list is wider than what `placeResource` fills in: `rating` or `photos` can be named in a
 * mask, but the resource has no such keys. A field added to `placeResource` needs its name here as
 * well, since masks are checked against this list.
 */
const PLACE_FIELDS = [
  'name',
  'id',
  'types',
  'primaryType',
  'primaryTypeDisplayName',
  'formattedAddress',
  'shortFormattedAddress',
  'addressComponents',
  'plusCode',
  'location',
  'viewport',
  'displayName',
  'utcOffsetMinutes',
  'businessStatus',
  'googleMapsUri',
  'adrFormatAddress',
  'postalAddress',
  'addressDescriptor',
  'photos',
  'iconMaskBaseUri',
  'iconBackgroundColor',
  'timeZone',
  'pureServiceAreaBusiness',
  'containingPlaces',
  'internationalPhoneNumber',
  'nationalPhoneNumber',
  'websiteUri',
  'rating',
  'userRatingCount',
  'regularOpeningHours',
  'currentOpeningHours',
  'priceLevel',
  'reviews',
  'editorialSummary',
  'accessibilityOptions',
];
const PLACE_SCHEMA: FieldSchema = Object.fromEntries(PLACE_FIELDS.map((name) => [name, true] as const));

/** A `matches` list of the new layout: `startOffset` left out at 0, as protocol buffers' JSON does. */
function matches(text: string, input: string) {
  // The end is exclusive. A match at offset 9 of length 4 becomes startOffset 9 and endOffset 13;
  // one at offset 0 of length 3 becomes endOffset 3 alone.
  return matchedSubstrings(text, input).map(({ offset, length }) => ({
    ...(offset > 0 ? { startOffset: offset } : {}),
    endOffset: offset + length,
  }));
}

/**
 * The label is split as in the legacy `prediction`: the first part is the main text, the rest the
 * secondary text. Matches are given for the full text and the main text, each counted from its own
 * start.
 */
function suggestion(place: Place, input: string) {
  const parts = labelParts(place);
  const text = parts.join(', ');
  const main = parts[0]!;
  const secondary = parts.slice(1).join(', ');
  return {
    placePrediction: {
      place: `places/${place.id}`,
      placeId: place.id,
      text: { text, matches: matches(text, input) },
      structuredFormat: { mainText: { text: main, matches: matches(main, input) }, secondaryText: { text: secondary } },
      types: isEstablishment(place) ? [...place.types] : [...place.types, 'geocode'],
    },
  };
}

/** The centre of a `circle` bias or restriction, if the request gives one. */
function circleCentre(value: unknown) {
  // `typeof null` is 'object', hence the separate null test. Every shape without a usable circle
  // ends as null, which lets the caller's `??` chain move on to its next choice.
  if (typeof value !== 'object' || value === null) return null;
  const circle = (value as Record<string, unknown>).circle;
  return typeof circle === 'object' && circle !== null ? readLatLng((circle as Record<string, unknown>).center) : null;
}

export function autocompleteApiService(request: ApiRequest, context: ServiceContext): ApiReply {
  const denied = apiKeyProblem(request, context.key, 'places.googleapis.com');
  if (denied) return denied;
  // Without a mask the whole reply is sent. Place Details differs: there a missing mask is an
  // error.
  const mask = fieldMaskOf(request) ?? ['*'];
  // The mask is checked before the body is parsed, so a request with both a bad mask and a bad
  // body hears about the mask.
  const badPath = unknownFieldPath(mask, AUTOCOMPLETE_SCHEMA);
  if (badPath !== null) return badFieldPath(badPath);
  const body = jsonBody(request, AUTOCOMPLETE_FIELDS);
  if (!body.ok) return body.reply;
  // The default list applies only when the name is absent. An explicit null is not replaced, and
  // it fails the array check below.
  const { input, includedRegionCodes = [], locationBias, locationRestriction } = body.value;
  if (typeof input !== 'string' || input === '') return apiError('INVALID_ARGUMENT', 'Request must specify an input.');
  if (!Array.isArray(includedRegionCodes) || includedRegionCodes.some((code) => typeof code !== 'string')) {
    return apiError('INVALID_ARGUMENT', "Invalid value at 'included_region_codes': a list of region codes is expected.");
  }
  if (includedRegionCodes.length > 15) return apiError('INVALID_ARGUMENT', 'At most 15 included region codes may be given.');
  // Codes are trimmed and lowercased, so " AO " counts as 'ao'. The cast holds because the check
  // above refused lists with anything but strings.
  const regions = (includedRegionCodes as string[]).map((code) => code.trim().toLowerCase());
  // An empty list means no restriction. ['pt'] ends here with an empty reply, while ['pt', 'ao']
  // goes on to the search.
  if (regions.length > 0 && !regions.includes('ao')) return ok({});
  // The restriction's centre wins over the bias's. Only the centre is read, not the radius, so
  // either one serves as the point to search near and not as a hard boundary.
  const near = circleCentre(locationRestriction) ?? circleCentre(locationBias) ?? DEFAULT_BIAS;
  const hits = context.gazetteer.search(input, { near, limit: MAX_PREDICTIONS });
  // An empty result is `{}`, without a `suggestions` key, so clients must not count on the key
  // being there.
  if (hits.length === 0) return ok({});
  return ok(applyFieldMask({ suggestions: hits.map((hit) => suggestion(hit.place, input)) }, mask));
}

/**
 * The same facts as the legacy `detailsResult`, renamed for the new layout: southwest and
 * northeast become `low` and `high`, and the first type doubles as `primaryType`. The short
 * address is the first two label parts.
 */
function placeResource(place: Place, language: 'en' | 'pt') {
  const code = plusCode(place.location);
  const viewport = placeViewport(place);
  return {
    name: `places/${place.id}`,
    id: place.id,
    types: [...place.types],
    primaryType: place.types[0],
    formattedAddress: postalAddress(place),
    shortFormattedAddress: labelParts(place).slice(0, 2).join(', '),
    addressComponents: addressComponents(place, language).map((c) => ({
      longText: c.long_name,
      shortText: c.short_name,
      types: c.types,
      languageCode: language,
    })),
    plusCode: { globalCode: code, compoundCode: `${code.slice(4)} ${place.city}, Angola` },
    location: { latitude: place.location.lat, longitude: place.location.lng },
    viewport: {
      low: { latitude: viewport.southwest.lat, longitude: viewport.southwest.lng },
      high: { latitude: viewport.northeast.lat, longitude: viewport.northeast.lng },
    },
    displayName: { text: place.name, languageCode: language },
    utcOffsetMinutes: 60,
    ...(isEstablishment(place) ? { businessStatus: 'OPERATIONAL' } : {}),
  };
}

export function placeDetailsApiService(request: ApiRequest, context: ServiceContext): ApiReply {
  const denied = apiKeyProblem(request, context.key, 'places.googleapis.com');
  if (denied) return denied;
  const mask = fieldMaskOf(request);
  // The mask is required, and this is settled before the path is looked at, so even an invalid id
  // is answered with the mask error first.
  if (mask === null) return apiError('INVALID_ARGUMENT', MISSING_FIELD_MASK);
  const badPath = unknownFieldPath(mask, PLACE_SCHEMA);
  if (badPath !== null) return badFieldPath(badPath);
  let id: string;
  try {
    // `decodeURIComponent` throws on a malformed escape such as "%zz"; the catch turns that into
    // an INVALID_ARGUMENT reply.
    id = decodeURIComponent(request.pathname.slice(PLACE_PATH_PREFIX.length));
  } catch {
    return apiError('INVALID_ARGUMENT', 'Not a valid Place ID.');
  }
  // The slash test runs on the decoded text, so "a%2Fb" is refused just like "a/b".
  if (id === '' || id.includes('/')) return apiError('INVALID_ARGUMENT', `Not a valid Place ID: ${id}`);
  const place = context.gazetteer.get(id);
  if (!place) return apiError('NOT_FOUND', 'Requested entity was not found.');
  // A GET request carries its language in the query, not in a JSON body. The resource is built in
  // full and then cut down to the mask.
  return ok(applyFieldMask(placeResource(place, languageFrom(request.query.get('languageCode'))), mask));
}
