/**
 * How many passengers one process of the local services holds while each
 * polls `get_data_drive` and `restaurar_corrida_user` every 2000 ms, as
 * `Home` does during a ride, with p99 under 100 ms; once over an empty
 * database and once with 10,000 rides waiting for a driver.
 *
 * `npm run bench:services`. The services run as their own Node process on
 * 127.0.0.1 over a data folder seeded here; the passengers are spread over a
 * few worker threads so the load does not wait on its own event loop. Each
 * level runs for a fixed time and the climb stops at the first level over the
 * limit, so the whole run is bounded (about four minutes at most).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { API_PATH, RIDE_STATUS } from '../src/contract/protocol';
import { openDatabase } from '../server/backend/db';
import { Store } from '../server/backend/store';
import { seedDrivers } from '../server/sim/drivers';

const PERIOD_MS = 2000;
const LIMIT_MS = 100;
const LEVELS = [500, 1000, 2000, 3000, 4000, 5000, 6000, 8000, 10_000, 12_000];
/** Requests that may go unanswered at a level (a reset socket, say) before it counts as not held. */
const FAILURE_SHARE = 0.001;
const WARM_MS = 2000;
const MEASURE_MS = 8000;
const WORKERS = 3;
const WAITING = [0, 10_000];
const MUTAMBA = { lat: -8.8155, lng: 13.2355 };
const ALVALADE = { lat: -8.8395, lng: 13.2465 };

/** The passengers' side, in each worker: every passenger sends both polls once a period, latencies are reported. */
const WORKER_CODE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, apiPath, tokens, driver, periodMs, warmMs, measureMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
const latencies = [];
let failures = 0;
const reasons = {};
let measuring = false;
function send(op, body, started = performance.now(), retried = false) {
  const text = JSON.stringify(body);
  const req = http.request({ host: '127.0.0.1', port, path: apiPath + op, method: 'POST', agent,
    headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) } }, (res) => {
    res.resume();
    res.on('end', () => {
      if (!measuring) return;
      if (res.statusCode === 200) latencies.push(performance.now() - started);
      else { failures++; reasons['HTTP ' + res.statusCode] = (reasons['HTTP ' + res.statusCode] || 0) + 1; }
    });
  });
  // A kept-alive socket the server closed as it was reused: sent again once, as browsers do.
  req.on('error', (error) => {
    if (req.reusedSocket && !retried) send(op, body, started, true);
    else if (measuring) { failures++; reasons[error.code || error.message] = (reasons[error.code || error.message] || 0) + 1; }
  });
  req.end(text);
}
const timers = [];
for (const token of tokens) {
  const tick = () => {
    send('get_data_drive', { driveID: driver, token });
    send('restaurar_corrida_user', { token });
  };
  timers.push(setTimeout(() => { tick(); timers.push(setInterval(tick, periodMs)); }, Math.random() * periodMs));
}
setTimeout(() => { measuring = true; }, warmMs);
setTimeout(() => {
  measuring = false;
  for (const t of timers) { clearTimeout(t); clearInterval(t); }
  setTimeout(() => { agent.destroy(); parentPort.postMessage({ latencies, failures, reasons }); }, 300);
}, warmMs + measureMs);
`;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A data folder with the seeded drivers, one account, `pollers` finished rides to poll and `waiting` rides waiting for a driver. */
function seed(dir: string, pollers: number, waiting: number): { tokens: string[]; driver: number } {
  const db = openDatabase(dir);
  const store = new Store(db);
  store.seedDrivers(seedDrivers());
  const driver = store.drivers()[0]!.id;
  const tokens: string[] = [];
  store.transaction(() => {
    const now = Date.now();
    const account = store.createAccount({
      first: 'Ana',
      last: 'Domingos',
      email: 'bench@exemplo.ao',
      phone: '+244923000001',
      hash: 'x',
      now,
    });
    const ride = (prefix: string, i: number, status: number) =>
      store.createRide({
        token: `${prefix}${String(i).padStart(31, '0')}`,
        account_id: account,
        status: status as typeof RIDE_STATUS.waiting,
        pickup_text: 'Largo da Mutamba, Luanda, Angola',
        destination_text: 'Alvalade, Luanda, Angola',
        pickup_lat: MUTAMBA.lat,
        pickup_lng: MUTAMBA.lng,
        dest_lat: ALVALADE.lat,
        dest_lng: ALVALADE.lng,
        fare_text: '1600 ',
        price: '1600',
        created_at: now,
      });
    for (let i = 0; i < pollers; i++) {
      const created = ride('p', i, RIDE_STATUS.waiting);
      store.assignDriver(created.id, driver, 1, now);
      store.setRideStatus(created.id, RIDE_STATUS.finished, now);
      tokens.push(created.token);
    }
    for (let i = 0; i < waiting; i++) ride('w', i, RIDE_STATUS.waiting);
  });
  db.close();
  return { tokens, driver };
}

async function startServices(dir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      BRIVANTO_PORT: String(port),
      BRIVANTO_HOST: '127.0.0.1',
      BRIVANTO_DATA_DIR: dir,
      BRIVANTO_DEV_CONTROL: '0',
      // Every passenger here comes from 127.0.0.1, where each would be a phone of its own: no limit per address.
      BRIVANTO_CONNECTIONS_PER_ADDRESS: String(LEVELS.at(-1)! * 2),
    },
  });
  for (let tries = 0; tries < 200; tries++) {
    const up = await fetch(`http://127.0.0.1:${port}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error('the services did not start');
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    const escalation = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(escalation);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;

async function level(port: number, tokens: string[], driver: number, passengers: number) {
  const shares = Array.from({ length: WORKERS }, (_, w) => tokens.slice(0, passengers).filter((_, i) => i % WORKERS === w));
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<{ latencies: number[]; failures: number; reasons: Record<string, number> }>((resolve, reject) => {
          const worker = new Worker(WORKER_CODE, {
            eval: true,
            workerData: { port, apiPath: API_PATH, tokens: share, driver, periodMs: PERIOD_MS, warmMs: WARM_MS, measureMs: MEASURE_MS },
          });
          worker.once('message', (message) => {
            resolve(message);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const failures = results.reduce((n, r) => n + r.failures, 0);
  const reasons = results.flatMap((r) => Object.entries(r.reasons)).map(([reason, n]) => `${reason} ×${n}`);
  return { passengers, requests: latencies.length, failures, reasons, p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99) };
}

async function scenario(waiting: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-bench-'));
  try {
    const { tokens, driver } = seed(dir, LEVELS.at(-1)!, waiting);
    const port = await freePort();
    const child = await startServices(dir, port);
    let held = 0;
    try {
      for (const passengers of LEVELS) {
        const row = await level(port, tokens, driver, passengers);
        const fine = row.p99 < LIMIT_MS && row.failures <= FAILURE_SHARE * (row.requests + row.failures);
        console.log(
          `  ${String(waiting).padStart(6)} waiting | ${String(passengers).padStart(5)} passengers | ${String(row.requests).padStart(6)} replies | ` +
            `p50 ${row.p50.toFixed(1).padStart(6)} ms | p99 ${row.p99.toFixed(1).padStart(7)} ms | ${row.failures} failed${row.reasons.length > 0 ? ` (${row.reasons.join(', ')})` : ''}${fine ? '' : '  <- over the limit'}`,
        );
        if (!fine) break;
        held = passengers;
      }
    } finally {
      await stop(child);
    }
    return held;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  console.log(`Passengers polling get_data_drive and restaurar_corrida_user every ${PERIOD_MS} ms; limit p99 < ${LIMIT_MS} ms`);
  const held: [number, number][] = [];
  for (const waiting of WAITING) held.push([waiting, await scenario(waiting)]);
  console.log('');
  for (const [waiting, passengers] of held) {
    console.log(
      `with ${waiting} waiting rides: ${passengers > 0 ? `${passengers} passengers held` : `fewer than ${LEVELS[0]} passengers held`}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
