/**
 * Clients that misbehave, for the services' tests and the probe: requests
 * from another loopback source address, uploads that stall or go away
 * halfway, and connections that never send anything. Every one of them is
 * plain `node:http` or `node:net`, so the test sees exactly what the server did.
 */
import http from 'node:http';
import net from 'node:net';
import { API_PATH, OPERATIONS, UPLOAD_QUERY, type JsonOperationName } from '../../src/contract/protocol';

/** A second loopback address: a client bound to it reaches a server on 127.0.0.1 from another source address. */
export const OTHER_ADDRESS = '127.0.0.2';

export interface RawReply {
  status: number;
  body: unknown;
}

function target(url: string) {
  const { hostname, port } = new URL(url);
  return { host: hostname, port: Number(port) };
}

function readReply(res: http.IncomingMessage): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    res.on('data', (c: Buffer) => chunks.push(c));
    res.on('error', reject);
    res.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // Not JSON: the text as it came.
      }
      resolve({ status: res.statusCode ?? 0, body });
    });
  });
}

/** Calls an operation as the app does (the table's fields in order, null for those not given), from `localAddress`. */
export function callFrom(
  url: string,
  localAddress: string,
  name: JsonOperationName,
  fields: Record<string, unknown> = {},
): Promise<RawReply> {
  const body: Record<string, unknown> = {};
  for (const [field] of OPERATIONS[name].fields) body[field] = fields[field] ?? null;
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        ...target(url),
        localAddress,
        method: 'POST',
        path: API_PATH + name,
        agent: false,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      },
      (res) => readReply(res).then(resolve, reject),
    );
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * A request whose body the test sends piece by piece (or never finishes):
 * `reply` resolves with the server's reply, or undefined when the connection
 * closed without one; `closed` when the connection is gone either way.
 */
export interface HeldRequest {
  reply: Promise<RawReply | undefined>;
  closed: Promise<void>;
  /** With `expectContinue`: the server has the request and its handler has started (Node answers 100 Continue just before). */
  continued: Promise<void>;
  send(bytes: Buffer | string): void;
  /** The client goes away: the connection is reset, whatever was sent. */
  abandon(): void;
}

export function heldRequest(
  url: string,
  path: string,
  options: { declared: number; contentType: string; first?: Buffer | string; localAddress?: string; expectContinue?: boolean },
): HeldRequest {
  let closedNow: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (closedNow = resolve));
  const req = http.request({
    ...target(url),
    ...(options.localAddress ? { localAddress: options.localAddress } : {}),
    method: 'POST',
    path,
    agent: false,
    headers: {
      'Content-Type': options.contentType,
      'Content-Length': options.declared,
      ...(options.expectContinue ? { Expect: '100-continue' } : {}),
    },
  });
  const continued = new Promise<void>((resolve) => req.once('continue', () => resolve()));
  const reply = new Promise<RawReply | undefined>((resolve) => {
    req.on('response', (res) => readReply(res).then(resolve, () => resolve(undefined)));
    // A reset after the server stopped reading, or a connection the test abandoned: no reply.
    req.on('error', () => resolve(undefined));
    req.on('close', () => {
      resolve(undefined);
      closedNow();
    });
  });
  req.flushHeaders();
  if (options.first !== undefined) req.write(options.first);
  return {
    reply,
    closed,
    continued,
    send: (bytes) => {
      if (!req.destroyed) req.write(bytes);
    },
    abandon: () => req.destroy(),
  };
}

/** The photo upload's opening (the multipart framing up to the picture), for an upload that never finishes. */
export const UPLOAD_OPENING = '--b\r\nContent-Disposition: form-data; name="image"; filename="nuvio"\r\nContent-Type: image/jpeg\r\n\r\n';

/** A photo upload declaring `declared` bytes that sends only its opening and a kilobyte, then whatever the test sends. */
export function heldUpload(url: string, identifier: string, options: { declared?: number; localAddress?: string } = {}): HeldRequest {
  return heldRequest(url, API_PATH + UPLOAD_QUERY + encodeURIComponent(identifier), {
    declared: options.declared ?? 1024 * 1024,
    contentType: 'multipart/form-data; boundary=b',
    first: UPLOAD_OPENING + 'a'.repeat(1024),
    ...(options.localAddress ? { localAddress: options.localAddress } : {}),
  });
}

/** Connections that send nothing: each resolves `closed` when the server closes it. */
export function idleConnections(url: string, count: number, localAddress: string) {
  const sockets: net.Socket[] = [];
  const closed: Promise<void>[] = [];
  let open = 0;
  const connected: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    const socket = net.connect({ ...target(url), localAddress });
    sockets.push(socket);
    connected.push(new Promise((resolve) => socket.once('connect', () => resolve()).once('error', () => resolve())));
    open++;
    closed.push(
      new Promise((resolve) =>
        socket.once('close', () => {
          open--;
          resolve();
        }),
      ),
    );
    socket.on('error', () => undefined);
  }
  return {
    connected: Promise.all(connected).then(() => undefined),
    /** How many the server has not closed yet. */
    open: () => open,
    closed,
    destroy: () => {
      for (const socket of sockets) socket.destroy();
      return Promise.all(closed).then(() => undefined);
    },
  };
}

/** Waits until `condition` holds (the server's state, looked at every few ms), failing after `limitMs`. */
export async function until(condition: () => boolean, what: string, limitMs = 5000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`never came to pass within ${limitMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
