/*
 * Checks the gates and the body reader of `./http` with work and requests the tests hold open
 * themselves. The gate tests keep jobs pending through stored callbacks, so that who runs and who
 * waits can be compared at a known moment. The body tests run servers on loopback: the handler
 * turns the end of each read into text, either the body or the name of the error class, and hands
 * it to the test that asked. `next()` has to be called before the request arrives, or that arrival
 * goes unnoticed.
 */
import assert from 'node:assert/strict';
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { BodyTooLarge, BodyTooSlow, ClientClosed, createGate, createKeyedGate, readBody, type BodyPace } from './http';
import { heldRequest } from './testing';

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a turn passed on by the
 * gate has reached its next job by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the gate of work done a few at a time', () => {
  it('runs at most its limit at once and lets the others in, in order, as each ends, failed or not', async () => {
    const gate = createGate(2);
    const started: number[] = [];
    const finish = new Map<number, (ok: boolean) => void>();
    // `started` gets `n` only when the gate calls the work, so it records the order of entry, not
    // of asking; `finish` has no entry for a job still in line.
    const job = (n: number) =>
      gate(
        () =>
          new Promise<number>((resolve, reject) => {
            started.push(n);
            finish.set(n, (ok) => (ok ? resolve(n) : reject(new Error(`job ${n}`))));
          }),
      );
    const jobs = [1, 2, 3, 4].map(job);
    await settle();
    assert.deepEqual(started, [1, 2]);
    assert.deepEqual(gate.counts(), { running: 2, waiting: 2 });
    // Job 2 fails while 3 and 4 wait: its turn goes straight to 3, and the running count stays at
    // 2.
    finish.get(2)!(false);
    await assert.rejects(jobs[1]!, /job 2/);
    await settle();
    assert.deepEqual(started, [1, 2, 3]);
    finish.get(1)!(true);
    assert.equal(await jobs[0], 1);
    await settle();
    assert.deepEqual(started, [1, 2, 3, 4]);
    finish.get(3)!(true);
    finish.get(4)!(true);
    assert.deepEqual(await Promise.all(jobs.slice(2)), [3, 4]);
    // Nothing is left counted: two run at once again.
    const again = [5, 6, 7].map(job);
    await settle();
    assert.deepEqual(started.slice(4), [5, 6]);
    for (const n of [5, 6]) finish.get(n)!(true);
    // Job 7 gets its entry in `finish` only once 5 or 6 has passed its turn on.
    await settle();
    finish.get(7)!(true);
    assert.deepEqual(await Promise.all(again), [5, 6, 7]);
    assert.deepEqual(gate.counts(), { running: 0, waiting: 0 });
  });

  it('lets a wait whose signal fires leave the line, before or while it waits, and the next take its place', async () => {
    const gate = createGate(1);
    const started: string[] = [];
    let release = () => {};
    // The gate is empty, so the work starts within this call and `release` is already the real one
    // on the next line.
    const first = gate(() => new Promise<void>((resolve) => ((release = resolve), started.push('first'))));
    const leaving = new AbortController();
    const left = gate(async () => void started.push('left'), leaving.signal);
    const gone = new AbortController();
    // A signal that has already fired emits no further event, so the gate has to look at `aborted`
    // before it queues the wait.
    gone.abort(new Error('already gone'));
    await assert.rejects(
      gate(async () => void started.push('gone'), gone.signal),
      /already gone/,
    );
    const next = gate(async () => void started.push('next'));
    await settle();
    // The two waiting are `left` and `next`; `gone` was turned away without entering the line.
    assert.deepEqual(gate.counts(), { running: 1, waiting: 2 });
    leaving.abort(new Error('went away'));
    await assert.rejects(left, /went away/);
    assert.deepEqual(gate.counts(), { running: 1, waiting: 1 });
    release();
    await Promise.all([first, next]);
    assert.deepEqual(started, ['first', 'next']);
    assert.deepEqual(gate.counts(), { running: 0, waiting: 0 });
  });

  it('per key, runs one piece of work at a time and lets other keys by', async () => {
    const oneEach = createKeyedGate<string>();
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const job = (key: string, name: string) =>
      oneEach(key, () => new Promise<void>((resolve) => (started.push(name), finish.set(name, resolve))));
    const jobs = [job('a', 'a1'), job('a', 'a2'), job('b', 'b1')];
    await settle();
    // `a2` waits behind `a1`, while `b1` has a gate of its own and starts at once.
    assert.deepEqual(started, ['a1', 'b1']);
    finish.get('a1')!();
    await settle();
    assert.deepEqual(started, ['a1', 'b1', 'a2']);
    finish.get('a2')!();
    finish.get('b1')!();
    await Promise.all(jobs);
  });
});

/** A server that reads each request's body as `read` says; `next()` is how the next request's read ends. */
async function readingServer(read: (req: IncomingMessage) => Promise<Buffer>) {
  let reached: ((outcome: Promise<string>) => void) | undefined;
  const server = http.createServer((req, res) => {
    // Both endings become plain text, so `outcome` fulfils even when the read fails.
    const outcome = read(req).then(
      (body) => `read: ${body.toString('utf8')}`,
      (error: Error) => error.constructor.name,
    );
    // Handed over while the read is still pending, which lets a test hang up or send more in the
    // middle of it.
    reached?.(outcome);
    void outcome.then((text) => res.end(text));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    /** Resolves once the next request has reached the handler, with how its read ends. */
    next: () => new Promise<{ outcome: Promise<string> }>((resolve) => (reached = (outcome) => resolve({ outcome }))),
    // The callback of `close` waits for open connections to end, so held ones are dropped first.
    close: () => new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}

const post = (url: string, declared: number, first?: string) =>
  heldRequest(url, '/', { declared, contentType: 'application/json', ...(first !== undefined ? { first } : {}) });

describe('reading a request body', () => {
  let waitThenRead: Awaited<ReturnType<typeof readingServer>>;
  let read: Awaited<ReturnType<typeof readingServer>>;
  let paced: Awaited<ReturnType<typeof readingServer>>;
  // With these numbers the rate is checked every 50 ms (half of `graceMs`). At 200 ms, 100 ms past
  // the grace, a body must have brought 50,000 × 0.1 = 5,000 bytes.
  const pace: BodyPace = { idleMs: 150, minBytesPerSecond: 50_000, graceMs: 100 };
  before(async () => {
    // As an upload waiting for its turn: the body is read only once the client has gone.
    waitThenRead = await readingServer(
      (req) => new Promise((resolve, reject) => req.once('close', () => readBody(req, 1024).then(resolve, reject))),
    );
    read = await readingServer((req) => readBody(req, 64));
    paced = await readingServer((req) => readBody(req, 1024 * 1024, pace));
  });
  after(() => Promise.all([waitThenRead.close(), read.close(), paced.close()]));

  it('settles when the client goes away before the read or during it', { timeout: 5000 }, async () => {
    for (const server of [waitThenRead, read]) {
      const reached = server.next();
      // Only 10 of the 100 declared bytes are sent, so the read can't end by itself. The limit of
      // 64 counts bytes received, not the declared length, and so doesn't interfere.
      const client = post(server.url, 100, '{"email": ');
      const { outcome } = await reached;
      client.abandon();
      assert.equal(await outcome, ClientClosed.name);
    }
  });

  it('reads a whole body, and refuses one over its limit', { timeout: 5000 }, async () => {
    const whole = read.next();
    post(read.url, 11, '{"a": "ok"}');
    assert.equal(await (await whole).outcome, 'read: {"a": "ok"}');
    const large = read.next();
    post(read.url, 100, 'x'.repeat(100));
    assert.equal(await (await large).outcome, BodyTooLarge.name);
  });

  it('cuts a body that falls silent or comes slower than its floor, and takes one that keeps up', { timeout: 5000 }, async () => {
    const silent = paced.next();
    post(paced.url, 1000, 'x'.repeat(100));
    assert.equal(await (await silent).outcome, BodyTooSlow.name);

    // 100 bytes every 20 ms, 5 KB/s: well under the floor, though never silent for long.
    const crawling = paced.next();
    // The drip restarts the 150 ms silence clock every 20 ms, so the floor has to do the cutting:
    // at 150 ms about 750 bytes have come where 2,500 are due.
    const slow = post(paced.url, 100_000);
    const drip = setInterval(() => slow.send('x'.repeat(100)), 20);
    try {
      assert.equal(await (await crawling).outcome, BodyTooSlow.name);
    } finally {
      // Runs even when the assertion fails; otherwise the interval would go on sending and keep
      // the process alive.
      clearInterval(drip);
      slow.abandon();
    }

    const fast = paced.next();
    post(paced.url, 200_000, 'y'.repeat(200_000));
    assert.equal((await (await fast).outcome).length, 'read: '.length + 200_000);
  });
});
