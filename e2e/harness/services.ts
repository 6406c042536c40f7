/**
 * Local services of a journey's own: the services stopped and started by the
 * journey itself (`ownServices`), a second process beside the shared one
 * (`sideServices`), and the page's requests sent there (`sendPathTo`,
 * `sendAllTo`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { connect, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Route } from 'playwright-core';
import { API_URL } from './backend';

/**
 * The settings the test command hands the journeys that stop and start the
 * services themselves (BRIVANTO_PORT, BRIVANTO_DATA_DIR on disk, …); null
 * when it handed none, and such journeys are skipped.
 */
const OWN_SERVICES_SETTINGS: Record<string, string> | null = process.env.E2E_OWN_SERVICES
  ? (JSON.parse(process.env.E2E_OWN_SERVICES) as Record<string, string>)
  : null;

/** Why journeys of their own services cannot run here, or false when they can. */
export const OWN_SERVICES_SKIP: string | false = OWN_SERVICES_SETTINGS
  ? false
  : "the test command runs these journeys (E2E_OWN_SERVICES names the services' settings)";

/** The project's folder, where the services are started from. */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const isListening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => (socket.destroy(), resolve(true)));
    socket.on('error', () => resolve(false));
  });

async function portBecomes(port: number, open: boolean, child: ChildProcess | null, ms = 30_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if ((await isListening(port)) === open) return;
    if (open && child && child.exitCode !== null) throw new Error(`the services exited with ${child.exitCode}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`127.0.0.1:${port} did not ${open ? 'open' : 'close'} within ${ms} ms`);
}

/** The local services as one Node process of the journey's own, on the port the web export knows and one data folder. */
export interface OwnServices {
  /** Starts them and resolves once they listen. */
  start(): Promise<void>;
  /** Stops them by their PID (SIGTERM, SIGKILL after 5 s) and resolves once the port is closed. */
  stop(): Promise<void>;
  readonly pid: number | undefined;
}

export function ownServices(): OwnServices {
  const settings = OWN_SERVICES_SETTINGS;
  const port = Number(settings?.BRIVANTO_PORT ?? new URL(API_URL).port);
  let child: ChildProcess | null = null;

  async function stop(): Promise<void> {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => running.once('exit', () => resolve()));
    const escalation = setTimeout(() => process.kill(running.pid!, 'SIGKILL'), 5000);
    process.kill(running.pid!, 'SIGTERM');
    await exited;
    clearTimeout(escalation);
    await portBecomes(port, false, null);
  }

  after(stop);

  return {
    async start() {
      if (!settings) throw new Error('no settings for services of our own');
      if (child) return;
      if (await isListening(port)) throw new Error(`127.0.0.1:${port} is taken already`);
      child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, ...settings },
      });
      const log = process.env.E2E_SERVICES_LOG;
      if (log) child.stdout!.pipe(createWriteStream(log, { flags: 'a' }));
      else child.stdout!.resume();
      await portBecomes(port, true, child);
    },
    stop,
    get pid() {
      return child?.pid;
    },
  };
}

// --- services beside the shared ones ---------------------------------------

/** A port nothing listens on at the moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Local services of a journey's own on a port of their own, next to the shared ones (which keep running). */
export interface SideServices {
  /** Their base address, e.g. "http://127.0.0.1:40123". */
  readonly url: string;
  readonly pid: number | undefined;
  /** Stops them by their PID (SIGTERM, SIGKILL after 5 s) and resolves once the port is closed. */
  stop(): Promise<void>;
}

/**
 * Starts a second services process on a free port, its data in memory, with
 * `settings` (BRIVANTO_MAX_ROUTE_KM, …) over the journeys' defaults; resolves
 * once it listens. It stops after the journey's file at the latest. The web
 * export knows only the shared address: send a page's requests here with
 * `sendPathTo`.
 */
export async function sideServices(settings: Record<string, string>): Promise<SideServices> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BRIVANTO_SIM_SPEED: '20', ...settings, BRIVANTO_PORT: String(port), BRIVANTO_DATA_DIR: ':memory:' },
  });
  const log = process.env.E2E_SERVICES_LOG;
  if (log) child.stdout!.pipe(createWriteStream(log, { flags: 'a' }));
  else child.stdout!.resume();
  let stopped: Promise<void> | null = null;
  const stop = () => {
    stopped ??= (async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      const escalation = setTimeout(() => process.kill(child.pid!, 'SIGKILL'), 5000);
      process.kill(child.pid!, 'SIGTERM');
      await exited;
      clearTimeout(escalation);
      await portBecomes(port, false, null);
    })();
    return stopped;
  };
  after(stop);
  try {
    await portBecomes(port, true, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `http://127.0.0.1:${port}`, pid: child.pid, stop };
}

/**
 * Answers a request of the page with what the services at `baseUrl` answer to it. A request the page
 * gives up on meanwhile (its context closing at the journey's end) is left alone.
 */
async function forward(route: Route, baseUrl: string): Promise<void> {
  const asked = new URL(route.request().url());
  try {
    const response = await route.fetch({ url: baseUrl + asked.pathname + asked.search });
    await route.fulfill({ response });
  } catch (error) {
    if (!/disposed|closed/i.test(String(error))) throw error;
  }
}

/**
 * The context's requests for one path of the shared services (e.g.
 * "/maps/api/directions/json") are answered by the services at `baseUrl`
 * instead, with the same query; the page sees the shared address.
 */
export async function sendPathTo(context: BrowserContext, path: string, baseUrl: string): Promise<void> {
  const shared = new URL(API_URL).origin;
  await context.route(
    (url) => url.origin === shared && url.pathname === path,
    (route) => forward(route, baseUrl),
  );
}

/** Every request of the context for the shared services (backend, development controls, Google's stand-ins) goes to those at `baseUrl`. */
export async function sendAllTo(context: BrowserContext, baseUrl: string): Promise<void> {
  const shared = new URL(API_URL).origin;
  await context.route(
    (url) => url.origin === shared,
    (route) => forward(route, baseUrl),
  );
}
