/**
 * The HTTP port the backend client sends through, and its adapter on the
 * platform's fetch. The status code is never looked at: the body is what counts.
 */
import { buildMultipartBody } from './multipart';

type BuildMultipart = typeof buildMultipartBody;

export interface MultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  /** Where the picked picture lives (a file, blob or data address). */
  uri: string;
}

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  body: string | MultipartFile;
}

export interface HttpPort {
  /** Resolves to the reply body as text; rejects when no reply came. */
  post(request: HttpRequest): Promise<string>;
}

/** An HTTP port on fetch; `buildMultipart` is the platform's way of putting a picture in a form. */
export function createFetchHttp(buildMultipart: BuildMultipart = buildMultipartBody): HttpPort {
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
