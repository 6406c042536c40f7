import { DEV_DEFAULTS } from '../config';
import { describeError } from '../errors';
import { MAX_REPLY_BYTES, limitedFetch } from '../limitedFetch';
import { httpFailureReason, type DebugLog, type HttpGetPort } from '../ports';

/** What each client of Google's web services is made with. */
export interface GoogleServiceDeps {
  http: HttpGetPort;
  /** Where Google's web services are reached, without a trailing slash. */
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
 * A GET on the platform's fetch: the reply body whatever the status code,
 * within a time limit and a size limit (rejects with an `HttpFailure`).
 */
export function createFetchGet({
  timeoutMs = DEV_DEFAULTS.requestTimeoutMs,
  maxReplyBytes = MAX_REPLY_BYTES,
}: FetchGetOptions = {}): HttpGetPort {
  return {
    get: (url) => limitedFetch(url, { method: 'GET' }, { timeoutMs, maxBytes: maxReplyBytes }),
  };
}

/** Why a GET gave no usable body, for a debug line. */
export function describeGetFailure(error: unknown): string {
  const reason = httpFailureReason(error);
  return `${reason === 'too-large' ? 'reply too large' : 'no reply'} (${describeError(error)})`;
}
