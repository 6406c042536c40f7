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
  return new Promise((resolve, reject) => new BodyRead(req, limit, pace, resolve, reject).start());
}

/** One body being read (what `readBody` keeps while it reads). */
class BodyRead {
  private readonly chunks: Buffer[] = [];
  private size = 0;
  private settled = false;
  private idle: NodeJS.Timeout | undefined;
  private floor: NodeJS.Timeout | undefined;
  private readonly started = performance.now();
  /** The length the headers declare (NaN for a chunked body). */
  private declared = NaN;

  constructor(
    private readonly req: IncomingMessage,
    private readonly limit: number,
    private readonly pace: BodyPace | undefined,
    private readonly resolve: (body: Buffer) => void,
    private readonly reject: (error: Error) => void,
  ) {}

  start(): void {
    const { req } = this;
    // A request already gone emits nothing more: without this check the read would never settle.
    if (req.destroyed || req.readableAborted) {
      this.finish(new ClientClosed());
      return;
    }
    this.declared = Number(req.headers['content-length']);
    req.on('data', (chunk: Buffer) => this.take(chunk));
    req.on('end', () => this.finish());
    req.on('error', (error) => this.finish(isHangUp(error) ? new ClientClosed() : error));
    // Destroyed without an error event, or closed before the end: either way the client is gone. After the end
    // (every request closes) nothing is made: an error's stack costs more than the rest of a small request.
    req.on('close', () => {
      if (!this.settled) this.finish(new ClientClosed());
    });
    // The clocks start once what came with the headers has been read: a small body is usually all there by then.
    if (this.pace) queueMicrotask(() => this.startClocks());
  }

  private take(chunk: Buffer): void {
    if (this.settled) return;
    this.idle?.refresh();
    this.size += chunk.length;
    if (this.size > this.limit) {
      this.finish(new BodyTooLarge(`body over ${this.limit} bytes`));
      this.req.resume();
      return;
    }
    this.chunks.push(chunk);
  }

  private startClocks(): void {
    // Every byte declared has come: the end is on its way, and nothing is left to wait for.
    if (this.settled || !this.pace || this.size >= this.declared) return;
    const { idleMs, minBytesPerSecond, graceMs = 0 } = this.pace;
    this.idle = setTimeout(() => this.finish(new BodyTooSlow(`nada do corpo há ${idleMs} ms`)), idleMs);
    if (minBytesPerSecond === undefined) return;
    this.floor = setInterval(
      () => {
        const elapsed = performance.now() - this.started;
        if (elapsed > graceMs && this.size < (minBytesPerSecond * (elapsed - graceMs)) / 1000) {
          this.finish(new BodyTooSlow(`corpo abaixo de ${minBytesPerSecond} bytes/s`));
        }
      },
      Math.max(10, Math.min(500, graceMs > 0 ? graceMs / 2 : 250)),
    );
  }

  private finish(error?: Error): void {
    if (this.settled) return;
    this.settled = true;
    clearTimeout(this.idle);
    clearInterval(this.floor);
    if (error) this.reject(error);
    else this.resolve(Buffer.concat(this.chunks));
  }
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
