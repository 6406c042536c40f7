/**
 * Local stand-ins for the Google Maps web services the app calls, served under /maps/api/ with
 * Google's paths, parameters, JSON layouts and status codes:
 *
 *   GET /maps/api/geocode/json            reverse (latlng) and forward (address, place_id) geocoding
 *   GET /maps/api/directions/json         driving routes (origin, destination, waypoints)
 *   GET /maps/api/place/autocomplete/json predictions over the gazetteer of Angolan places
 *   GET /maps/api/place/details/json      details of a predicted place (place_id or placeid)
 *
 * Like Google, every reply is HTTP 200 with a `status` field (OK, ZERO_RESULTS, NOT_FOUND,
 * INVALID_REQUEST, REQUEST_DENIED, …); only unknown paths and methods get other HTTP codes.
 *
 * Beside them, stand-ins for Google's current APIs, with their paths, headers, JSON bodies,
 * field masks and error replies (HTTP status and `{"error": {"code", "message", "status"}}`):
 *
 *   POST /directions/v2:computeRoutes     the Routes API (routesApi.ts)
 *   POST /v1/places:autocomplete          Places API (New) Autocomplete (placesApi.ts)
 *   GET  /v1/places/{placeId}             Places API (New) Place Details
 *
 * All answer CORS preflights, as a browser build sends its key and field mask in headers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describeError } from '../../src/contract/errors';
import { BodyTooLarge, BodyTooSlow, ClientClosed, readBody, sendJson, sendPreflight } from '../http';
import { consoleLog } from '../log';
import { apiError, sendApiPreflight, type ApiReply, type ApiRequest } from './api';
import type { Service, ServiceContext } from './common';
import { directionsService } from './directions';
import { getGazetteer } from './gazetteer';
import { geocodeService } from './geocode';
import { autocompleteService, detailsService } from './places';
import { AUTOCOMPLETE_PATH, autocompleteApiService, PLACE_PATH_PREFIX, placeDetailsApiService } from './placesApi';
import { checkRouteOptions, type RouteOptions } from './route';
import { COMPUTE_ROUTES_PATH, computeRoutesService } from './routesApi';

export type { LatLng } from './geo';
export { DEFAULT_ROUTE_OPTIONS, planRoute, type RouteOptions } from './route';

export const MAPS_API_PREFIX = '/maps/api/';

const SERVICES: Record<string, Service> = {
  '/maps/api/geocode/json': geocodeService,
  '/maps/api/directions/json': directionsService,
  '/maps/api/place/autocomplete/json': autocompleteService,
  '/maps/api/place/details/json': detailsService,
};

interface ApiService {
  matches(pathname: string): boolean;
  method: 'GET' | 'POST';
  serve(request: ApiRequest, context: ServiceContext): ApiReply;
}

const API_SERVICES: ApiService[] = [
  { matches: (p) => p === COMPUTE_ROUTES_PATH, method: 'POST', serve: computeRoutesService },
  { matches: (p) => p === AUTOCOMPLETE_PATH, method: 'POST', serve: autocompleteApiService },
  { matches: (p) => p.startsWith(PLACE_PATH_PREFIX), method: 'GET', serve: placeDetailsApiService },
];

/** Request bodies of the current APIs are small JSON texts. */
const MAX_API_BODY_BYTES = 64 * 1024;

/**
 * A request handler for the stand-ins. It answers GET, HEAD and OPTIONS (CORS preflight) under
 * /maps/api/, and the current APIs' methods and preflights on their paths, and returns true; for
 * any other path it does nothing and returns false.
 */
export function createGoogleStandIns(
  options: { key: string; log?: (line: string) => void; bodyIdleMs?: number } & RouteOptions,
): (req: IncomingMessage, res: ServerResponse, url: URL) => boolean {
  const log = options.log ?? consoleLog;
  const route: RouteOptions = {
    detourFactor: options.detourFactor,
    citySpeedKmh: options.citySpeedKmh,
    maxRouteKm: options.maxRouteKm,
  };
  checkRouteOptions(route);
  const context: ServiceContext = { key: options.key, route, gazetteer: getGazetteer() };

  function serveApi(api: ApiService, req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (req.method === 'OPTIONS') {
      req.resume();
      sendApiPreflight(res, req.headers['access-control-request-headers']);
      return;
    }
    if (req.method !== api.method) {
      req.resume();
      const refused = apiError('NOT_FOUND', `The method ${req.method ?? ''} is not served at ${url.pathname}.`);
      sendJson(res, refused.status, refused.body);
      return;
    }
    readBody(req, MAX_API_BODY_BYTES, options.bodyIdleMs === undefined ? undefined : { idleMs: options.bodyIdleMs })
      .then((body) => {
        const reply = api.serve(
          { method: req.method ?? '', pathname: url.pathname, query: url.searchParams, headers: req.headers, body: body.toString('utf8') },
          context,
        );
        sendJson(res, reply.status, reply.body);
      })
      .catch((error: unknown) => {
        // A client that went away has no one to answer, and is no failure of the service.
        if (error instanceof ClientClosed) return;
        let failed: ApiReply;
        if (error instanceof BodyTooLarge) failed = apiError('INVALID_ARGUMENT', 'Request payload size exceeds the limit.');
        else if (error instanceof BodyTooSlow) {
          res.setHeader('Connection', 'close');
          failed = apiError('DEADLINE_EXCEEDED', 'The request body stopped coming.');
        } else {
          log(`[google] ${url.pathname} falhou: ${describeError(error)}`);
          failed = apiError('INTERNAL', 'Internal error of the local map service.');
        }
        if (!res.headersSent) sendJson(res, failed.status, failed.body);
      });
  }

  return (req, res, url) => {
    const api = API_SERVICES.find((service) => service.matches(url.pathname));
    if (api) {
      serveApi(api, req, res, url);
      return true;
    }
    if (!url.pathname.startsWith(MAPS_API_PREFIX)) return false;
    if (req.method === 'OPTIONS') {
      sendPreflight(res);
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      sendJson(res, 405, { error_message: `Method ${req.method ?? ''} is not supported.`, status: 'INVALID_REQUEST' });
      return true;
    }
    const service = SERVICES[url.pathname];
    if (!service) {
      sendJson(res, 404, { error_message: `No such service: ${url.pathname}`, status: 'NOT_FOUND' });
      return true;
    }
    try {
      sendJson(res, 200, service(url.searchParams, context));
    } catch (error) {
      log(`[google] ${url.pathname} falhou: ${describeError(error)}`);
      sendJson(res, 500, { error_message: 'Internal error of the local map service.', status: 'UNKNOWN_ERROR' });
    }
    return true;
  };
}
