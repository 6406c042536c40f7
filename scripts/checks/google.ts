/**
 * The Google check: one request per product that a Google mode uses, sent
 * by the app's own Google clients (the same addresses, headers, field masks
 * and session token as the app), for fixed points in Luanda; and for each,
 * "ok" or why not in Google's own words: the legacy services' status and
 * `error_message`, the current APIs' HTTP status, error status and message,
 * and the API Google says to enable where it names one. A web build's CORS
 * trouble is noted beside.
 */
import type { GoogleApis } from '../../src/api/config';
import { createDebugLog, scrub } from '../../src/api/debugLog';
import type { LatLng } from '../../src/api/geo';
import { createGoogleClients } from '../../src/api/google';
import { readApiReply } from '../../src/api/google/apiReply';
import { newSessionToken } from '../../src/api/google/places';
import { isJsonObject, parseJson, type JsonValue } from '../../src/contract/json';
import type { GoogleHttpPort } from '../../src/api/ports';
import { excerpt } from './backend';
import { createExchanges, type Exchange } from './exchange';
import { since, type CheckLine } from './report';

/** The pickup: Largo da Independência, Luanda. */
export const PICKUP: LatLng = { latitude: -8.8147, longitude: 13.2302 };
/** The destination: Aeroporto Internacional 4 de Fevereiro. */
export const DESTINATION: LatLng = { latitude: -8.8584, longitude: 13.2312 };
/** What the place search is typed. */
export const SEARCH_TEXT = 'Aeroporto 4 de Fevereiro';
/** The details' place when the search gave none: no place has it, so a right key gets Google's "not found". */
export const UNKNOWN_PLACE_ID = 'brivanto-check-no-such-place';

export type Product = 'geocoding' | 'route' | 'search' | 'details';

/** Each line's name: the product as Google's console lists it, what the app asks of it. */
export const PRODUCT_NAMES: Record<GoogleApis, Record<Product, string>> = {
  legacy: {
    geocoding: 'Geocoding API: reverse geocoding',
    route: 'Directions API (Legacy): route',
    search: 'Places API (Legacy): Autocomplete',
    details: 'Places API (Legacy): Place Details',
  },
  current: {
    geocoding: 'Geocoding API: reverse geocoding',
    route: 'Routes API: computeRoutes',
    search: 'Places API (New): Autocomplete',
    details: 'Places API (New): Place Details',
  },
};

export interface GoogleCheckOptions {
  mode: GoogleApis;
  key: string;
  /** The web services (Geocoding; Directions and Places in `legacy`). */
  baseUrl: string;
  /** The Routes API (`current`). */
  routesBaseUrl: string;
  /** Places API (New) (`current`). */
  placesBaseUrl: string;
  timeoutMs: number;
}

/** Whether a product of a mode answers as the legacy web services do (HTTP 200 and a `status`). */
const isWebService = (mode: GoogleApis, product: Product) => product === 'geocoding' || mode === 'legacy';

/** "enable directions_backend", when a legacy message names the API in a console address. */
function namedInMessage(message: string): string[] {
  const named = /console\.(?:developers|cloud)\.google\.com\/apis\/(?:api|library)\/([\w.-]+)/.exec(message)?.[1];
  return named ? [`Google names the API to enable: ${named}`] : [];
}

/** What the current APIs' `error.details` add: the reason Google gives, and the API to enable or allow where it names one. */
export function errorInfoHints(body: JsonValue | undefined): string[] {
  const error = isJsonObject(body) && isJsonObject(body.error) ? body.error : null;
  const details = error !== null && Array.isArray(error.details) ? error.details : [];
  const hints: string[] = [];
  for (const detail of details) {
    if (!isJsonObject(detail) || typeof detail['@type'] !== 'string' || !detail['@type'].endsWith('google.rpc.ErrorInfo')) continue;
    const reason = typeof detail.reason === 'string' ? detail.reason : '';
    const metadata = isJsonObject(detail.metadata) ? detail.metadata : {};
    const text = (name: string) => (typeof metadata[name] === 'string' ? (metadata[name] as string) : '');
    const service = text('serviceTitle') || text('service');
    if (reason !== '') hints.push(`reason ${reason}`);
    if (reason === 'SERVICE_DISABLED' && service !== '') {
      hints.push(`enable ${service} in the key's Cloud project${text('activationUrl') ? `: ${text('activationUrl')}` : ''}`);
    } else if (reason === 'API_KEY_SERVICE_BLOCKED' && service !== '') {
      hints.push(`allow ${service} in the key's API restrictions`);
    } else if (/^API_KEY_(HTTP_REFERRER|ANDROID_APP|IOS_APP|IP_ADDRESS)_BLOCKED$/.test(reason)) {
      hints.push("the key's application restrictions refuse this machine's requests: check with a key restricted by API only");
    }
  }
  return hints;
}

/** Why a product's request gave the app nothing, in Google's words where its reply has any; else in the app client's. */
export function googleReason(mode: GoogleApis, product: Product, exchange: Exchange | undefined, appSaid: string | undefined): string[] {
  if (exchange === undefined) return [appSaid ?? 'no request went out'];
  if (exchange.body === undefined) return [`no reply: ${exchange.error ?? 'unknown'}`];
  const status = exchange.status ?? 0;
  const json = parseJson(exchange.body);
  if (isWebService(mode, product)) {
    const http = status === 200 ? [] : [`HTTP ${status}`];
    if (!isJsonObject(json)) return [...http, `not JSON: ${excerpt(exchange.body)}`];
    const said = typeof json.status === 'string' ? json.status : undefined;
    const message = typeof json.error_message === 'string' ? json.error_message : '';
    if (said !== undefined && said !== 'OK') return [...http, message === '' ? said : `${said}: ${message}`, ...namedInMessage(message)];
    return [...http, appSaid ?? 'the app could not read the reply'];
  }
  const outcome = readApiReply({ status, body: exchange.body });
  if (!outcome.ok) return [outcome.reason, ...errorInfoHints(json)];
  return [appSaid ?? 'the app could not read the reply'];
}

/** What a web build meets where a web service's reply has no `Access-Control-Allow-Origin`. */
export const CORS_NOTES = {
  geocoding:
    "web builds: the reply has no Access-Control-Allow-Origin (this check sends no Origin): a browser refuses it unless Google's reply " +
    "to the site's Origin has one; else point EXPO_PUBLIC_GOOGLE_API_BASE_URL at a relay on the site",
  legacy:
    'web builds: no CORS headers (the legacy web services are for servers): a browser cannot call it; a web build needs --mode current',
} as const;

/** The CORS note of a web build, where it applies: a web service's reply without `Access-Control-Allow-Origin`. */
function corsNote(mode: GoogleApis, product: Product, exchange: Exchange | undefined): string[] {
  if (!isWebService(mode, product) || exchange?.headers === undefined) return [];
  if (exchange.headers.get('access-control-allow-origin') !== null) return [];
  return [product === 'geocoding' ? CORS_NOTES.geocoding : CORS_NOTES.legacy];
}

export async function checkGoogle(options: GoogleCheckOptions): Promise<CheckLine[]> {
  const { mode, key } = options;
  const exchanges = createExchanges(options.timeoutMs);
  const http: GoogleHttpPort = {
    get: async (url) => (await exchanges.send('GET', url, {})).body,
    call: ({ method, url, headers, body }) => exchanges.send(method, url, headers, method === 'POST' ? (body ?? '') : undefined),
  };
  const said: string[] = [];
  const clients = createGoogleClients({
    http,
    apis: mode,
    baseUrl: options.baseUrl,
    routesBaseUrl: options.routesBaseUrl,
    placesBaseUrl: options.placesBaseUrl,
    key,
    log: createDebugLog((line) => said.push(line), [key]),
  });
  const lines: CheckLine[] = [];

  async function check<T>(
    product: Product,
    ask: () => Promise<T | null>,
    read: (answer: T) => { odd?: string[]; notes?: string[] },
  ): Promise<T | null> {
    said.length = 0;
    const started = performance.now();
    const answer = await ask();
    const ms = since(started);
    const exchange = exchanges.take()[0];
    const got = answer === null ? { odd: googleReason(mode, product, exchange, said[said.length - 1]) } : read(answer);
    const odd = (got.odd ?? []).map((text) => scrub(text, [key]));
    const notes = [...(got.notes ?? []), ...corsNote(mode, product, exchange)];
    const status = exchange?.status;
    lines.push({ name: PRODUCT_NAMES[mode][product], ok: odd.length === 0, odd, notes, ...(status === undefined ? {} : { status }), ms });
    return answer;
  }

  const token = newSessionToken({ next: Math.random });
  await check(
    'geocoding',
    () => clients.geocoder.formattedAddress(PICKUP.latitude, PICKUP.longitude),
    (address) => ({
      notes: [JSON.stringify(address)],
    }),
  );
  await check(
    'route',
    () => clients.directions.find(PICKUP, DESTINATION),
    (route) => ({
      notes: [`${route.distance.toFixed(1)} km, ${Math.round(route.duration)} min, ${route.coordinates.length} points`],
    }),
  );
  const suggestions = await check(
    'search',
    () => clients.places.autocomplete(SEARCH_TEXT, token),
    (found) =>
      found.length === 0
        ? { odd: [`no suggestion for ${JSON.stringify(SEARCH_TEXT)}`] }
        : { notes: [JSON.stringify(found[0]!.description)] },
  );
  const placeId = suggestions?.[0]?.placeId;
  await check(
    'details',
    () => clients.places.details(placeId ?? UNKNOWN_PLACE_ID, token),
    (details) => ({
      notes: [`${details.location.lat}, ${details.location.lng}`],
    }),
  );
  const details = lines[lines.length - 1]!;
  if (placeId === undefined) details.notes.push('the search gave no place: asked for a place id of no place');
  return lines;
}
