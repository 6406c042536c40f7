/**
 * A recording proxy on 127.0.0.1 in front of the local services (or any
 * server), for tests of clients that must see a misbehaving host: every
 * request is recorded (the backend operation it names, its body), and the
 * test may script a request's reply in the proxy's place, or change the reply
 * that came through (take headers away), or hang up without replying.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { API_PATH } from '../../src/contract/protocol';

export interface ProxiedRequest {
  method: string;
  /** Path and query, as asked for. */
  url: string;
  /** The backend operation of an operation address ("login_user"), else undefined. */
  operation?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface ProxyReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** What the proxy does with a request: forward it (undefined), answer it itself, or hang up. */
export type ProxyScript = (request: ProxiedRequest) => Partial<ProxyReply> | 'hang up' | undefined;

export interface RecordingProxy {
  url: string;
  requests: ProxiedRequest[];
  /** The backend operations asked for, in order. */
  operations(): string[];
  close(): Promise<void>;
}

/** Headers of one hop, not to be passed on (fetch has decoded the body, so its length and encoding are its own). */
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'content-encoding', 'host']);

export async function startRecordingProxy(
  target: string,
  {
    script = () => undefined,
    rewrite = (_request, reply) => reply,
  }: { script?: ProxyScript; rewrite?: (request: ProxiedRequest, reply: ProxyReply) => ProxyReply } = {},
): Promise<RecordingProxy> {
  const requests: ProxiedRequest[] = [];

  async function forward(request: ProxiedRequest): Promise<ProxyReply> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!HOP_HEADERS.has(name) && value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    const response = await fetch(target + request.url, { method: request.method, headers, body: hasBody ? request.body : undefined });
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (!HOP_HEADERS.has(name)) replyHeaders[name] = value;
    });
    return { status: response.status, headers: replyHeaders, body: await response.text() };
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const at = url.indexOf(API_PATH);
      const request: ProxiedRequest = {
        method: req.method ?? 'GET',
        url,
        ...(at === -1 ? {} : { operation: url.slice(at + API_PATH.length) }),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const scripted = script(request);
      if (scripted === 'hang up') {
        req.socket.destroy();
        return;
      }
      const reply: Promise<ProxyReply> =
        scripted === undefined
          ? forward(request).then((forwarded) => rewrite(request, forwarded))
          : Promise.resolve({ status: 200, headers: { 'content-type': 'application/json' }, body: '', ...scripted });
      reply.then(
        ({ status, headers, body }) => {
          res.writeHead(status, { ...headers, 'content-length': Buffer.byteLength(body) });
          res.end(body);
        },
        (error: unknown) => {
          res.writeHead(502, { 'content-type': 'text/plain' });
          res.end(`the proxy could not reach ${target}: ${String(error)}`);
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    operations: () => requests.flatMap((request) => (request.operation === undefined ? [] : [request.operation])),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
