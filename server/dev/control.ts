/**
 * Development controls under `/dev/`, only when BRIVANTO_DEV_CONTROL=1. They
 * let browser tests and developers steer the simulated world:
 *
 * - POST /dev/ride/status        {"token": "<ride token>", "status": <a RIDE_STATUS value>, "hold": true}
 *                                 "hold" keeps the simulated driver from moving the ride on
 *                                 until the next forced status without it
 * - POST /dev/ride               {"token": "<ride token>"}        the ride, its driver id and status, and how long
 *                                                                   its driver still drives (ms of simulated time, or null)
 * - POST /dev/driver/move        {"driver": <id or phone>, "lat": -8.8, "lng": 13.2}
 * - POST /dev/drivers/busy       {}                               every driver not on a ride becomes busy
 * - POST /dev/drivers/free       {}                               every driver not on a ride becomes free
 * - GET  /dev/drivers                                             all drivers with position and state
 * - POST /dev/verification-code  {"identifier": "<e-mail or phone>"}
 * - POST /dev/sim/advance        {"ms": 60000}                    moves the simulation forward at once
 * - POST /dev/rides/refuse       {"identifier": "<e-mail or phone>", "refuse": true}
 *                                 the account's ride requests (start_corrida_user) answer 0
 *                                 until the same with "refuse": false
 *
 * Replies are {"ok": true, ...} or {"ok": false, "erro": "..."}.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, BodyTooSlow, ClientClosed, readBody, sendJson } from '../http';
import type { Rides } from '../backend/rides';
import { RIDE_STATUS, type RideStatus } from '../../src/contract/protocol';
import type { DriverRow, Store } from '../backend/store';
import type { Simulator } from '../sim/simulator';

export interface DevControlDeps {
  store: Store;
  rides: Rides;
  simulator: Simulator;
  /** Accounts whose ride requests answer 0 (the backend's handlers read it). */
  refusedRides: Set<number>;
  log: (line: string) => void;
  /** The longest silence in a body, ms. */
  bodyIdleMs?: number;
}

type Body = Record<string, unknown>;
type Reply = { status: number; body: Record<string, unknown> };

const ok = (body: Record<string, unknown> = {}): Reply => ({ status: 200, body: { ok: true, ...body } });
const fail = (status: number, erro: string): Reply => ({ status, body: { ok: false, erro } });

const STATUSES: readonly number[] = Object.values(RIDE_STATUS);
const isRideStatus = (value: number | undefined): value is RideStatus => value !== undefined && STATUSES.includes(value);
const STATUS_LIST = `${STATUSES.slice(0, -1).join(', ')} ou ${STATUSES.at(-1)}`;

/** A JSON number, or a text of a decimal one (as the backend's operations read numbers). */
const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value)
    ? value
    : typeof value === 'string' && /^-?\d+(?:\.\d+)?$/.test(value)
      ? Number(value)
      : undefined;

function driverView(d: DriverRow) {
  return {
    id: d.id,
    nome: `${d.first_name} ${d.last_name}`,
    telefone: d.phone,
    servico: d.service_level,
    lat: d.lat,
    lng: d.lng,
    ocupado: d.busy === 1,
  };
}

export function createDevControl({ store, rides, simulator, refusedRides, log, bodyIdleMs }: DevControlDeps) {
  const rideOf = (body: Body) => store.rideByToken(body.token);

  const actions: Record<string, (body: Body) => Reply> = {
    'POST /dev/ride/status': (body) => {
      const ride = rideOf(body);
      const status = finite(body.status);
      if (!ride) return fail(404, 'corrida não encontrada');
      if (!isRideStatus(status)) return fail(400, `status deve ser ${STATUS_LIST}`);
      if (status === RIDE_STATUS.cancelled || status === RIDE_STATUS.finished) {
        rides.end(ride, status);
      } else {
        if ((status === RIDE_STATUS.driverComing || status === RIDE_STATUS.onBoard) && ride.driver_id === null) {
          return fail(409, 'a corrida não tem motorista');
        }
        if (ride.driver_id !== null) store.setDriverBusy(ride.driver_id, true);
        store.setRideStatus(ride.id, status, null);
      }
      simulator.hold(ride.id, body.hold === true);
      log(`dev: corrida ${ride.id} posta no estado ${status}`);
      return ok({ ride: rides.record(store.ride(ride.id)!) });
    },

    'POST /dev/ride': (body) => {
      const ride = rideOf(body);
      if (!ride) return fail(404, 'corrida não encontrada');
      return ok({
        ride: rides.record(ride),
        driverId: ride.driver_id,
        status: ride.status,
        drivingLeftMs: simulator.drivingLeftMs(ride.id),
      });
    },

    'POST /dev/driver/move': (body) => {
      const id = finite(body.driver);
      const driver = (id !== undefined ? store.driver(id) : undefined) ?? store.driverByPhone(body.driver);
      const lat = finite(body.lat);
      const lng = finite(body.lng ?? body.long);
      if (!driver) return fail(404, 'motorista não encontrado');
      if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(400, 'lat e lng inválidos');
      store.moveDriver(driver.id, lat, lng);
      simulator.replanDriver(driver.id);
      return ok({ driver: driverView(store.driver(driver.id)!) });
    },

    'POST /dev/drivers/busy': () => ok({ changed: store.setIdleDriversBusy(true) }),
    'POST /dev/drivers/free': () => ok({ changed: store.setIdleDriversBusy(false) }),
    'GET /dev/drivers': () => ok({ drivers: store.drivers().map(driverView) }),

    'POST /dev/verification-code': (body) => {
      const account = store.findAccount(body.identifier);
      // The last code issued, whether or not it has been used or has expired.
      const code = account ? store.code(account.id)?.code : undefined;
      return code === undefined ? fail(404, 'nenhum código para este identificador') : ok({ code });
    },

    'POST /dev/rides/refuse': (body) => {
      const account = store.findAccount(body.identifier);
      if (!account) return fail(404, 'conta não encontrada');
      if (typeof body.refuse !== 'boolean') return fail(400, 'refuse deve ser true ou false');
      if (body.refuse) refusedRides.add(account.id);
      else refusedRides.delete(account.id);
      log(`dev: pedidos de corrida da conta ${account.id} ${body.refuse ? 'recusados' : 'aceites de novo'}`);
      return ok({ refuse: body.refuse });
    },

    'POST /dev/sim/advance': (body) => {
      const ms = finite(body.ms);
      if (ms === undefined || ms < 0 || ms > 24 * 3600 * 1000) return fail(400, 'ms deve ser um número entre 0 e 86400000');
      simulator.advance(ms);
      return ok({ time: simulator.time });
    },
  };

  /** Handles a request under `/dev/`; false for any other path. */
  return async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith('/dev/')) return false;
    const action = actions[`${req.method} ${url.pathname}`];
    if (!action) {
      req.resume();
      sendJson(res, 404, { ok: false, erro: 'controlo desconhecido' });
      return true;
    }
    let body: Body = {};
    if (req.method === 'POST') {
      try {
        const text = (await readBody(req, 64 * 1024, bodyIdleMs === undefined ? undefined : { idleMs: bodyIdleMs })).toString('utf8');
        const parsed: unknown = text.trim() === '' ? {} : JSON.parse(text);
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new SyntaxError('not an object');
        body = parsed as Body;
      } catch (error) {
        // A client gone or too slow is the server's to answer, as for any request.
        if (error instanceof ClientClosed || error instanceof BodyTooSlow) throw error;
        log(`dev ${url.pathname}: ${error instanceof BodyTooLarge ? 'corpo demasiado grande' : 'corpo não é um objeto JSON'}`);
        sendJson(res, 400, { ok: false, erro: 'o corpo deve ser um objeto JSON' });
        return true;
      }
    }
    const reply = action(body);
    sendJson(res, reply.status, reply.body);
    return true;
  };
}
