/**
 * The adapter of the HTTP port on the platform's fetch. The status code is
 * never looked at: the body is what counts. Each request has a time limit
 * (the photo upload its own, longer one) and its reply a size limit
 * (`limitedFetch`); a request that fails rejects with an `HttpFailure`.
 */
import { DEV_DEFAULTS } from './config';
import { MAX_REPLY_BYTES, limitedFetch } from './limitedFetch';
import type { BuildMultipartBody, HttpPort } from './ports';
import { buildMultipartBody } from './multipart';

export interface FetchHttpOptions {
  /** The platform's way of putting a picture in a form. */
  buildMultipart?: BuildMultipartBody;
  /** Time limit of a JSON request, ms. */
  timeoutMs?: number;
  /** Time limit of the photo upload, ms. */
  uploadTimeoutMs?: number;
  /** Largest reply body, bytes. */
  maxReplyBytes?: number;
}

/** An HTTP port on fetch. */
export function createFetchHttp({
  buildMultipart = buildMultipartBody,
  timeoutMs = DEV_DEFAULTS.requestTimeoutMs,
  uploadTimeoutMs = DEV_DEFAULTS.uploadTimeoutMs,
  maxReplyBytes = MAX_REPLY_BYTES,
}: FetchHttpOptions = {}): HttpPort {
  return {
    async post({ url, headers, body }) {
      if (typeof body === 'string') {
        return limitedFetch(url, { method: 'POST', headers, body }, { timeoutMs, maxBytes: maxReplyBytes });
      }
      const multipart = await buildMultipart(body, headers);
      return limitedFetch(
        url,
        { method: 'POST', headers: multipart.headers, body: multipart.body },
        { timeoutMs: uploadTimeoutMs, maxBytes: maxReplyBytes },
      );
    },
  };
}
