/**
 * A server on 127.0.0.1 for tests that talk HTTP: it records every raw
 * request and answers with what the test sets (by default a fixed JSON body).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Answer {
  status?: number;
  type?: string;
  body: string;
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
      res.writeHead(reply.status ?? 200, { 'Content-Type': reply.type ?? 'application/json' });
      res.end(reply.body);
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
    reset() {
      requests.length = 0;
    },
    async start(): Promise<string> {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
