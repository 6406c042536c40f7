/**
 * A server on 127.0.0.1 for tests that talk HTTP: it records every raw
 * request and answers with what the test sets (by default a fixed JSON body).
 * An answer can also hold back: never answer at all, or send the headers and
 * part of the body and then nothing more (for time limits); and a body can go
 * chunked, without Content-Length (for size limits).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Answer =
  | {
      status?: number;
      type?: string;
      body: string;
      /** `length` (the default): one write with Content-Length; `chunked`: in 64 KB chunks, without Content-Length. */
      framing?: 'length' | 'chunked';
      /** Sends the headers and this many bytes of the body, then nothing more while the connection lasts. */
      stallAfterBytes?: number;
    }
  /** Nothing is ever sent back; the connection stays open until the client leaves or the server stops. */
  | { stall: true };

const CHUNK_BYTES = 64 * 1024;

function send(res: http.ServerResponse, reply: Exclude<Answer, { stall: true }>): void {
  const body = Buffer.from(reply.body, 'utf8');
  const headers: http.OutgoingHttpHeaders = { 'Content-Type': reply.type ?? 'application/json' };
  const framing = reply.framing ?? 'length';
  if (framing === 'length') headers['Content-Length'] = body.length;
  res.writeHead(reply.status ?? 200, headers);
  const sent = reply.stallAfterBytes === undefined ? body : body.subarray(0, reply.stallAfterBytes);
  if (framing === 'length' && reply.stallAfterBytes === undefined) {
    res.end(body);
    return;
  }
  for (let at = 0; at < sent.length; at += CHUNK_BYTES) res.write(sent.subarray(at, at + CHUNK_BYTES));
  if (reply.stallAfterBytes === undefined) res.end();
  else res.flushHeaders();
}

export function recordingServer(initialBody = '1') {
  const requests: RecordedRequest[] = [];
  let answer: (request: RecordedRequest) => Answer = () => ({ body: initialBody });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = { url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(recorded);
      const reply = answer(recorded);
      if (!('stall' in reply)) send(res, reply);
    });
  });
  return {
    requests,
    /** The addresses asked for, in order. */
    urls: () => requests.map((request) => request.url),
    answerWith(next: (request: RecordedRequest) => Answer) {
      answer = next;
    },
    /** Answers every request with this JSON body. */
    answer(body: string) {
      answer = () => ({ body });
    },
    /** From now on no request is ever answered. */
    stall() {
      answer = () => ({ stall: true });
    },
    reset() {
      requests.length = 0;
    },
    async start(): Promise<string> {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    /** Stops listening and ends every open connection, held ones too. */
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
