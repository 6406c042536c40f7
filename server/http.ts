/** Small HTTP helpers shared by the local services. */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type',
  'Access-Control-Max-Age': '600',
} as const;

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

export function sendPreflight(res: ServerResponse): void {
  res.writeHead(204, CORS_HEADERS);
  res.end();
}

export class BodyTooLarge extends Error {}

/** The client went away before its request was read (or while it waited its turn): there is no one to answer. */
export class ClientClosed extends Error {
  constructor() {
    super('ligação fechada pelo cliente');
  }
}

/** The body stopped coming, or came slower than the floor: the read was cut. */
export class BodyTooSlow extends Error {}

/** How long a body may take: the longest silence, and optionally the slowest rate once a grace time has passed. */
export interface BodyPace {
  /** The longest time without a byte of the body, ms. */
  idleMs: number;
  /** The slowest average rate allowed after `graceMs`, bytes per second; no floor when absent. */
  minBytesPerSecond?: number;
  /** The time from the start of the read during which the rate is not looked at, ms. */
  graceMs?: number;
}

/** Whether the error is the one a request stream gives when its client hung up mid-body. */
const isHangUp = (error: Error) => (error as NodeJS.ErrnoException).code === 'ECONNRESET' || error.message === 'aborted';

/**
 * Reads a request body up to `limit` bytes. Rejects with BodyTooLarge past
 * the limit, with ClientClosed when the request is destroyed or aborted
 * (before the read or during it), and with BodyTooSlow when `pace` is given
 * and the body falls silent or behind its floor. It always settles.
 */
export function readBody(req: IncomingMessage, limit: number, pace?: BodyPace): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    let idle: NodeJS.Timeout | undefined;
    let floor: NodeJS.Timeout | undefined;
    const finish = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(idle);
      clearInterval(floor);
      if (error) reject(error);
      else resolve(Buffer.concat(chunks));
    };
    // A request already gone emits nothing more: without this check the read would never settle.
    if (req.destroyed || req.readableAborted) {
      finish(new ClientClosed());
      return;
    }
    if (pace) {
      idle = setTimeout(() => finish(new BodyTooSlow(`nada do corpo há ${pace.idleMs} ms`)), pace.idleMs);
      const { minBytesPerSecond, graceMs = 0 } = pace;
      if (minBytesPerSecond !== undefined) {
        const started = performance.now();
        floor = setInterval(
          () => {
            const elapsed = performance.now() - started;
            if (elapsed > graceMs && size < (minBytesPerSecond * (elapsed - graceMs)) / 1000) {
              finish(new BodyTooSlow(`corpo abaixo de ${minBytesPerSecond} bytes/s`));
            }
          },
          Math.max(10, Math.min(500, graceMs > 0 ? graceMs / 2 : 250)),
        );
      }
    }
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      idle?.refresh();
      size += chunk.length;
      if (size > limit) {
        finish(new BodyTooLarge(`body over ${limit} bytes`));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => finish());
    req.on('error', (error) => finish(isHangUp(error) ? new ClientClosed() : error));
    // Destroyed without an error event, or closed before the end: either way the client is gone. After the end
    // (every request closes) nothing is made: an error's stack costs more than the rest of a small request.
    req.on('close', () => {
      if (!settled) finish(new ClientClosed());
    });
  });
}

/** An AbortSignal that fires (with ClientClosed) when the request's client goes away; for waits before a read. */
export function whileConnected(req: IncomingMessage): AbortSignal {
  const controller = new AbortController();
  if (req.destroyed) controller.abort(new ClientClosed());
  else req.once('close', () => controller.abort(new ClientClosed()));
  return controller.signal;
}

/** Work run a few at a time: `run` it, and `counts()` says how many run and how many wait. */
export interface Gate {
  <T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T>;
  counts(): { running: number; waiting: number };
}

/**
 * Lets at most `limit` pieces of work run at once; the others wait their
 * turn in arrival order (a request waiting here has had nothing of its body
 * read). A wait whose `signal` fires leaves the line at once and rejects
 * with the signal's reason; a turn always passes on, whatever the work did.
 */
export function createGate(limit: number): Gate {
  let running = 0;
  const waiting: (() => void)[] = [];
  async function run<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (running >= limit) {
      await new Promise<void>((resolve, reject) => {
        if (signal?.aborted) {
          reject(signal.reason);
          return;
        }
        const leave = () => {
          const at = waiting.indexOf(turn);
          if (at >= 0) waiting.splice(at, 1);
          reject(signal?.reason);
        };
        const turn = () => {
          signal?.removeEventListener('abort', leave);
          resolve();
        };
        signal?.addEventListener('abort', leave, { once: true });
        waiting.push(turn);
      });
    } else running++;
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      // The turn passes straight on: the count stays the same.
      if (next) next();
      else running--;
    }
  }
  return Object.assign(run, { counts: () => ({ running, waiting: waiting.length }) });
}

/**
 * One piece of work at a time per key (an account, say): work of a key
 * already running waits for it, and holds nothing else meanwhile.
 */
export function createKeyedGate<K>() {
  const gates = new Map<K, { gate: Gate; users: number }>();
  return async function run<T>(key: K, work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    let entry = gates.get(key);
    if (!entry) {
      entry = { gate: createGate(1), users: 0 };
      gates.set(key, entry);
    }
    entry.users++;
    try {
      return await entry.gate(work, signal);
    } finally {
      if (--entry.users === 0) gates.delete(key);
    }
  };
}
