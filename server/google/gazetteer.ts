/**
 * The gazetteer of Angolan places behind the local map services: loading and checking
 * server/data/places.json, accent-blind search, nearest-place lookup and the address forms
 * (labels, address components) that the services reply with.
 */
import rawGazetteer from '../data/places.json';
import { distanceToLineMeters, haversineMeters, type LatLng } from './geo';

export const PLACE_KINDS = [
  'city',
  'neighbourhood',
  'street',
  'airport',
  'port',
  'station',
  'museum',
  'monument',
  'government',
  'church',
  'square',
  'bank',
  'market',
  'mall',
  'hospital',
  'university',
  'hotel',
  'stadium',
  'viewpoint',
  'beach',
  'waterfall',
] as const;
export type PlaceKind = (typeof PLACE_KINDS)[number];

export interface Place {
  id: string;
  name: string;
  /** Other names people search for: older names, abbreviations, the street a landmark is known by. */
  alt: string[];
  kind: PlaceKind;
  location: LatLng;
  /** For streets: a few points along the street, used for "nearest street" lookups. */
  line: LatLng[] | null;
  /** The street an establishment stands on, when known. */
  street: string | null;
  /** Bairro or municipality shown in addresses (absent for cities and top-level districts). */
  district: string | null;
  city: string;
  province: string;
  /** Google place types, derived from the kind. */
  types: string[];
}

export type Language = 'en' | 'pt';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

const ESTABLISHMENT = ['point_of_interest', 'establishment'];
const KIND_TYPES: Record<Exclude<PlaceKind, 'neighbourhood'>, string[]> = {
  city: ['locality', 'political'],
  street: ['route'],
  airport: ['airport', ...ESTABLISHMENT],
  port: ESTABLISHMENT,
  station: ['train_station', 'transit_station', ...ESTABLISHMENT],
  museum: ['museum', 'tourist_attraction', ...ESTABLISHMENT],
  monument: ['tourist_attraction', ...ESTABLISHMENT],
  government: ['local_government_office', ...ESTABLISHMENT],
  church: ['church', 'place_of_worship', ...ESTABLISHMENT],
  square: ['tourist_attraction', ...ESTABLISHMENT],
  bank: ['bank', 'finance', ...ESTABLISHMENT],
  market: ['store', ...ESTABLISHMENT],
  mall: ['shopping_mall', ...ESTABLISHMENT],
  hospital: ['hospital', 'health', ...ESTABLISHMENT],
  university: ['university', ...ESTABLISHMENT],
  hotel: ['lodging', ...ESTABLISHMENT],
  stadium: ['stadium', ...ESTABLISHMENT],
  viewpoint: ['tourist_attraction', 'natural_feature', 'establishment'],
  beach: ['natural_feature', 'establishment'],
  waterfall: ['natural_feature', 'establishment'],
};
const SUBLOCALITY_TYPES = ['political', 'sublocality', 'sublocality_level_1'];
const NEIGHBORHOOD_TYPES = ['neighborhood', 'political'];

/** Rough box around Angola (Cabinda included); every gazetteer place must lie inside it. */
export const ANGOLA_BOX = { south: -18.1, north: -4.3, west: 11.6, east: 24.1 } as const;

export function isEstablishment(place: Place): boolean {
  return place.types.includes('establishment');
}

export function isArea(place: Place): boolean {
  return place.kind === 'city' || place.kind === 'neighbourhood';
}

// ---------------------------------------------------------------------------------------------
// Loading and checking the data file

class GazetteerError extends Error {}

function fail(index: number, message: string): never {
  throw new GazetteerError(`server/data/places.json, place #${index}: ${message}`);
}

function text(entry: Record<string, unknown>, field: string, index: number, required: boolean): string | null {
  const value = entry[field];
  if (value === undefined || value === null) {
    if (required) fail(index, `missing "${field}"`);
    return null;
  }
  if (typeof value !== 'string' || value.trim() === '') fail(index, `"${field}" must be a non-empty text`);
  return value.trim();
}

function coordinate(value: unknown, index: number, what: string): LatLng {
  if (!Array.isArray(value) || value.length !== 2 || !value.every((n) => typeof n === 'number')) {
    fail(index, `${what} must be [lat, lng]`);
  }
  const [lat, lng] = value as [number, number];
  return { lat, lng };
}

function insideAngola(p: LatLng): boolean {
  return p.lat >= ANGOLA_BOX.south && p.lat <= ANGOLA_BOX.north && p.lng >= ANGOLA_BOX.west && p.lng <= ANGOLA_BOX.east;
}

/** Turns the JSON document into checked places; throws a GazetteerError naming the bad entry. */
export function parseGazetteer(document: unknown): Place[] {
  const list = (document as { places?: unknown } | null)?.places;
  if (!Array.isArray(list)) throw new GazetteerError('server/data/places.json: expected { "places": [...] }');
  const seen = new Set<string>();
  return list.map((item: unknown, index): Place => {
    if (typeof item !== 'object' || item === null) fail(index, 'not an object');
    const entry = item as Record<string, unknown>;
    const id = text(entry, 'id', index, true)!;
    if (!/^ao-[a-z0-9]+(-[a-z0-9]+)*$/.test(id)) fail(index, `id "${id}" must look like "ao-luanda-some-place"`);
    if (seen.has(id)) fail(index, `duplicate id "${id}"`);
    seen.add(id);
    const kind = entry.kind;
    if (typeof kind !== 'string' || !(PLACE_KINDS as readonly string[]).includes(kind)) {
      fail(index, `unknown kind ${JSON.stringify(kind)}`);
    }
    const lat = entry.lat;
    const lng = entry.lng;
    if (typeof lat !== 'number' || typeof lng !== 'number') fail(index, 'lat and lng must be numbers');
    const location = { lat, lng };
    if (!insideAngola(location)) fail(index, `(${lat}, ${lng}) is not in Angola`);
    const alt = entry.alt ?? [];
    if (!Array.isArray(alt) || !alt.every((a) => typeof a === 'string' && a.trim() !== '')) {
      fail(index, '"alt" must be a list of texts');
    }
    let line: LatLng[] | null = null;
    if (entry.line !== undefined) {
      if (!Array.isArray(entry.line) || entry.line.length < 2) fail(index, '"line" needs at least two points');
      line = entry.line.map((pt: unknown) => coordinate(pt, index, 'each point of "line"'));
      if (!line.every(insideAngola)) fail(index, '"line" leaves Angola');
    }
    const district = text(entry, 'district', index, false);
    const placeKind = kind as PlaceKind;
    const types = placeKind === 'neighbourhood' ? (district ? NEIGHBORHOOD_TYPES : SUBLOCALITY_TYPES) : KIND_TYPES[placeKind];
    return {
      id,
      name: text(entry, 'name', index, true)!,
      alt: (alt as string[]).map((a) => a.trim()),
      kind: placeKind,
      location,
      line,
      street: text(entry, 'street', index, false),
      district,
      city: text(entry, 'city', index, true)!,
      province: text(entry, 'province', index, true)!,
      types: [...types],
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Accent- and case-blind text

const MARKS = /\p{M}/gu;

/** Lower case, accents removed, runs of white space made one blank: "  Luánda " → "luanda". */
export function fold(value: string): string {
  return value.normalize('NFD').toLowerCase().replace(MARKS, '').replace(/\s+/g, ' ').trim();
}

/**
 * Folds a text one character at a time and remembers, for each folded UTF-16 unit, where it came
 * from, so a match found in the folded text can be reported at its offset in the original.
 */
export function foldWithOffsets(value: string): { folded: string; origin: number[] } {
  let folded = '';
  const origin: number[] = [];
  let index = 0;
  for (const ch of value) {
    const f = ch.normalize('NFD').toLowerCase().replace(MARKS, '');
    for (let i = 0; i < f.length; i++) origin.push(index);
    folded += f;
    index += ch.length;
  }
  origin.push(value.length);
  return { folded, origin };
}

function isWordStart(folded: string, at: number): boolean {
  if (at === 0) return true;
  return !/[\p{L}\p{N}]/u.test(folded[at - 1]!);
}

/** Offset of `needle` in `folded`, preferring a match at a word start; -1 when absent. */
export function findFolded(folded: string, needle: string): number {
  if (needle === '') return -1;
  let first = -1;
  let at = folded.indexOf(needle);
  while (at !== -1) {
    if (isWordStart(folded, at)) return at;
    if (first === -1) first = at;
    at = folded.indexOf(needle, at + 1);
  }
  return first;
}

export interface Substring {
  offset: number;
  length: number;
}

/** Where the (folded) query occurs in an original text, in the text's own UTF-16 offsets. */
export function matchedSubstrings(textValue: string, query: string): Substring[] {
  const q = fold(query);
  if (q === '') return [];
  const { folded, origin } = foldWithOffsets(textValue);
  const toOriginal = (start: number, length: number): Substring => {
    const offset = origin[start]!;
    return { offset, length: origin[start + length]! - offset };
  };
  const whole = findFolded(folded, q);
  if (whole !== -1) return [toOriginal(whole, q.length)];
  const found: Substring[] = [];
  for (const token of new Set(q.split(' '))) {
    const at = findFolded(folded, token);
    if (at !== -1) found.push(toOriginal(at, token.length));
  }
  return found.sort((a, b) => a.offset - b.offset);
}

// ---------------------------------------------------------------------------------------------
// The gazetteer

interface Indexed {
  place: Place;
  name: string;
  alt: string[];
  district: string;
  city: string;
  province: string;
  all: string;
}

export interface SearchHit {
  place: Place;
  score: number;
}

export interface SearchOptions {
  /** Keep only the places it accepts. */
  filter?: (place: Place) => boolean;
  /** Ties are broken by distance from this point. */
  near?: LatLng;
  limit?: number;
}

/** Scores of one field: whole name from its start, at a word start, anywhere inside. */
function fieldScore(field: string, q: string, prefix: number, word: number, inside: number): number {
  const at = findFolded(field, q);
  if (at === -1) return 0;
  if (at === 0) return field === q ? prefix + 5 : prefix;
  return isWordStart(field, at) ? word : inside;
}

export class Gazetteer {
  readonly places: readonly Place[];
  private readonly byId = new Map<string, Place>();
  private readonly indexed: Indexed[];

  constructor(places: readonly Place[]) {
    this.places = places;
    for (const p of places) this.byId.set(p.id, p);
    this.indexed = places.map((place) => {
      const entry = {
        place,
        name: fold(place.name),
        alt: place.alt.map(fold),
        district: fold(place.district ?? ''),
        city: fold(place.city),
        province: fold(place.province),
      };
      return { ...entry, all: [entry.name, ...entry.alt, entry.district, entry.city, entry.province].join(' | ') };
    });
  }

  get(id: string): Place | undefined {
    return this.byId.get(id);
  }

  /**
   * Places matching a typed query, best first. The query is compared without case or accents, as
   * a substring of the name, the other names, the district and the city; names starting with the
   * query come first. A query of several words also finds places that contain every word
   * somewhere ("hospital rangel").
   */
  search(query: string, options: SearchOptions = {}): SearchHit[] {
    const q = fold(query);
    if (q === '') return [];
    const tokens = q.split(' ');
    const hits: SearchHit[] = [];
    for (const entry of this.indexed) {
      if (options.filter && !options.filter(entry.place)) continue;
      let score = Math.max(
        fieldScore(entry.name, q, 100, 80, 60),
        ...entry.alt.map((a) => fieldScore(a, q, 85, 70, 50)),
        fieldScore(entry.district, q, 40, 35, 25),
        fieldScore(entry.city, q, 30, 25, 15),
      );
      if (score === 0 && tokens.length > 1 && tokens.every((t) => entry.all.includes(t))) {
        score = 10 + tokens.filter((t) => entry.name.includes(t)).length;
      }
      if (score > 0) hits.push({ place: entry.place, score });
    }
    const near = options.near;
    hits.sort(
      (a, b) =>
        b.score - a.score ||
        (near ? haversineMeters(near, a.place.location) - haversineMeters(near, b.place.location) : 0) ||
        a.place.name.length - b.place.name.length ||
        a.place.name.localeCompare(b.place.name, 'pt'),
    );
    return options.limit === undefined ? hits : hits.slice(0, options.limit);
  }

  /**
   * The known place or street nearest to a point, within `maxMeters`. Streets count by their line.
   * A city's or bairro's centre says little about where its edges are, so areas only win when no
   * street or landmark is about as close.
   */
  nearest(point: LatLng, maxMeters: number): { place: Place; meters: number } | null {
    let best: { place: Place; meters: number; rank: number } | null = null;
    for (const place of this.places) {
      const meters = place.line ? distanceToLineMeters(point, place.line) : haversineMeters(point, place.location);
      if (meters > maxMeters) continue;
      const rank = meters + (place.kind === 'city' ? 1500 : place.kind === 'neighbourhood' ? 300 : 0);
      if (!best || rank < best.rank) best = { place, meters, rank };
    }
    return best && { place: best.place, meters: best.meters };
  }

  /** The bairro or city place of that name (in that city), if the gazetteer has it. */
  area(name: string, city: string): Place | undefined {
    const n = fold(name);
    const c = fold(city);
    return this.indexed.find((e) => isArea(e.place) && e.name === n && e.city === c)?.place;
  }

  streets(): Place[] {
    return this.places.filter((p) => p.kind === 'street');
  }
}

let shared: Gazetteer | null = null;

/** The gazetteer of server/data/places.json, checked once on first use. */
export function getGazetteer(): Gazetteer {
  shared ??= new Gazetteer(parseGazetteer(rawGazetteer));
  return shared;
}

// ---------------------------------------------------------------------------------------------
// Address forms

function dedupe(parts: (string | null | undefined)[]): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const part of parts) {
    if (!part) continue;
    const key = fold(part);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(part);
  }
  return out;
}

/** "Aeroporto Internacional 4 de Fevereiro, Cassenda, Luanda, Angola": what a list shows. */
export function labelParts(place: Place): string[] {
  return dedupe([place.name, place.district, place.city, 'Angola']);
}

export function label(place: Place): string {
  return labelParts(place).join(', ');
}

/**
 * The postal-style address of a place (Place Details' formatted_address): like Google, an
 * establishment's address does not repeat its name.
 */
export function postalAddress(place: Place): string {
  if (!isEstablishment(place)) return label(place);
  return dedupe([place.street, place.district, place.city, 'Angola']).join(', ');
}

const STREET_ABBREVIATIONS: [RegExp, string][] = [
  [/^Avenida\b/, 'Av.'],
  [/^Rua\b/, 'R.'],
  [/^Estrada\b/, 'Estr.'],
  [/^Largo\b/, 'Lgo.'],
];

export function shortStreetName(name: string): string {
  for (const [pattern, short] of STREET_ABBREVIATIONS) if (pattern.test(name)) return name.replace(pattern, short);
  return name;
}

const PROVINCE_ARTICLE: Record<string, string> = {
  Bengo: 'do',
  Bié: 'do',
  'Cuando Cubango': 'do',
  'Cuanza Norte': 'do',
  'Cuanza Sul': 'do',
  Cunene: 'do',
  Huambo: 'do',
  Huíla: 'da',
  'Lunda Norte': 'da',
  'Lunda Sul': 'da',
  Moxico: 'do',
  Namibe: 'do',
  Uíge: 'do',
  Zaire: 'do',
};

export function provinceName(province: string, language: Language): string {
  return language === 'pt' ? `Província ${PROVINCE_ARTICLE[province] ?? 'de'} ${province}` : `${province} Province`;
}

function component(long: string, types: string[], short = long): AddressComponent {
  return { long_name: long, short_name: short, types };
}

export const COUNTRY_COMPONENT: AddressComponent = component('Angola', ['country', 'political'], 'AO');

/**
 * Google-style address components, most specific first: route, neighbourhood, sublocality,
 * locality, province, country. Angola has no postal codes, so there is no postal_code component.
 */
export function addressComponents(place: Place, language: Language): AddressComponent[] {
  const out: AddressComponent[] = [];
  if (place.kind === 'street') out.push(component(place.name, ['route'], shortStreetName(place.name)));
  else if (place.street) out.push(component(place.street, ['route'], shortStreetName(place.street)));
  if (place.kind === 'neighbourhood') out.push(component(place.name, place.types));
  if (place.district) out.push(component(place.district, SUBLOCALITY_TYPES));
  out.push(component(place.city, ['locality', 'political']));
  const province = provinceName(place.province, language);
  out.push(component(province, ['administrative_area_level_1', 'political']));
  out.push({ ...COUNTRY_COMPONENT, types: [...COUNTRY_COMPONENT.types] });
  return out;
}

/** Half the side of the viewport Google would draw around a place of this kind, in metres. */
export function viewportHalfSide(place: Place): number {
  switch (place.kind) {
    case 'city':
      return 8000;
    case 'neighbourhood':
      return 1200;
    case 'street':
      return 600;
    case 'airport':
      return 1500;
    default:
      return 150;
  }
}
