/**
 * One request on the platform's fetch within a time limit and a size limit,
 * shared by the backend's and Google's HTTP adapters. The body comes back as
 * text whatever the status code (`limitedFetchReply` gives the status too,
 * for Google's current APIs, which answer errors with HTTP statuses); a failure rejects with an `HttpFailure`
 * saying why: `timeout` (the limit ran out before the whole body came),
 * `too-large` (the body is over the size limit; it is never decoded) or
 * `network` (anything else fetch refused).
 */
import { describeError } from '../contract/errors';
import { HttpFailure } from './ports';
import { startRequest } from './requestStart';

/** The largest reply body read, in bytes: 5 MB. */
export const MAX_REPLY_BYTES = 5 * 1024 * 1024;

export interface ReplyLimits {
  /** Milliseconds from sending until the whole body has come. */
  timeoutMs: number;
  /** Bytes of body read at most (as sent, before decoding). */
  maxBytes: number;
}

/** What is read of a response: a platform with body streams has `body.getReader`, React Native's fetch has not. */
export type ReadableReply = Pick<Response, 'headers' | 'text'> & { body?: ReadableStream<Uint8Array> | null };

const tooLarge = (maxBytes: number) => new HttpFailure('too-large', `the reply is over ${maxBytes} bytes`);
const ignore = () => undefined;

/** Bytes of a text in UTF-8, counted no further than just past `stopAfter`. */
export function utf8Length(text: string, stopAfter = Infinity): number {
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= stopAfter; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3; // the rest of the plane, and a lone surrogate (written as U+FFFD)
  }
  return bytes;
}

/** The body as text, refused without being decoded once it is over `maxBytes`. */
export async function readLimitedText(response: ReadableReply, maxBytes: number): Promise<string> {
  const declared = response.headers.get('content-length');
  if (declared !== null && Number(declared) > maxBytes) {
    response.body?.cancel().catch(ignore);
    throw tooLarge(maxBytes);
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder === 'undefined') {
    // React Native's fetch has no body streams: the whole body is read, then measured.
    const text = await response.text();
    if (utf8Length(text, maxBytes) > maxBytes) throw tooLarge(maxBytes);
    return text;
  }
  // Counted as it comes, so a body without Content-Length (or a false one) stops at the limit;
  // decoded only once it has all come within it.
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      reader.cancel().catch(ignore);
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/** Fetches and reads the status and body within the limits; rejects with an `HttpFailure` only. */
export async function limitedFetchReply(url: string, init: RequestInit, limits: ReplyLimits): Promise<{ status: number; body: string }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limits.timeoutMs);
  try {
    const response = await startRequest(() => fetch(url, { ...init, signal: controller.signal }));
    return { status: response.status, body: await readLimitedText(response, limits.maxBytes) };
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    if (timedOut) throw new HttpFailure('timeout', `the time limit of ${limits.timeoutMs} ms ran out`);
    throw new HttpFailure('network', describeError(error));
  } finally {
    clearTimeout(timer);
  }
}

/** Fetches and reads the body within the limits, whatever the status; rejects with an `HttpFailure` only. */
export async function limitedFetch(url: string, init: RequestInit, limits: ReplyLimits): Promise<string> {
  return (await limitedFetchReply(url, init, limits)).body;
}
