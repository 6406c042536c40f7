/**
 * What the local stand-ins of Google's current APIs (Routes API, Places API
 * (New)) share: the request as they see it, Google's error replies
 * (`{"error": {"code", "message", "status"}}` with the HTTP status of the
 * code), the key check, field masks, and the CORS preflight answer.
 *
 * As Google does, they take the key from the `X-Goog-Api-Key` header or the
 * `key` query parameter, and the field mask from the `X-Goog-FieldMask`
 * header or the `$fields` / `fields` query parameter.
 */
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { CORS_HEADERS } from '../http';

export interface ApiRequest {
  method: string;
  /** The path, percent-decoding left to the service. */
  pathname: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body as text ('' when none came). */
  body: string;
}

export interface ApiReply {
  status: number;
  body: Record<string, unknown>;
}

/** Google's canonical codes and the HTTP status each is answered with. */
const HTTP_STATUS = {
  INVALID_ARGUMENT: 400,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  INTERNAL: 500,
  DEADLINE_EXCEEDED: 504,
} as const;

export type ErrorStatus = keyof typeof HTTP_STATUS;

export function apiError(status: ErrorStatus, message: string, details?: unknown[]): ApiReply {
  const code = HTTP_STATUS[status];
  return { status: code, body: { error: { code, message, status, ...(details ? { details } : {}) } } };
}

export const ok = (body: Record<string, unknown>): ApiReply => ({ status: 200, body });

export const MISSING_API_KEY = 'The request is missing a valid API key.';
export const INVALID_API_KEY = 'API key not valid. Please pass a valid API key.';

const header = (headers: IncomingHttpHeaders, name: string): string | null => {
  const value = headers[name];
  return typeof value === 'string' ? value : Array.isArray(value) ? value.join(',') : null;
};

/** Google's answer to a missing or wrong key, or null for the accepted one. */
export function apiKeyProblem(request: ApiRequest, key: string, service: string): ApiReply | null {
  const given = header(request.headers, 'x-goog-api-key') ?? request.query.get('key');
  if (given === null || given.trim() === '') return apiError('PERMISSION_DENIED', MISSING_API_KEY);
  if (given === key) return null;
  return apiError('INVALID_ARGUMENT', INVALID_API_KEY, [
    { '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason: 'API_KEY_INVALID', domain: 'googleapis.com', metadata: { service } },
  ]);
}

/** The field mask's paths ("*" for all), or null when the request names none. */
export function fieldMaskOf(request: ApiRequest): string[] | null {
  const given = header(request.headers, 'x-goog-fieldmask') ?? request.query.get('$fields') ?? request.query.get('fields');
  if (given === null) return null;
  const paths = given
    .split(',')
    .map((path) => path.trim())
    .filter(Boolean);
  return paths.length === 0 ? null : paths;
}

export const MISSING_FIELD_MASK =
  'FieldMask is a required parameter. See https://cloud.google.com/apis/docs/system-parameters on how to provide it. ' +
  "You can set the header 'X-Goog-FieldMask' to the fields you want in the response, or to '*' in manual testing to get all of them.";

/** The fields a reply may be masked to: a name whose value is `true` takes any path below it. */
export interface FieldSchema {
  [name: string]: true | FieldSchema;
}

/** The first path of the mask that names no field of the schema, or null when all do ("*" names all). */
export function unknownFieldPath(paths: readonly string[], schema: FieldSchema): string | null {
  for (const path of paths) {
    let at: true | FieldSchema = schema;
    for (const name of path.split('.')) {
      if (at === true || name === '*') break;
      const next: true | FieldSchema | undefined = Object.prototype.hasOwnProperty.call(at, name) ? at[name] : undefined;
      if (next === undefined) return path;
      at = next;
    }
  }
  return null;
}

export const badFieldPath = (path: string): ApiReply =>
  apiError('INVALID_ARGUMENT', `Error expanding 'fields' parameter. Cannot find matching fields for path '${path}'.`);

function select(value: unknown, path: readonly string[]): unknown {
  if (path.length === 0 || path[0] === '*') return value;
  if (Array.isArray(value)) return value.map((item) => select(item, path));
  if (typeof value !== 'object' || value === null) return undefined;
  const name = path[0]!;
  if (!(name in value)) return undefined;
  const inner = select((value as Record<string, unknown>)[name], path.slice(1));
  return inner === undefined ? undefined : { [name]: inner };
}

function merge(into: unknown, part: unknown): unknown {
  if (into === undefined) return part;
  if (Array.isArray(into) && Array.isArray(part)) return into.map((item, i) => merge(item, part[i]));
  if (typeof into === 'object' && into !== null && typeof part === 'object' && part !== null) {
    const out: Record<string, unknown> = { ...(into as Record<string, unknown>) };
    for (const [name, value] of Object.entries(part)) out[name] = merge(out[name], value);
    return out;
  }
  return part;
}

/** Only the masked fields of a reply; a path through a list applies to each of its elements. */
export function applyFieldMask(reply: Record<string, unknown>, paths: readonly string[]): Record<string, unknown> {
  if (paths.includes('*')) return reply;
  let out: unknown = {};
  for (const path of paths) {
    const part = select(reply, path.split('.'));
    if (part !== undefined) out = merge(out, part);
  }
  return out as Record<string, unknown>;
}

/** A JSON object body, or Google's answer to one that is not. */
export function jsonBody(
  request: ApiRequest,
  known: readonly string[],
): { ok: true; value: Record<string, unknown> } | { ok: false; reply: ApiReply } {
  let value: unknown;
  try {
    value = request.body.trim() === '' ? {} : JSON.parse(request.body);
  } catch {
    return { ok: false, reply: apiError('INVALID_ARGUMENT', 'Invalid JSON payload received. Unexpected token.') };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, reply: apiError('INVALID_ARGUMENT', 'Invalid JSON payload received. Expected an object.') };
  }
  const unknown = Object.keys(value).find((name) => !known.includes(name));
  if (unknown !== undefined) {
    return {
      ok: false,
      reply: apiError('INVALID_ARGUMENT', `Invalid JSON payload received. Unknown name "${unknown}": Cannot find field.`),
    };
  }
  return { ok: true, value: value as Record<string, unknown> };
}

/** The headers a browser may send to the APIs: the ones it asks for, or the ones the app sends. */
const API_REQUEST_HEADERS = 'Content-Type, X-Goog-Api-Key, X-Goog-FieldMask';

/** The answer to a CORS preflight: any origin, GET and POST, the headers asked for. */
export function sendApiPreflight(res: ServerResponse, requested: string | undefined): void {
  res.writeHead(204, {
    ...CORS_HEADERS,
    'Access-Control-Allow-Headers': requested && requested.trim() !== '' ? requested : API_REQUEST_HEADERS,
  });
  res.end();
}

/** "Portuguese" for pt, pt-PT, pt-BR…; English otherwise (also when absent). */
export const languageFrom = (code: unknown): 'en' | 'pt' => (typeof code === 'string' && /^pt\b/i.test(code) ? 'pt' : 'en');

/** A `{latitude, longitude}` record Google accepts (numbers in range), or null. */
export function readLatLng(value: unknown): { lat: number; lng: number } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { latitude = 0, longitude = 0 } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { lat: latitude, lng: longitude };
}
