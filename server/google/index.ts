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
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describeError } from '../../src/api/errors';
import { sendJson, sendPreflight } from '../http';
import { consoleLog } from '../log';
import type { Service, ServiceContext } from './common';
import { directionsService } from './directions';
import { getGazetteer } from './gazetteer';
import { geocodeService } from './geocode';
import { autocompleteService, detailsService } from './places';
import { checkRouteOptions, type RouteOptions } from './route';

export type { LatLng } from './geo';
export { DEFAULT_ROUTE_OPTIONS, planRoute, type RouteOptions } from './route';

export const MAPS_API_PREFIX = '/maps/api/';

const SERVICES: Record<string, Service> = {
  '/maps/api/geocode/json': geocodeService,
  '/maps/api/directions/json': directionsService,
  '/maps/api/place/autocomplete/json': autocompleteService,
  '/maps/api/place/details/json': detailsService,
};

/**
 * A request handler for the stand-ins. It answers GET, HEAD and OPTIONS (CORS preflight) under
 * /maps/api/ and returns true; for any other path it does nothing and returns false.
 */
export function createGoogleStandIns(
  options: { key: string; log?: (line: string) => void } & RouteOptions,
): (req: IncomingMessage, res: ServerResponse, url: URL) => boolean {
  const log = options.log ?? consoleLog;
  const route: RouteOptions = {
    detourFactor: options.detourFactor,
    citySpeedKmh: options.citySpeedKmh,
    maxRouteKm: options.maxRouteKm,
  };
  checkRouteOptions(route);
  const context: ServiceContext = { key: options.key, route, gazetteer: getGazetteer() };

  return (req, res, url) => {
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
