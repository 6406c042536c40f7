/*
 * Plays the passenger's app against running test services and checks what rides and simulated
 * drivers become. Requests go through `s.call`, development controls through `s.dev`, and
 * simulated time moves when a test advances the simulator, so a ride's progress is stepped rather
 * than waited for. Results are read back through ride records, the driver list and the ride
 * history. Tests in a `describe` share one set of services and run in order, so a ride left with a
 * driver would keep that driver busy for the tests after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RECORD_FIELDS, RIDE_STATUS } from '../../src/contract/protocol';
import { haversineMeters } from '../google/geo';
import {
  ALVALADE,
  advanceUntil,
  driverAt,
  drivers,
  MUTAMBA,
  offer,
  requestOfferedRide,
  requestRide,
  rideOf,
  signUp,
  startTestServices,
  type DevDriver,
  type RideRecord,
  type TestServices,
} from '../testing';
import { offset } from '../sim/geo';

// The tests here end the rides they create, by finishing or cancelling them, because later tests
// count on finding free drivers close to the pickup.
describe('rides and the simulated drivers', () => {
  let s: TestServices;
  before(async () => {
    s = await startTestServices();
  });
  after(() => s.close());

  it('runs a whole ride: offered, driver coming, on board, finished with the fare sent as price', async () => {
    const passenger = await signUp(s);
    // Taken before the request, so the busy flags and positions are those the driver search starts
    // from.
    const before = await drivers(s);
    const { token, driver } = await requestRide(s, passenger);

    // Repeats the ranking of `freeDriversNear` independently: free, level 1, shortest distance to
    // the pickup. `filter` returns a new array, so sorting leaves `before` in its own order.
    const nearest = before
      .filter((d) => !d.ocupado && d.servico === 1)
      .sort((a, b) => haversineMeters(MUTAMBA, a) - haversineMeters(MUTAMBA, b))[0]!;
    assert.equal(driver, nearest.id, 'the nearest free economy driver is named');
    // Being named does not give a driver the ride; this offer does, and it marks the driver busy.
    assert.equal((await s.call('solicitar_driveAceitar_recusar', { id: token, driveID: driver })).body, 1);

    const offered = await rideOf(s, token);
    // Comparing the key lists checks order as well as presence: the same fields in another order
    // would fail.
    assert.deepEqual(Object.keys(offered), [...RECORD_FIELDS.ride]);
    assert.equal(offered.status_corrida, RIDE_STATUS.waiting, 'waiting for the driver to take it');

    const coming = await advanceUntil(s, token, RIDE_STATUS.driverComing, 1000);
    // The last record collected is the one in which the awaited status appeared; the earlier ones
    // show the way there.
    const first = coming.at(-1)!;
    for (const field of RECORD_FIELDS.ride) {
      if (field !== 'status_corrida') assert.equal(typeof first[field], 'string', `${field} is a text`);
    }
    // The price comes from the fare sent with the request. `offer` and `end` estimate a fare just
    // for a ride whose price is still blank, so the route plays no part here.
    assert.equal(first.valor_corrida, '1600');
    assert.equal(first.token_corrida, token);
    assert.equal(first.end_corrida, 'Alvalade, Luanda, Angola');
    // Coordinates travel as text, and the comparison has no tolerance: the text must convert back
    // to exactly the number sent.
    assert.equal(Number(first.end_lat_corrida), ALVALADE.lat);
    assert.equal(Number(first.end_long_corrida), ALVALADE.lng);
    assert.match(String(first.telefone_drive), /^\+2449\d{8}$/);
    assert.match(String(first.matricula_data_car), /^LD-\d{2}-\d{2}-[A-Z]{2}$/);
    assert.ok(String(first.nome_drive).length > 0 && String(first.modelo_data_car).length > 0);

    // The driver closes in on the pickup, then waits there for the passenger.
    const toPickup = await advanceUntil(s, token, RIDE_STATUS.onBoard);
    // The last record already has the passenger on board, so it is dropped; the rest give the
    // driver's distance to the pickup in metres, step by step.
    const gaps = toPickup.slice(0, -1).map((r) => haversineMeters(driverAt(r), MUTAMBA));
    // Standing still passes, which covers the wait at the pickup, and so does a drift of up to 1 m
    // per step: from 120 m, 120.8 m is accepted and 121.5 m is not.
    for (let i = 1; i < gaps.length; i++) assert.ok(gaps[i]! <= gaps[i - 1]! + 1, `driver moved away from the pickup: ${gaps.join(', ')}`);
    // With a single record the loop above would compare nothing and pass, so at least four are
    // required.
    assert.ok(gaps.length > 3, 'the approach took several steps');
    assert.ok(gaps.at(-1)! < 5, 'the driver reaches the pickup before the trip starts');

    // Continues from the moment of boarding, so these records measure the distance left to the
    // destination instead of the pickup.
    const trip = await advanceUntil(s, token, RIDE_STATUS.finished);
    const left = trip.slice(0, -1).map((r) => haversineMeters(driverAt(r), ALVALADE));
    for (let i = 1; i < left.length; i++) assert.ok(left[i]! <= left[i - 1]! + 1, 'driver heads for the destination');
    const done = trip.at(-1)!;
    assert.equal(done.valor_corrida, '1600');
    assert.ok(haversineMeters(driverAt(done), ALVALADE) < 5, 'the ride ends at the destination');
    // `end` releases the driver along with setting the final status, unless another active ride
    // holds them.
    assert.equal((await drivers(s)).find((d) => d.id === driver)?.ocupado, false, 'the driver is free again');

    // A finished ride can still be restored by its token; the reply is a list with the ride record
    // first.
    const restored = await s.call('restaurar_corrida_user', { token });
    assert.equal((restored.body as RideRecord[])[0]?.status_corrida, RIDE_STATUS.finished);

    const history = (await s.call('get_historico_user', { email: passenger.email })).body as Record<string, unknown>[];
    // The account was created in this test and asked for one ride, so a second entry would mean a
    // duplicate or someone else's ride.
    assert.equal(history.length, 1);
    assert.deepEqual(Object.keys(history[0]!), [...RECORD_FIELDS.history]);
    assert.equal(history[0]!.status_corrida, RIDE_STATUS.finished);
    assert.equal(history[0]!.valor_corrida, '1600');
    assert.equal(history[0]!.nome_drive, first.nome_drive);
    assert.equal(history[0]!.start_corrida, 'Largo da Mutamba, Luanda, Angola');
    // Twelve-hour clock with no leading zero: "9:05 AM" and "12:30 PM" match, "09:05 AM" and "0:10
    // AM" do not.
    assert.match(String(history[0]!.hora_start_corrida), /^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
    assert.match(String(history[0]!.hora_end_corrida), /^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
    // An unknown email answers an empty list, the same form as an account without rides, not 0 or
    // "erro".
    assert.deepEqual((await s.call('get_historico_user', { email: 'ninguem@exemplo.ao' })).body, []);
  });

  it('prices a ride requested before any estimate from its route', async () => {
    const passenger = await signUp(s);
    // A ride whose price is still blank is priced when a driver is offered it, by `estimate`: from
    // the planned route, or from a straight line with a detour factor when the planner gives none.
    const { token } = await requestOfferedRide(s, passenger, { pre: '' });
    const done = (await advanceUntil(s, token, RIDE_STATUS.finished, 30_000)).at(-1)!;
    // About 3 km and 6 minutes at the economy fare.
    assert.match(String(done.valor_corrida), /^\d+$/);
    // Wide bounds rather than an exact fare, so small changes in the planned distance or duration
    // do not break the test.
    assert.ok(Number(done.valor_corrida) > 350 && Number(done.valor_corrida) < 2000, String(done.valor_corrida));
  });

  it('cancels a ride for its passenger only, and frees the driver', async () => {
    const passenger = await signUp(s);
    const stranger = await signUp(s);
    const { token, driver } = await requestOfferedRide(s, passenger);
    await advanceUntil(s, token, RIDE_STATUS.driverComing, 1000);

    // The token alone is not enough to cancel: the session must belong to the ride's passenger.
    assert.equal((await s.call('cancelar_corrida_user', { idcorrida: token, session: stranger.email })).body, 0);
    assert.equal((await s.call('cancelar_corrida_user', { idcorrida: '', session: passenger.email })).body, 0);
    // The session may be the account's phone number as well as its email.
    assert.equal((await s.call('cancelar_corrida_user', { idcorrida: token, session: passenger.phoneNumber })).body, 1);
    assert.equal((await rideOf(s, token)).status_corrida, RIDE_STATUS.cancelled);
    // Nothing moves a cancelled ride on.
    s.simulator.advance(3_600_000);
    // An hour of simulated time has passed (3,600,000 ms), and the simulator has left the ended
    // ride alone.
    assert.equal((await rideOf(s, token)).status_corrida, RIDE_STATUS.cancelled);
    assert.equal((await drivers(s)).find((d) => d.id === driver)?.ocupado, false);
    // Expecting this very driver, not just a non-zero answer, proves that the freed one is back in
    // the search. Having driven towards the pickup, they are still the nearest.
    assert.equal((await s.call('get_driveProximos', { lat: MUTAMBA.lat, long: MUTAMBA.lng, typeservico: 1 })).body, driver);

    const history = (await s.call('get_historico_user', { email: passenger.email })).body as Record<string, unknown>[];
    assert.equal(history[0]?.status_corrida, RIDE_STATUS.cancelled);
  });

  it('does not cancel a trip under way or a finished ride', async () => {
    const passenger = await signUp(s);
    const { token } = await requestOfferedRide(s, passenger);
    await advanceUntil(s, token, RIDE_STATUS.onBoard);
    // Once the passenger is on board the request answers 0 and the trip carries on, as the next
    // step shows by reaching the finish.
    assert.equal((await s.call('cancelar_corrida_user', { idcorrida: token, session: passenger.email })).body, 0);
    await advanceUntil(s, token, RIDE_STATUS.finished);
    assert.equal((await s.call('cancelar_corrida_user', { idcorrida: token, session: passenger.email })).body, 0);
    assert.equal((await rideOf(s, token)).status_corrida, RIDE_STATUS.finished);
  });

  it('a new request drops the passenger’s ride still waiting for a driver', async () => {
    const passenger = await signUp(s);
    const first = await requestOfferedRide(s, passenger);
    // `create` cancels the passenger's waiting ride in the same transaction that makes the new
    // one, and ending it frees its driver. That has to come before the driver search, or the
    // search would name somebody else.
    const second = await requestRide(s, passenger);
    assert.equal((await rideOf(s, first.token)).status_corrida, RIDE_STATUS.cancelled);
    assert.equal(second.driver, first.driver, 'the first ride’s driver is free for the new one');
    await s.call('cancelar_corrida_user', { idcorrida: second.token, session: passenger.email });
  });

  it('refuses a new request while a driver has the passenger’s ride, on the way or on board', async () => {
    const passenger = await signUp(s);
    const { token } = await requestOfferedRide(s, passenger);
    // The two statuses are in the order the ride passes through them; one ride is advanced from
    // the first to the second.
    for (const status of [RIDE_STATUS.driverComing, RIDE_STATUS.onBoard]) {
      await advanceUntil(s, token, status, 1000);
      const again = await s.call('start_corrida_user', {
        start_corrida: 'A',
        end_corrida: 'B',
        id_user: passenger.email,
        lat: MUTAMBA.lat,
        long: MUTAMBA.lng,
        pre: '1600 ',
        latf: ALVALADE.lat,
        longf: ALVALADE.lng,
      });
      // `create` gives no ride while one of the passenger's rides is in either status, and the
      // operation then answers 0 where a token would be.
      assert.equal(again.body, 0, `status ${status}`);
      assert.equal((await rideOf(s, token)).status_corrida, status, 'the ride goes on');
    }
    // The refusal lasts as long as the ride: once it is finished the same passenger can ask again.
    await advanceUntil(s, token, RIDE_STATUS.finished);
    const next = await requestRide(s, passenger);
    await s.call('cancelar_corrida_user', { idcorrida: next.token, session: passenger.email });
  });

  it('offers a ride only to a driver of its service level within the radius of the pickup', async () => {
    const passenger = await signUp(s);
    const ride = await requestRide(s, passenger, { level: 1 });
    const all = await drivers(s);
    const comfort = all.find((d) => !d.ocupado && d.servico === 2)!;
    // The driver named for the ride has not been offered it and still counts as free, so they are
    // excluded by id to get a different one.
    const economy = all.find((d) => !d.ocupado && d.servico === 1 && d.id !== ride.driver)!;
    const moveTo = (d: DevDriver, point: { lat: number; lng: number }) =>
      s.dev('/dev/driver/move', { driver: d.id, lat: point.lat, lng: point.lng });
    const offerTo = async (d: DevDriver) => (await s.call('solicitar_driveAceitar_recusar', { id: ride.token, driveID: d.id })).body;
    // The offers and moves change drivers that later tests use, so they are undone even when an
    // assertion fails.
    try {
      // Right at the pickup distance cannot be the reason for a refusal, which leaves the service
      // level.
      await moveTo(comfort, MUTAMBA);
      assert.equal(await offerTo(comfort), 0, 'a comfort driver at the pickup, for an economy ride');
      // The two distances sit either side of the limit: 16,000 m is over the 15,000 m radius and
      // refused, 14,000 m is within it and accepted.
      await moveTo(economy, offset(MUTAMBA, 16_000, 90));
      assert.equal(await offerTo(economy), 0, '16 km away, the radius being 15');
      await moveTo(economy, offset(MUTAMBA, 14_000, 90));
      assert.equal(await offerTo(economy), 1, '14 km away');
    } finally {
      await s.call('cancelar_corrida_user', { idcorrida: ride.token, session: passenger.email });
      // `d` still holds the position read at the start of the test, so moving a driver to `d` puts
      // them back.
      for (const d of [comfort, economy]) await moveTo(d, d);
    }
  });

  it('otherDrive passes a ride no driver has taken to the next nearest free driver', async () => {
    const passenger = await signUp(s);
    const { token, driver } = await requestOfferedRide(s, passenger);
    // Read after the offer, when the first driver is already busy and so missing from the list;
    // its first entry is therefore the next nearest.
    const free = (await drivers(s))
      .filter((d) => !d.ocupado && d.servico === 1)
      .sort((a, b) => haversineMeters(MUTAMBA, a) - haversineMeters(MUTAMBA, b));

    assert.equal((await s.call('otherDrive', { idcorrida: token })).body, 1);
    const passed = await rideOf(s, token);
    assert.equal(passed.status_corrida, RIDE_STATUS.waiting);
    const now = await drivers(s);
    // A ride record carries no driver id, so the driver is recognised by being busy at exactly the
    // position the record gives.
    const next = now.find((d) => d.ocupado && d.lat === Number(passed.lat_drive) && d.lng === Number(passed.long_drive));
    assert.equal(next?.id, free[0]!.id, 'the next nearest free driver has it');
    assert.equal(now.find((d) => d.id === driver)?.ocupado, false, 'the first driver is let go');

    // The poll goes on with the first driver reference and follows the ride's new driver.
    const taken = (await advanceUntil(s, token, RIDE_STATUS.driverComing, 1000)).at(-1)!;
    assert.equal(taken.telefone_drive, passed.telefone_drive);
    // `passToNextDriver` works on a waiting ride alone; from the moment a driver accepts, it
    // answers false and changes nothing.
    assert.equal((await s.call('otherDrive', { idcorrida: token })).body, 0, 'a taken ride stays with its driver');
    assert.equal((await s.call('otherDrive', { idcorrida: 'nao-existe' })).body, 0);
    await s.call('cancelar_corrida_user', { idcorrida: token, session: passenger.email });
  });

  it('offers only to free drivers and only waiting rides', async () => {
    const passenger = await signUp(s);
    const other = await signUp(s);
    const mine = await requestRide(s, passenger);
    const theirs = await requestRide(s, other);
    assert.equal(theirs.driver, mine.driver, 'naming a driver does not reserve them');
    // Only now does the driver become busy, which sets up the first case below.
    await offer(s, mine);
    // The first case uses the other passenger's ride on purpose: offering a waiting ride again to
    // the driver it already has counts as success in `offer`, not as a refusal.
    const cases: [string, unknown, unknown][] = [
      ['driver already offered another ride', theirs.token, mine.driver],
      ['unknown ride', 'nao-existe', mine.driver],
      ['unknown driver', theirs.token, 999_999],
      ['no driver reference', theirs.token, null],
    ];
    for (const [label, id, driveID] of cases) {
      assert.equal((await s.call('solicitar_driveAceitar_recusar', { id, driveID })).body, 0, label);
    }
    // Each ride is cancelled with its own passenger's email, since another account's session would
    // be refused.
    for (const [who, ride] of [
      [passenger, mine],
      [other, theirs],
    ] as const) {
      await s.call('cancelar_corrida_user', { idcorrida: ride.token, session: who.email });
    }
  });

  it('names drivers of the asked service level within the radius, else 0', async () => {
    const all = await drivers(s);
    const comfort = (await s.call('get_driveProximos', { lat: MUTAMBA.lat, long: MUTAMBA.lng, typeservico: 2 })).body;
    assert.equal(all.find((d) => d.id === comfort)?.servico, 2);
    // The Lisbon case relies on drivers not following the pickup in these services; with that
    // option on, free ones would be moved there and named.
    const cases: [string, Record<string, unknown>][] = [
      ['unknown service level', { lat: MUTAMBA.lat, long: MUTAMBA.lng, typeservico: 3 }],
      ['far from every driver (Lisbon)', { lat: 38.7223, long: -9.1393, typeservico: 1 }],
      ['no position', { lat: null, long: null, typeservico: 1 }],
    ];
    for (const [label, fields] of cases) {
      assert.equal((await s.call('get_driveProximos', fields)).body, 0, label);
      assert.equal((await s.call('get_drivesStart', fields)).body, 0, label);
    }
    // Needs at least four free economy drivers near the pickup, so it also depends on earlier
    // tests having released theirs.
    assert.ok(Number((await s.call('get_drivesStart', { lat: MUTAMBA.lat, long: MUTAMBA.lng, typeservico: 1 })).body) > 3);
  });

  it('gives 0 when every driver is busy, and names drivers again once they are free', async () => {
    assert.equal((await s.dev('/dev/drivers/busy')).body.ok, true);
    // Freeing the drivers in `finally` keeps a failed assertion from leaving the whole fleet busy
    // for the remaining tests.
    try {
      assert.equal((await s.call('get_driveProximos', { lat: MUTAMBA.lat, long: MUTAMBA.lng, typeservico: 1 })).body, 0);
    } finally {
      await s.dev('/dev/drivers/free');
    }
    assert.notEqual((await s.call('get_driveProximos', { lat: MUTAMBA.lat, long: MUTAMBA.lng, typeservico: 1 })).body, 0);
  });

  it('answers "erro" for rides that do not exist', async () => {
    // Null, blank, unknown and numeric tokens get the same answer, so the app has one form to
    // recognise for a ride that cannot be found.
    for (const token of [null, '', 'nao-existe', 12345]) {
      assert.equal((await s.call('restaurar_corrida_user', { token })).body, 'erro', String(token));
      assert.equal((await s.call('get_data_drive', { driveID: 1, token })).body, 'erro', String(token));
    }
  });

  it('does not create rides for unknown passengers or without positions', async () => {
    const passenger = await signUp(s);
    const base = {
      start_corrida: 'A',
      end_corrida: 'B',
      id_user: passenger.email,
      lat: MUTAMBA.lat,
      long: MUTAMBA.lng,
      pre: '1600 ',
      latf: ALVALADE.lat,
      longf: ALVALADE.lng,
    };
    // Each case changes one field of a valid request, so the 0 can be put down to that field. A
    // latitude of 123 is a proper number but lies beyond 90 degrees.
    const cases: [string, Record<string, unknown>][] = [
      ['unknown passenger', { ...base, id_user: 'ninguem@exemplo.ao' }],
      ['no passenger', { ...base, id_user: null }],
      ['no pickup', { ...base, lat: null }],
      ['latitude off the globe', { ...base, latf: 123 }],
    ];
    for (const [label, fields] of cases) assert.equal((await s.call('start_corrida_user', fields)).body, 0, label);
  });
});

describe('development controls over rides and drivers', () => {
  let s: TestServices;
  before(async () => {
    s = await startTestServices();
  });
  after(() => s.close());

  it('the driver cancels: a forced status 0 ends the ride and frees the driver', async () => {
    const passenger = await signUp(s);
    const { token, driver } = await requestOfferedRide(s, passenger);
    s.simulator.advance(6000);
    const forced = await s.dev('/dev/ride/status', { token, status: RIDE_STATUS.cancelled });
    assert.equal(forced.body.ok, true);
    assert.equal((await rideOf(s, token)).status_corrida, RIDE_STATUS.cancelled);
    assert.equal((await drivers(s)).find((d) => d.id === driver)?.ocupado, false);
  });

  it('a held status stays until the next forced one; a moved driver goes on from where it was put', async () => {
    const passenger = await signUp(s);
    const { token, driver } = await requestOfferedRide(s, passenger);
    // The ride already has a driver, who would otherwise take it; the hold is what keeps it
    // waiting through the ten simulated minutes that follow.
    await s.dev('/dev/ride/status', { token, status: RIDE_STATUS.waiting, hold: true });
    s.simulator.advance(600_000);
    assert.equal((await rideOf(s, token)).status_corrida, RIDE_STATUS.waiting);

    // Forcing a status without `hold` also lifts the earlier hold, so the simulator drives this
    // ride again.
    await s.dev('/dev/ride/status', { token, status: RIDE_STATUS.driverComing });
    const far = { lat: -8.9, lng: 13.3 };
    const moved = await s.dev('/dev/driver/move', { driver, lat: far.lat, lng: far.lng });
    assert.equal(moved.body.ok, true);
    // No simulated time passes between the move and this read, so the position must match exactly.
    assert.deepEqual(driverAt(await rideOf(s, token)), far);
    s.simulator.advance(60_000);
    const after = driverAt(await rideOf(s, token));
    assert.ok(haversineMeters(after, MUTAMBA) < haversineMeters(far, MUTAMBA), 'driving from the new spot');
    // Between 300 and 1000 m in 60 s is 18 to 60 km/h in a straight line, a plausible range for
    // city driving without fixing the exact speed.
    assert.ok(haversineMeters(after, far) > 300 && haversineMeters(after, far) < 1000, 'about a minute of driving away from it');
    await s.dev('/dev/ride/status', { token, status: RIDE_STATUS.cancelled });
  });

  it("a refused account's ride requests answer 0 and create no ride, other accounts' go on; refuse: false ends it", async () => {
    const refused = await signUp(s);
    const other = await signUp(s);
    const ask = (who: { email: string }) =>
      s.call('start_corrida_user', {
        start_corrida: 'A',
        end_corrida: 'B',
        id_user: who.email,
        lat: MUTAMBA.lat,
        long: MUTAMBA.lng,
        pre: '1600 ',
        latf: ALVALADE.lat,
        longf: ALVALADE.lng,
      });
    assert.equal((await s.dev('/dev/rides/refuse', { identifier: refused.email, refuse: true })).body.ok, true);
    assert.equal((await ask(refused)).body, 0);
    // A string is the new ride's token, while a refusal is the number 0. The rides created here
    // are never offered, so they hold no driver.
    assert.equal(typeof (await ask(other)).body, 'string');
    await s.dev('/dev/rides/refuse', { identifier: refused.email, refuse: false });
    assert.equal(typeof (await ask(refused)).body, 'string');
  });

  it('refuses unknown rides, drivers and statuses', async () => {
    // A ride that no driver has been offered yet.
    const passenger = await signUp(s);
    const { token } = await requestRide(s, passenger);
    // The expected codes separate three causes: 404 for something that does not exist, 400 for a
    // missing or unusable value, 409 for a valid status that the ride's present state does not
    // allow.
    const cases: [string, string, Record<string, unknown>, number][] = [
      ['unknown ride', '/dev/ride/status', { token: 'nao-existe', status: RIDE_STATUS.cancelled }, 404],
      ['status out of range', '/dev/ride/status', { token, status: 7 }, 400],
      ['status between two', '/dev/ride/status', { token, status: 2.5 }, 400],
      ['no status', '/dev/ride/status', { token }, 400],
      ['a driver coming on a ride without one', '/dev/ride/status', { token, status: RIDE_STATUS.driverComing }, 409],
      ['unknown driver', '/dev/driver/move', { driver: 999_999, lat: 0, lng: 0 }, 404],
      ['bad position', '/dev/driver/move', { driver: 1, lat: 'x', lng: 0 }, 400],
      ['no code for the identifier', '/dev/verification-code', { identifier: 'ninguem@exemplo.ao' }, 404],
      ['refusing rides of an unknown account', '/dev/rides/refuse', { identifier: 'ninguem@exemplo.ao', refuse: true }, 404],
      ['refusing rides without saying whether', '/dev/rides/refuse', { identifier: passenger.email }, 400],
      ['unknown control', '/dev/nada', {}, 404],
    ];
    for (const [label, path, body, status] of cases) {
      const reply = await s.dev(path, body);
      assert.equal(reply.status, status, label);
      assert.equal(reply.body.ok, false, label);
    }
    // Several refused requests named this real ride, so its status shows that they were turned
    // down before anything was written.
    assert.equal((await rideOf(s, token)).status_corrida, RIDE_STATUS.waiting, 'the refused statuses changed nothing');
  });
});

describe('drivers following the pickup', () => {
  let s: TestServices;
  before(async () => {
    // The fixed random value makes the placement predictable. With a 15 km radius,
    // `bringDriversNear` picks from 400 to 2500 m, so 0.5 gives 400 + 0.5 × 2100 = 1450 m, well
    // under the 3000 m checked below.
    s = await startTestServices({ driversFollowPickup: true, random: () => 0.5 });
  });
  after(() => s.close());

  it('brings free drivers of the level to a pickup far from Luanda, but never busy ones', async () => {
    const lisbon = { lat: 38.7223, lng: -9.1393 };
    const named = (await s.call('get_driveProximos', { lat: lisbon.lat, long: lisbon.lng, typeservico: 2 })).body;
    const driver = (await drivers(s)).find((d) => d.id === named);
    assert.equal(driver?.servico, 2);
    assert.ok(haversineMeters(lisbon, driver!) < 3000, 'the driver waits close to the pickup');

    // With no free driver left there is nobody to bring over, so the search from the next pickup
    // must answer 0.
    await s.dev('/dev/drivers/busy');
    const tokyo = { lat: 35.68, lng: 139.76 };
    assert.equal((await s.call('get_driveProximos', { lat: tokyo.lat, long: tokyo.lng, typeservico: 1 })).body, 0);
    // More than 1000 km from the new pickup means that none was moved, whether they were in Luanda
    // or had been brought to Lisbon.
    assert.ok(
      (await drivers(s)).every((d) => haversineMeters(tokyo, d) > 1_000_000),
      'busy drivers stay where they are',
    );
  });
});

describe('rides that wait too long for a driver', () => {
  let s: TestServices;
  // Kept in an object that the `now` function reads at each call, so a test ages rides by adding
  // to it. This wall-clock time is separate from the simulator's, which moves drivers.
  const clock = { now: new Date(2026, 5, 1, 9, 0).getTime() };
  before(async () => {
    s = await startTestServices({ now: () => clock.now, waitingTtlSeconds: 600 });
  });
  after(() => s.close());

  it('are cancelled after 10 minutes, their driver freed; younger ones, and held ones, wait on', async () => {
    const [first, second, third, fourth] = [await signUp(s), await signUp(s), await signUp(s), await signUp(s)];
    const unoffered = await requestRide(s, first);
    const offered = await requestOfferedRide(s, second);
    const held = await requestRide(s, fourth);
    await s.dev('/dev/ride/status', { token: held.token, status: RIDE_STATUS.waiting, hold: true });
    // Two jumps of five minutes with one request between them: at the check the first three rides
    // are 600,000 ms old, exactly the limit, and `younger` is 300,000 ms old.
    clock.now += 300_000;
    const younger = await requestRide(s, third);
    clock.now += 300_000;
    // One simulated millisecond is enough to run the expiry, yet too little for the offered ride's
    // driver to take it, so that ride is still waiting when its age is checked.
    s.simulator.advance(1);
    const statuses = async () =>
      Promise.all([unoffered, offered, younger, held].map(async (r) => (await rideOf(s, r.token)).status_corrida));
    // The results keep the order of the array above. A ride exactly as old as the limit is already
    // cancelled, and having been offered to a driver does not spare it.
    assert.deepEqual(await statuses(), [RIDE_STATUS.cancelled, RIDE_STATUS.cancelled, RIDE_STATUS.waiting, RIDE_STATUS.waiting]);
    assert.equal((await drivers(s)).find((d) => d.id === offered.driver)?.ocupado, false);
    const history = (await s.call('get_historico_user', { email: first.email })).body as Record<string, unknown>[];
    assert.equal(history[0]?.status_corrida, RIDE_STATUS.cancelled);

    clock.now += 300_000;
    s.simulator.advance(1);
    // Five minutes on, `younger` reaches the limit too, while the held ride is 15 minutes old and
    // still waits: a hold exempts it rather than granting extra time.
    assert.deepEqual(await statuses(), [RIDE_STATUS.cancelled, RIDE_STATUS.cancelled, RIDE_STATUS.cancelled, RIDE_STATUS.waiting]);
  });
});
