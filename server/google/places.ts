/**
 * Local stand-ins for Place Autocomplete (/maps/api/place/autocomplete/json) and Place Details
 * (/maps/api/place/details/json) over the gazetteer.
 */
import { allowsAngola, keyProblem, languageOf, parseLatLng, type Reply, type ServiceContext } from './common';
import { addressComponents, isEstablishment, labelParts, matchedSubstrings, postalAddress, type Place } from './gazetteer';
import { placeViewport } from './geocode';
import { haversineMeters, plusCode, type LatLng } from './geo';

/** Google lists at most five predictions. */
export const MAX_PREDICTIONS = 5;
/** With no location in the request, ties are broken by closeness to central Luanda. */
export const DEFAULT_BIAS: LatLng = { lat: -8.8383, lng: 13.2344 };

/**
 * A place passes the `(regions)` filter when at least one of its types is in this list, so a place
 * with several types needs just one match.
 */
const REGION_TYPES = ['locality', 'sublocality', 'neighborhood', 'administrative_area_level_1', 'country'];

/** The place filter of a `types` parameter ("establishment", "(cities)", "airport|hospital", …). */
function typesFilter(value: string | null): ((place: Place) => boolean) | undefined {
  // An absent or blank parameter gives no filter at all, and the search in `autocompleteService`
  // then runs over places of every type.
  if (!value || value.trim() === '') return undefined;
  // "airport | hospital|" becomes ['airport', 'hospital']: the spaces go, and the empty piece
  // after the last bar is dropped instead of becoming a type that nothing has.
  const wanted = value
    .split('|')
    .map((t) => t.trim())
    .filter(Boolean);
  const tests = wanted.map((type): ((place: Place) => boolean) => {
    switch (type) {
      case 'geocode':
        // This is the same test by which `prediction` adds 'geocode' to the reply's types, so what
        // this filter lets through is labelled 'geocode' in the answer.
        return (p) => !isEstablishment(p);
      case 'address':
        return (p) => p.types.includes('route');
      case '(cities)':
        return (p) => p.types.includes('locality');
      case '(regions)':
        return (p) => p.types.some((t) => REGION_TYPES.includes(t));
      default:
        // Any other word, "establishment" included, must equal one of the place's own types, in
        // the same case. An unknown type raises no error; it matches nothing.
        return (p) => p.types.includes(type);
    }
  });
  // The types are alternatives: "airport|hospital" keeps a place that has either one.
  return (place) => tests.some((test) => test(place));
}

function prediction(place: Place, input: string, origin: LatLng | null): Reply {
  const parts = labelParts(place);
  const description = parts.join(', ');
  const mainText = parts[0]!;
  const secondaryText = parts.slice(1).join(', ');
  // Each term's offset is its position in `description`. For "Mutamba, Ingombota, Luanda" the
  // offsets are 0, 9 (7 letters + 2) and 20 (9 + 9 + 2). The 2 is the length of the ', ' joining
  // the parts, so the two must change together.
  let offset = 0;
  const terms = parts.map((value) => {
    const term = { offset, value };
    offset += value.length + 2;
    return term;
  });
  // Matches are looked up separately in the description, the main text and the secondary text,
  // because offsets count from the start of each text. These come first so that their key can be
  // left out when the list is empty.
  const secondaryMatches = matchedSubstrings(secondaryText, input);
  return {
    description,
    ...(origin ? { distance_meters: Math.round(haversineMeters(origin, place.location)) } : {}),
    matched_substrings: matchedSubstrings(description, input),
    place_id: place.id,
    reference: place.id,
    structured_formatting: {
      main_text: mainText,
      main_text_matched_substrings: matchedSubstrings(mainText, input),
      secondary_text: secondaryText,
      ...(secondaryMatches.length > 0 ? { secondary_text_matched_substrings: secondaryMatches } : {}),
    },
    terms,
    types: isEstablishment(place) ? [...place.types] : [...place.types, 'geocode'],
  };
}

/**
 * The checks run in a fixed order: key, input, region. A request with a bad key and no input is
 * therefore answered REQUEST_DENIED, and nothing is searched until all three have passed.
 */
export function autocompleteService(params: URLSearchParams, context: ServiceContext): Reply {
  const denied = keyProblem(params, context.key);
  if (denied) return { error_message: denied, predictions: [], status: 'REQUEST_DENIED' };
  const input = params.get('input');
  // `get` gives null for an absent parameter and '' for a bare "input=". Both are refused here.
  if (input === null || input === '') {
    return { error_message: "Invalid request. Missing the 'input' parameter.", predictions: [], status: 'INVALID_REQUEST' };
  }
  if (!allowsAngola(params)) return { predictions: [], status: 'ZERO_RESULTS' };
  // The origin stays separate from the search centre below: `distance_meters` appears only for an
  // origin the client sent, never for one filled in by default.
  const origin = parseLatLng(params.get('origin'));
  // The centre is the first of location, origin and central Luanda that yields a point.
  const near = parseLatLng(params.get('location')) ?? origin ?? DEFAULT_BIAS;
  const hits = context.gazetteer.search(input, { filter: typesFilter(params.get('types')), near, limit: MAX_PREDICTIONS });
  return {
    predictions: hits.map((hit) => prediction(hit.place, input, origin)),
    status: hits.length > 0 ? 'OK' : 'ZERO_RESULTS',
  };
}

/** Field names of the `fields` parameter that Google spells differently from the reply's keys. */
const FIELD_ALIASES: Record<string, string> = {
  address_component: 'address_components',
  type: 'types',
  photo: 'photos',
  review: 'reviews',
};

/** Keeps the requested fields ("geometry", "geometry/location", "name", …) of a details result. */
function selectFields(result: Record<string, unknown>, fieldsParam: string | null): Record<string, unknown> {
  // The whole result goes back as it is, not as a copy. That is fine for `detailsService`, which
  // passes an object built for this one reply.
  if (fieldsParam === null || fieldsParam.trim() === '' || fieldsParam.trim() === '*') return result;
  const out: Record<string, unknown> = {};
  for (const raw of fieldsParam.split(',')) {
    const path = raw.trim().split('/').filter(Boolean);
    if (path.length === 0) continue;
    // Only the first segment has aliases: "type" is read as "types", while names after a slash
    // must match the reply's keys exactly.
    path[0] = FIELD_ALIASES[path[0]!] ?? path[0]!;
    let source: unknown = result;
    let target: Record<string, unknown> = out;
    for (let i = 0; i < path.length; i++) {
      const name = path[i]!;
      // A name the result lacks is skipped without an error. With "geometry/foo" the walk has
      // already created the parent, so the output holds an empty `geometry`.
      if (typeof source !== 'object' || source === null || !(name in source)) break;
      const value = (source as Record<string, unknown>)[name];
      if (i === path.length - 1) {
        target[name] = value;
      } else {
        // An object already there is reused, so "geometry/location,geometry/viewport" ends with
        // both under one `geometry`; a new object each time would lose the first.
        const existing = target[name];
        const next = typeof existing === 'object' && existing !== null ? (existing as Record<string, unknown>) : {};
        target[name] = next;
        target = next;
        source = value;
      }
    }
  }
  return out;
}

/**
 * `language` affects the address components only. The offset of 60 is in minutes. `vicinity` drops
 * empty and repeated parts: no street, district "Luanda" and city "Luanda" give just "Luanda".
 */
export function detailsResult(place: Place, language: 'en' | 'pt'): Record<string, unknown> {
  // The compound code leaves out the first four characters of the global code, which stand for the
  // wide area; the city's name takes their place.
  const code = plusCode(place.location);
  return {
    address_components: addressComponents(place, language),
    ...(isEstablishment(place) ? { business_status: 'OPERATIONAL' } : {}),
    formatted_address: postalAddress(place),
    geometry: { location: { ...place.location }, viewport: placeViewport(place) },
    name: place.name,
    place_id: place.id,
    plus_code: { compound_code: `${code.slice(4)} ${place.city}, Angola`, global_code: code },
    reference: place.id,
    types: [...place.types],
    utc_offset: 60,
    vicinity: [place.street, place.district, place.city].filter((p, i, all) => p && all.indexOf(p) === i).join(', '),
  };
}

export function detailsService(params: URLSearchParams, context: ServiceContext): Reply {
  const denied = keyProblem(params, context.key);
  if (denied) return { error_message: denied, html_attributions: [], status: 'REQUEST_DENIED' };
  // Older clients (react-native-google-places-autocomplete among them) send "placeid".
  const id = (params.get('place_id') ?? params.get('placeid') ?? '').trim();
  // The id was trimmed above, so one made of spaces counts as missing too.
  if (id === '') {
    return {
      error_message: "Invalid request. Missing the 'place_id' parameter.",
      html_attributions: [],
      status: 'INVALID_REQUEST',
    };
  }
  const place = context.gazetteer.get(id);
  // An id the gazetteer does not know gets its own status and no `error_message`, unlike a request
  // that lacks the id.
  if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
  return {
    html_attributions: [],
    result: selectFields(detailsResult(place, languageOf(params)), params.get('fields')),
    status: 'OK',
  };
}
