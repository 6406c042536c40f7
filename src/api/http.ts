/**
 * The adapter of the HTTP port on the platform's fetch. The status code is
 * never looked at: the body is what counts.
 */
import type { BuildMultipartBody, HttpPort } from './ports';
import { buildMultipartBody } from './multipart';

/** An HTTP port on fetch; `buildMultipart` is the platform's way of putting a picture in a form. */
export function createFetchHttp(buildMultipart: BuildMultipartBody = buildMultipartBody): HttpPort {
  return {
    async post({ url, headers, body }) {
      if (typeof body === 'string') {
        const response = await fetch(url, { method: 'POST', headers, body });
        return response.text();
      }
      const multipart = await buildMultipart(body, headers);
      const response = await fetch(url, { method: 'POST', headers: multipart.headers, body: multipart.body });
      return response.text();
    },
  };
}
