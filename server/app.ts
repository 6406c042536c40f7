/**
 * The local services on one HTTP server: the backend under /api_brivanto/,
 * the Google web-service stand-ins under /maps/api/, the development
 * controls under /dev/ (when enabled), and the driver simulator behind them.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describeError } from '../src/api/errors';
import { ChatReplies } from './backend/chatReplies';
import { openDatabase, type Db } from './backend/db';
import { createHandlers } from './backend/handlers';
import { LoginLimits } from './backend/loginLimits';
import { DriverPictures } from './backend/pictures';
import { createBackendRoutes } from './backend/routes';
import { Rides } from './backend/rides';
import { Store } from './backend/store';
import { diskPhotoStore, memoryPhotoStore } from './backend/uploads';
import { createDevControl } from './dev/control';
import { createGoogleStandIns, planRoute } from './google';
import { sendJson, sendPreflight } from './http';
import { consoleLog } from './log';
import type { ServerSettings } from './settings';
import { seedDrivers } from './sim/drivers';
import type { RoutePlanner } from './sim/geo';
import { Simulator } from './sim/simulator';

export interface ServiceOverrides {
  /** Where log lines go; the console by default. */
  log?: (line: string) => void;
  /** The simulator's route planner; the Google stand-ins' planner by default. */
  planRoute?: RoutePlanner;
  /** Wall-clock time (ms) for the times the backend records; Date.now by default. */
  now?: () => number;
  random?: () => number;
  /**
   * false: the simulator moves only when `simulator.advance()` is called, as
   * in tests; true (the default): it ticks in real time times `simSpeed`.
   */
  realTime?: boolean;
}

export interface Services {
  url: string;
  host: string;
  port: number;
  store: Store;
  simulator: Simulator;
  close(): Promise<void>;
}

export async function startServices(settings: ServerSettings & ServiceOverrides): Promise<Services> {
  const log = settings.log ?? consoleLog;
  const now = settings.now ?? Date.now;
  const random = settings.random ?? Math.random;
  const routeOptions = {
    detourFactor: settings.detourFactor,
    citySpeedKmh: settings.citySpeedKmh,
    maxRouteKm: settings.maxRouteKm,
  };
  const planner: RoutePlanner = settings.planRoute ?? ((from, to) => planRoute(from, to, routeOptions));

  const db: Db = openDatabase(settings.dataDir, settings.sync);
  const store = new Store(db);
  const seeded = store.seedDrivers(seedDrivers());
  if (seeded > 0) log(`${seeded} motoristas criados`);

  const rides = new Rides(store, {
    driverRadiusKm: settings.driverRadiusKm,
    driversFollowPickup: settings.driversFollowPickup,
    citySpeedKmh: settings.citySpeedKmh,
    detourFactor: settings.detourFactor,
    planRoute: planner,
    waitingTtlMs: settings.waitingTtlSeconds * 1000,
    now,
    random,
    log,
  });
  const simulator = new Simulator({
    store,
    rides,
    planRoute: planner,
    citySpeedKmh: settings.citySpeedKmh,
    detourFactor: settings.detourFactor,
    driverAcceptMs: settings.driverAcceptSeconds * 1000,
    boardingMs: settings.boardingSeconds * 1000,
    log,
  });
  // Accounts whose ride requests the development controls refuse.
  const refusedRides = new Set<number>();
  const photos = settings.dataDir === ':memory:' ? memoryPhotoStore() : diskPhotoStore(settings.dataDir);
  const chatReplies = new ChatReplies({
    store,
    schedule: (delayMs, run) => simulator.schedule(delayMs, run),
    delayMs: settings.chatReplySeconds * 1000,
    now,
  });
  const resumed = chatReplies.resume();
  if (resumed > 0) log(`${resumed} resposta(s) de motorista por enviar retomada(s)`);
  const loginLimits = new LoginLimits(store, {
    perAccount: settings.loginAttempts,
    perAddress: settings.loginAttemptsPerAddress,
    windowMs: settings.loginWindowSeconds * 1000,
    now,
  });
  const handlers = createHandlers({
    store,
    rides,
    photos,
    chatReplies,
    loginLimits,
    codeTtlMs: settings.codeTtlSeconds * 1000,
    now,
    log,
    refusesRides: (accountId) => refusedRides.has(accountId),
  });
  const driverNames = store.drivers().map((d) => d.photo);
  const backend = createBackendRoutes({ handlers, store, photos, driverPictures: new DriverPictures(() => driverNames), log });
  const google = createGoogleStandIns({ key: settings.googleKey, ...routeOptions, log });
  const dev = settings.devControl ? createDevControl({ store, rides, simulator, refusedRides, log }) : undefined;

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Google's stand-ins answer their own preflights: the current APIs take headers of their own.
    if (google(req, res, url)) return;
    if (req.method === 'OPTIONS') {
      req.resume();
      sendPreflight(res);
      return;
    }
    if (await backend(req, res, url)) return;
    if (dev && (await dev(req, res, url))) return;
    req.resume();
    if (url.pathname === '/' || url.pathname === '/health') {
      sendJson(res, 200, { ok: true, servico: 'brivanto-local' });
      return;
    }
    sendJson(res, 404, 'Endereço desconhecido.');
  }

  const server = http.createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      log(`erro interno em ${req.method} ${(req.url ?? '').split('?')[0]}: ${describeError(error)}`);
      if (!res.headersSent) sendJson(res, 500, 'Erro interno do servidor.');
      else res.destroy();
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }

  if (settings.realTime !== false) simulator.start(settings.simSpeed);

  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  let closing: Promise<void> | undefined;

  return {
    url: `http://${shownHost}:${address.port}`,
    host: address.address,
    port: address.port,
    store,
    simulator,
    close() {
      closing ??= new Promise<void>((resolve) => {
        simulator.stop();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
