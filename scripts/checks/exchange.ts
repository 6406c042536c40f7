/**
 * What the operators' checks hand the app's clients for HTTP: fetch within the
 * app's limits (time limit, 5 MB reply), with every exchange kept (status,
 * headers, body, how long it took) so that a check can say what came back
 * where the app's client only says that it could not use it.
 */
import { describeError } from '../../src/contract/errors';
import { MAX_REPLY_BYTES, readLimitedText } from '../../src/api/limitedFetch';
import { HttpFailure } from '../../src/api/ports';

export interface Exchange {
  method: string;
  url: string;
  /** Undefined when no reply came; `error` says why. */
  status?: number;
  headers?: Headers;
  body?: string;
  error?: string;
  ms: number;
}

/** Sends one request within the limits and keeps the exchange; rejects, as the app's adapters do, with an `HttpFailure`. */
export function createExchanges(timeoutMs: number) {
  const kept: Exchange[] = [];
  async function send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<{ status: number; body: string }> {
    const exchange: Exchange = { method, url, ms: 0 };
    kept.push(exchange);
    const started = performance.now();
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetch(url, { method, headers, body, signal: controller.signal });
      exchange.status = response.status;
      exchange.headers = response.headers;
      exchange.body = await readLimitedText(response, MAX_REPLY_BYTES);
      return { status: response.status, body: exchange.body };
    } catch (error) {
      const failure =
        error instanceof HttpFailure
          ? error
          : timedOut
            ? new HttpFailure('timeout', `no whole reply within ${timeoutMs} ms`)
            : new HttpFailure('network', fetchErrorText(error));
      exchange.error = failure.message;
      throw failure;
    } finally {
      clearTimeout(timer);
      exchange.ms = performance.now() - started;
    }
  }
  return {
    send,
    /** The exchanges since the last `take`, and forgets them. */
    take(): Exchange[] {
      return kept.splice(0, kept.length);
    },
  };
}

/** A failed fetch in its cause's words: "fetch failed (connect ECONNREFUSED 127.0.0.1:9)". */
function fetchErrorText(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  return cause === undefined ? describeError(error) : `${describeError(error)} (${describeError(cause)})`;
}
