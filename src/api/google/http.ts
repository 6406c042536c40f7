import { DEV_DEFAULTS } from '../config';
import { describeError } from '../../contract/errors';
import { MAX_REPLY_BYTES, limitedFetch, limitedFetchReply } from '../limitedFetch';
import { httpFailureReason, type DebugLog, type GoogleHttpPort, type HttpGetPort } from '../ports';

/** What each client of Google's legacy web services is made with. */
export interface GoogleServiceDeps {
  http: HttpGetPort;
  /** Where Google's web services are reached, without a trailing slash. */
  baseUrl: string;
  key: string;
  log: DebugLog;
}

/** What each client of Google's current APIs (Routes, Places (New)) is made with. */
export interface GoogleApiDeps {
  http: GoogleHttpPort;
  /** Where the API is reached (`https://routes.googleapis.com`, …), without a trailing slash. */
  baseUrl: string;
  key: string;
  log: DebugLog;
}

export interface FetchGetOptions {
  /** Time limit of a request, ms. */
  timeoutMs?: number;
  /** Largest reply body, bytes. */
  maxReplyBytes?: number;
}

/**
 * Google's HTTP port on the platform's fetch, within a time limit and a size
 * limit (rejects with an `HttpFailure`): `get` gives the reply body whatever
 * the status code, `call` sends a method, headers and body and gives the
 * status with the body.
 */
export function createFetchGoogle({
  timeoutMs = DEV_DEFAULTS.requestTimeoutMs,
  maxReplyBytes = MAX_REPLY_BYTES,
}: FetchGetOptions = {}): GoogleHttpPort {
  const limits = { timeoutMs, maxBytes: maxReplyBytes };
  return {
    get: (url) => limitedFetch(url, { method: 'GET' }, limits),
    call: ({ method, url, headers, body }) =>
      limitedFetchReply(url, method === 'POST' ? { method, headers, body: body ?? '' } : { method, headers }, limits),
  };
}

/** The plain GET of the legacy web services. */
export const createFetchGet = (options: FetchGetOptions = {}): HttpGetPort => createFetchGoogle(options);

/** Why a GET gave no usable body, for a debug line. */
export function describeGetFailure(error: unknown): string {
  const reason = httpFailureReason(error);
  return `${reason === 'too-large' ? 'reply too large' : 'no reply'} (${describeError(error)})`;
}
