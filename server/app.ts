/**
 * The local services on one HTTP server: the backend under /api_brivanto/,
 * the Google web-service stand-ins under /maps/api/, the development
 * controls under /dev/ (when enabled), and the driver simulator behind them.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { describeError } from '../src/contract/errors';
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
import { BodyTooSlow, ClientClosed, sendJson, sendPreflight } from './http';
import { consoleLog } from './log';
import type { ServerSettings } from './settings';
import { seedDrivers } from './sim/drivers';
import type { RoutePlanner } from './sim/geo';
import { Simulator } from './sim/simulator';

/** Node's own default bound on the time of a whole request. */
const NODE_REQUEST_TIMEOUT_MS = 300_000;

export interface ServiceOverrides {
  /** Where log lines go; the console by default. */
  log?: (line: string) => void;
  /** Where debug lines go (clients that hung up, say); the console with BRIVANTO_LOG_DEBUG=1, nowhere otherwise. */
  debug?: (line: string) => void;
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
  /** How many uploads are being read now and how many wait for their turn (the gate's slots). */
  uploadSlots(): { running: number; waiting: number };
  /** How many connections are open now, by source address. */
  connectionsByAddress(): ReadonlyMap<string, number>;
  close(): Promise<void>;
}

export async function startServices(settings: ServerSettings & ServiceOverrides): Promise<Services> {
  const log = settings.log ?? consoleLog;
  const debug = settings.debug ?? (settings.logDebug ? consoleLog : () => undefined);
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
    perAccountAndAddress: settings.loginAttempts,
    perAddress: settings.loginAttemptsPerAddress,
    windowMs: settings.loginWindowSeconds * 1000,
    perAccount: settings.loginAttemptsPerAccount,
    accountWindowMs: settings.loginAccountWindowSeconds * 1000,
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
  const bodyIdleMs = settings.bodyIdleSeconds * 1000;
  const backend = createBackendRoutes({
    handlers,
    store,
    photos,
    driverPictures: new DriverPictures(() => driverNames),
    log,
    bodyIdleMs,
    uploadPace: {
      idleMs: settings.uploadIdleSeconds * 1000,
      ...(settings.uploadMinBytesPerSecond > 0 ? { minBytesPerSecond: settings.uploadMinBytesPerSecond } : {}),
      graceMs: settings.uploadGraceSeconds * 1000,
    },
  });
  const google = createGoogleStandIns({ key: settings.googleKey, ...routeOptions, log, bodyIdleMs });
  const dev = settings.devControl ? createDevControl({ store, rides, simulator, refusedRides, log, bodyIdleMs }) : undefined;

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

  const headersTimeoutMs = settings.headersTimeoutSeconds * 1000;
  const server = http.createServer(
    {
      headersTimeout: headersTimeoutMs,
      // Node's own bound on a whole request stays behind the services' finer limits on bodies.
      requestTimeout: Math.max(NODE_REQUEST_TIMEOUT_MS, headersTimeoutMs),
      keepAliveTimeout: settings.keepAliveSeconds * 1000,
      // How often Node looks for connections past the headers timeout: a quarter of it, a second at most.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, headersTimeoutMs / 4)),
    },
    (req, res) => {
      route(req, res).catch((error: unknown) => {
        const where = `${req.method} ${(req.url ?? '').split('?')[0]}`;
        if (error instanceof ClientClosed) {
          debug(`${where}: ${error.message}`);
          return;
        }
        if (error instanceof BodyTooSlow) {
          log(`${where}: pedido cortado, ${error.message}`);
          res.setHeader('Connection', 'close');
          if (!res.headersSent) sendJson(res, 408, 'O pedido demorou demasiado.');
          return;
        }
        log(`erro interno em ${where}: ${describeError(error)}`);
        if (!res.headersSent) sendJson(res, 500, 'Erro interno do servidor.');
        else res.destroy();
      });
    },
  );
  server.keepAliveTimeout = settings.keepAliveSeconds * 1000;
  server.maxConnections = settings.maxConnections;
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    // A reply of the server's own may be on its way on this socket: then nothing more can be written to it.
    const replying = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true;
    if (!socket.writable || replying || error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
  });

  // Connections by source address: past the limit, a new one is closed as soon as it is accepted.
  const connections = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = connections.get(address) ?? 0;
    if (open >= settings.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    connections.set(address, open + 1);
    socket.once('close', () => {
      const left = (connections.get(address) ?? 1) - 1;
      if (left <= 0) connections.delete(address);
      else connections.set(address, left);
    });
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
    uploadSlots: backend.uploadSlots,
    connectionsByAddress: () => new Map(connections),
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
