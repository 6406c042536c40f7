/**
 * Local stand-in for the Geocoding API (/maps/api/geocode/json). Reverse geocoding names the
 * nearest known place or street of the gazetteer; forward geocoding (address, place_id) looks the
 * gazetteer up.
 */
import { allowsAngola, keyProblem, languageOf, parseLatLng, type Reply, type ServiceContext } from './common';
import {
  addressComponents,
  isArea,
  isEstablishment,
  label,
  viewportHalfSide,
  type AddressComponent,
  type Gazetteer,
  type Language,
  type Place,
} from './gazetteer';
import { boundsOf, plusCode, viewportAround, type Bounds, type LatLng } from './geo';

/** A point farther than this from every known place gets an address made of its coordinates. */
export const NEAREST_PLACE_MAX_METERS = 5000;

/**
 * One entry of `results`. `place_id` is the gazetteer id, or "plus:" and the plus code for a point
 * known only by its coordinates; only that second kind sets its own `plus_code`.
 */
export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: {
    location: LatLng;
    location_type: 'ROOFTOP' | 'GEOMETRIC_CENTER' | 'APPROXIMATE';
    viewport: Bounds;
  };
  place_id: string;
  plus_code?: { compound_code?: string; global_code: string };
  types: string[];
}

export function placeViewport(place: Place): Bounds {
  // A street is framed by the bounds of its whole line, not by a square around its one location.
  if (place.line) {
    const box = boundsOf(place.line);
    // In degrees, about 167 m of latitude. Without it a street running due east would get a
    // viewport of no height; with it the height is 0.003 degrees.
    const pad = 0.0015;
    return {
      northeast: { lat: box.northeast.lat + pad, lng: box.northeast.lng + pad },
      southwest: { lat: box.southwest.lat - pad, lng: box.southwest.lng - pad },
    };
  }
  return viewportAround(place.location, viewportHalfSide(place));
}

/**
 * Shared by reverse and forward lookups, so a place looks the same in both. The location and types
 * are copied, which keeps changes to a reply out of the gazetteer. An establishment is ROOFTOP
 * even if it also counts as an area. `language` affects the address components but not the label.
 */
export function placeResult(place: Place, language: Language): GeocodeResult {
  return {
    address_components: addressComponents(place, language),
    formatted_address: label(place),
    geometry: {
      location: { ...place.location },
      location_type: isEstablishment(place) ? 'ROOFTOP' : isArea(place) ? 'APPROXIMATE' : 'GEOMETRIC_CENTER',
      viewport: placeViewport(place),
    },
    place_id: place.id,
    types: [...place.types],
  };
}

/** "-8.8383, 13.2344": the address of a point that is near no known place. */
export function coordinateAddress(point: LatLng): string {
  // `toFixed` keeps trailing zeros, so -12 and 20 become "-12.0000, 20.0000".
  return `${point.lat.toFixed(4)}, ${point.lng.toFixed(4)}`;
}

/**
 * `results` holds at least one entry. `compound_code` is left out when no place is within range,
 * as there is no city to name.
 */
export interface ReverseGeocode {
  results: GeocodeResult[];
  plus_code: { compound_code?: string; global_code: string };
}

/**
 * Results for a point, most specific first: the nearest place or street, then its bairro and its
 * city when the gazetteer knows them. Far from every place: one result made of the coordinates.
 */
export function reverseGeocode(point: LatLng, gazetteer: Gazetteer, language: Language): ReverseGeocode {
  const code = plusCode(point);
  const nearest = gazetteer.nearest(point, NEAREST_PLACE_MAX_METERS);
  if (!nearest) {
    return {
      plus_code: { global_code: code },
      results: [
        {
          address_components: [{ long_name: code, short_name: code, types: ['plus_code'] }],
          formatted_address: coordinateAddress(point),
          geometry: { location: { ...point }, location_type: 'GEOMETRIC_CENTER', viewport: viewportAround(point, 7) },
          place_id: `plus:${code}`,
          plus_code: { global_code: code },
          types: ['plus_code'],
        },
      ],
    };
  }
  const place = nearest.place;
  const results = [placeResult(place, language)];
  // The bairro stands before the city to keep the order from specific to wide. A step that does
  // not apply stays undefined and is skipped below, as for a city, which needs no second entry for
  // itself.
  const wider = [
    place.district ? gazetteer.area(place.district, place.city) : undefined,
    place.kind === 'city' ? undefined : gazetteer.area(place.city, place.city),
  ];
  for (const area of wider) {
    // A looked-up area can be the nearest place itself; comparing ids keeps it from being listed
    // twice.
    if (area && !results.some((r) => r.place_id === area.id)) results.push(placeResult(area, language));
  }
  // Dropping the first four characters gives the short form of a plus code, which is read relative
  // to the city named after it: eight characters, a plus and two more become four, the plus and
  // two.
  return {
    plus_code: { compound_code: `${code.slice(4)} ${place.city}, Angola`, global_code: code },
    results,
  };
}

/**
 * The first parameter present decides, in the order `latlng`, `place_id`, `address`; a request
 * with both `latlng` and `address` is a reverse lookup. The key is checked before any of them, so
 * a refused request never reaches the gazetteer.
 */
export function geocodeService(params: URLSearchParams, context: ServiceContext): Reply {
  const denied = keyProblem(params, context.key);
  if (denied) return { error_message: denied, results: [], status: 'REQUEST_DENIED' };
  const language = languageOf(params);
  const { gazetteer } = context;

  const latlng = params.get('latlng');
  // Compared with null so that an empty `latlng` is answered as invalid and does not fall through
  // to the other parameters.
  if (latlng !== null) {
    const point = parseLatLng(latlng);
    if (!point) {
      return { error_message: "Invalid request. Invalid 'latlng' parameter.", results: [], status: 'INVALID_REQUEST' };
    }
    const { plus_code, results } = reverseGeocode(point, gazetteer, language);
    return { plus_code, results, status: 'OK' };
  }

  const placeId = params.get('place_id');
  if (placeId !== null) {
    const place = gazetteer.get(placeId.trim());
    return place ? { results: [placeResult(place, language)], status: 'OK' } : { results: [], status: 'NOT_FOUND' };
  }

  const address = params.get('address');
  // A blank address counts as missing and leads to the INVALID_REQUEST below, not to ZERO_RESULTS.
  if (address !== null && address.trim() !== '') {
    // When the `components` filter rules Angola out, the search is skipped. An empty search result
    // also leaves `best` undefined, so both end as ZERO_RESULTS.
    const best = allowsAngola(params) ? gazetteer.search(address, { limit: 1 })[0] : undefined;
    return best ? { results: [placeResult(best.place, language)], status: 'OK' } : { results: [], status: 'ZERO_RESULTS' };
  }

  return {
    error_message: "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
    results: [],
    status: 'INVALID_REQUEST',
  };
}
