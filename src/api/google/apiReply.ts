/**
 * Replies of Google's current APIs (Routes API, Places API (New)). Unlike the
 * legacy web services, which answer HTTP 200 with a `status` field, these
 * answer a failure with an HTTP status and Google's error body:
 * `{"error": {"code": 403, "message": "…", "status": "PERMISSION_DENIED"}}`.
 */
import { isJsonObject, parseJson, type JsonObject } from '../../contract/json';
import type { HttpReply } from '../ports';

export type ApiOutcome = { ok: true; reply: JsonObject } | { ok: false; reason: string };

/**
 * A 2xx status with a JSON object and no `error` member is a reply; anything
 * else is a failure, said as "HTTP 403 PERMISSION_DENIED: <message>" (as much
 * of it as the body gives).
 */
export function readApiReply({ status, body }: HttpReply): ApiOutcome {
  const parsed = parseJson(body);
  const error = isJsonObject(parsed) && isJsonObject(parsed.error) ? parsed.error : null;
  if (status < 200 || status > 299 || error !== null) {
    const named = error !== null && typeof error.status === 'string' && error.status !== '' ? ` ${error.status}` : '';
    const message = error !== null && typeof error.message === 'string' && error.message !== '' ? `: ${error.message}` : '';
    return { ok: false, reason: `HTTP ${status}${named}${message}` };
  }
  if (!isJsonObject(parsed)) return { ok: false, reason: 'the reply is not a JSON object' };
  return { ok: true, reply: parsed };
}

/** The headers every request to the current APIs carries: the key, and the fields asked for. */
export function apiHeaders(key: string, fieldMask?: string): Record<string, string> {
  return { 'X-Goog-Api-Key': key, ...(fieldMask === undefined ? {} : { 'X-Goog-FieldMask': fieldMask }) };
}
