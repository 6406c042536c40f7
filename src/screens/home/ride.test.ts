/*
 * Follows a ride through the home screen from the press of "Pedir" to its end, against a scripted
 * server, an in-memory store and a fake clock. The requests come in a fixed order:
 * `start_corrida_user` creates the ride, `get_driveProximos` finds a driver,
 * `solicitar_driveAceitar_recusar` offers it, and `get_data_drive` polls it. The helpers build on
 * one another in that order, so a test can begin at step 2, with a ride created, or with a driver
 * coming. From there the tests vary one reply and check the state, the stored keys and the
 * requests that follow, since a wrong store write shows up only at the next start.
 */
import type { JsonValue } from '../../contract/json';
import { homePhases } from './homeState';
import { mapScene } from './map/mapScene';
import type { WireReply } from '../../testing/backend';
import { confirmDestination, reportRoute, rideRecord, setupHome } from '../../testing/home';
import { advance, settle } from '../../testing/settle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const DESTINATION = { latitude: -8.858, longitude: 13.2311 };

/** Home after the first fix, with a destination confirmed in the chooser and a route of 10 min / 5 km reported. */
async function atStep2() {
  const t = setupHome();
  t.home.start();
  await settle();
  t.home.openChooser();
  // The chooser hands its result back through these callbacks, which `openChooser` puts into the
  // draft. They have to be called after it, or there is nothing to call.
  const params = t.draft.current()!;
  params.destin('Aeroporto 4 de Fevereiro');
  params.setEndname('Aeroporto Internacional 4 de Fevereiro, Luanda');
  params.setDir(true);
  params.setStep2(true);
  params.getCordinates({ destinationCords: DESTINATION });
  // 5 km and 10 minutes are the figures behind the fare 1600 that the request tests expect in
  // `pre`.
  reportRoute(t, { distance: 5, duration: 10 });
  return t;
}

/** "Pedir" pressed and the ride created with the given reference. */
async function withRide(reference: JsonValue = 'r-1') {
  const t = await atStep2();
  void t.home.requestRide();
  await settle();
  t.server.answerJson('start_corrida_user', reference);
  await settle();
  return t;
}

/** A driver took the offer and the first poll reply said status 2. */
async function driverComing() {
  const t = await withRide('r-1');
  t.server.answerJson('get_driveProximos', 'd-9');
  await settle();
  t.server.answerJson('solicitar_driveAceitar_recusar', 1);
  await settle();
  // The poll's first request goes out one period after the offer is accepted. Without this step
  // there would be no `get_data_drive` request to answer.
  await advance(2000);
  t.server.answerJson('get_data_drive', [rideRecord(2)]);
  await settle();
  return t;
}

describe('the ride request', () => {
  it('"Pedir" swaps the step-2 card for the searching card and sends the press-time values', async () => {
    const t = await atStep2();
    // There is no settle before the checks: the card swap and the request both happen within the
    // press itself, so a second press can't find the step-2 card still showing.
    void t.home.requestRide();
    expect(homePhases(t.state())).toMatchObject({ step2: false, searching: true });
    expect(t.server.sent('start_corrida_user')).toEqual([
      {
        start_corrida: 'Rua Rainha Ginga 12, Luanda',
        end_corrida: 'Aeroporto Internacional 4 de Fevereiro, Luanda',
        id_user: 'ana@brivanto.ao',
        lat: -8.8383,
        long: 13.2344,
        pre: '1600 ',
        latf: DESTINATION.latitude,
        longf: DESTINATION.longitude,
      },
    ]);
  });

  // The fare is sent as text with its separators removed and its trailing blank left in. A million
  // has two separators, so this case would fail if just the first one were taken out.
  it.each([
    ['a fare in the thousands', { distance: 5, duration: 10 }, '1600 '],
    ['a fare of a million', { distance: 6664, duration: 1 }, '1000000 '],
  ])('sends `pre` without dots, the trailing blank kept: %s', async (_name, route, pre) => {
    const t = setupHome();
    t.home.start();
    await settle();
    confirmDestination(t);
    reportRoute(t, route);
    void t.home.requestRide();
    expect(t.server.sent('start_corrida_user')[0]?.pre).toBe(pre);
  });

  it('keeps the reference with its JSON type, asks for the nearest driver at the sent pickup and starts the countdown', async () => {
    const t = await atStep2();
    void t.home.requestRide();
    await settle();
    // A fix that moves the pickup before the reply does not move the driver search.
    t.location.at(-8.9, 13.3);
    // Long enough for the screen's position tick at 6000 ms to pick up the moved fix while the
    // ride request is still out.
    await advance(6000);
    t.server.answerJson('start_corrida_user', 4711);
    await settle();
    expect(t.state()).toMatchObject({ rideReference: 4711, countdownVisible: true, countdownSeconds: 60 });
    // The search uses the pickup that was sent with the ride, -8.8383 and 13.2344, not the newer
    // position. Otherwise drivers would be sought near a point the ride does not start from.
    expect(t.server.sent('get_driveProximos')).toEqual([{ lat: -8.8383, long: 13.2344, typeservico: 1 }]);
    // Stored without quotes, so a restart reads back a number and sends the same `idcorrida` type
    // the backend gave.
    expect(t.memory.snapshot().restaurar_corrida_ref_user).toBe('4711');
  });

  // The refusals are wider than JavaScript's falsy values: the text "0", an empty array and an
  // empty object are truthy and still count as no ride.
  it.each<[string, WireReply]>([
    ['no network', { fail: 'network' }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['refused with the number 0', { json: 0 }],
    ['refused with the text "0"', { json: '0' }],
    ['refused with the empty text', { json: '' }],
    ['refused with null', { json: null }],
    ['refused with false', { json: false }],
    ['refused with an empty array', { json: [] }],
    ['refused with an empty object', { json: {} }],
  ])(
    'a ride request that fails or is refused (%s) goes back to step 2 with an error toast, with no ride, no driver asked and no countdown',
    async (_name, reply) => {
      const t = await atStep2();
      void t.home.requestRide();
      await settle();
      // Answers at wire level, so that a network failure and a body that is not JSON can go
      // through the same path as the JSON refusals.
      t.server.pending('start_corrida_user').reply(reply);
      await settle();
      expect(homePhases(t.state())).toMatchObject({ step2: true, searching: false });
      expect(t.state()).toMatchObject({ rideReference: '', countdownVisible: false });
      expect(t.toasts).toEqual([{ kind: 'error', text: 'Não foi possível pedir a corrida. Tente novamente.' }]);
      expect(t.server.sent('get_driveProximos')).toEqual([]);
      // The key was never written, not written and then cleared, so a restart after a refused
      // request has no reference to take up.
      expect(t.memory.snapshot().restaurar_corrida_ref_user).toBeUndefined();
      // A full countdown length passes, to show that none was started behind the hidden card.
      await advance(60000);
      expect(t.server.sent('otherDrive')).toEqual([]);
    },
  );

  // The other side of the refusal rule. "00", a blank and an array holding 0 all equal 0 under
  // loose comparison, yet they are valid references here, so the check must not be replaced by `==
  // 0`.
  it.each<[string, JsonValue]>([
    ['true', true],
    ['the text "00"', '00'],
    ['a blank', ' '],
    ['an array of 0', [0]],
    ['an object', { id: 7 }],
  ])('any other reply is the ride reference: %s', async (_name, reference) => {
    const t = await withRide(reference);
    expect(t.state()).toMatchObject({ rideReference: reference, searching: true, countdownVisible: true });
    expect(t.toasts).toEqual([]);
    expect(t.server.sent('get_driveProximos')).toHaveLength(1);
    expect(t.memory.snapshot().restaurar_corrida_ref_user).toBe(JSON.stringify(reference));
  });

  it('clears the ride token an earlier ride left stored (its driver cancelled), so that a restart takes up this ride', async () => {
    const t = await driverComing();
    await advance(2000);
    t.server.answerJson('get_data_drive', [rideRecord(0)]);
    await settle();
    t.home.closeCancelledDialog();
    // A cancellation by the driver leaves the token in the store, unlike one by the passenger,
    // which clears it.
    expect(t.memory.snapshot().restaurar_corrida_save_user).toBe('"tok-77"');
    confirmDestination(t);
    reportRoute(t, { distance: 5, duration: 10 });
    void t.home.requestRide();
    await settle();
    t.server.answerJson('start_corrida_user', 'r-2');
    await settle();
    // A stored token takes precedence at start and keeps the reference from being followed. If
    // tok-77 stayed, a restart would ask for the old ride and r-2 would be lost from view.
    expect(t.memory.snapshot()).toMatchObject({ restaurar_corrida_save_user: '""', restaurar_corrida_ref_user: '"r-2"' });
  });
});

describe('no driver near', () => {
  it.each<[string, JsonValue]>([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['the empty text', ''],
    ['an empty array', []],
  ])('%s: the ride is cancelled and the reply to that resets the screen', async (_name, reply) => {
    const t = await withRide('r-1');
    t.server.answerJson('get_driveProximos', reply);
    await settle();
    expect(t.server.sent('cancelar_corrida_user')).toEqual([{ idcorrida: 'r-1', session: 'ana@brivanto.ao' }]);
    expect(t.server.sent('solicitar_driveAceitar_recusar')).toEqual([]);
    // The screen goes on searching until the cancellation is answered; the reset belongs to that
    // reply and not to the missing driver.
    expect(t.state().searching).toBe(true);

    // The content of this reply does not matter, as any text resets the screen. The passenger's
    // own cancellation is stricter and needs 1 or "1".
    t.server.answerJson('cancelar_corrida_user', 'qualquer coisa');
    await settle();
    expect(t.state()).toMatchObject({
      searching: false,
      whereToVisible: true,
      noDriverDialogVisible: true,
      destinationChosen: '',
      routeMinutes: '',
      routeKm: 0,
      driverLat: '',
      countdownVisible: false,
      countdownSeconds: 0,
    });
    expect(t.state().mapState.destinationCords).toEqual({});
    expect(homePhases(t.state()).idle).toBe(true);
  });

  // Without a reply to the cancellation there is no reset and no dialog, so the card stays up.
  it('a failed no-driver cancellation leaves the screen searching', async () => {
    const t = await withRide('r-1');
    t.server.answerJson('get_driveProximos', 0);
    await settle();
    t.server.fail('cancelar_corrida_user');
    await settle();
    expect(t.state()).toMatchObject({ searching: true, noDriverDialogVisible: false });
  });
});

describe('the offer to the driver', () => {
  it('taken: the poll asks every 2000 ms with both references, the first time 2000 ms after the answer', async () => {
    // A numeric ride reference beside a text driver reference shows that neither is converted on
    // its way into the offer and the poll.
    const t = await withRide(31);
    t.server.answerJson('get_driveProximos', 'd-9');
    await settle();
    expect(t.server.sent('solicitar_driveAceitar_recusar')).toEqual([{ id: 31, driveID: 'd-9' }]);
    t.server.answerJson('solicitar_driveAceitar_recusar', '1');
    await settle();
    await advance(1999);
    expect(t.server.sent('get_data_drive')).toEqual([]);
    await advance(1);
    // Here "erro" does not end the polling, whereas the token restore stops for good on the same
    // word.
    t.server.answerJson('get_data_drive', 'erro');
    await settle();
    await advance(2000);
    expect(t.server.sent('get_data_drive')).toEqual([
      { driveID: 'd-9', token: 31 },
      { driveID: 'd-9', token: 31 },
    ]);
  });

  it.each<[string, JsonValue]>([
    ['0', 0],
    ['"nao"', 'nao'],
  ])(
    'not taken (%s): the screen keeps searching, the countdown runs out once, and the poll shows the driver found then',
    async (_name, reply) => {
      const t = await withRide('r-1');
      t.server.answerJson('get_driveProximos', 'd-9');
      await settle();
      t.server.answerJson('solicitar_driveAceitar_recusar', reply);
      await settle();
      expect(t.state()).toMatchObject({ driverAssigned: 0, searching: true });
      // A standing reply, so the polls within the next minute are answered without a step for each
      // of them. Status 4 keeps the screen searching throughout.
      t.server.always('get_data_drive', { json: [rideRecord(4)] });
      await advance(60000);
      expect(t.server.sent('otherDrive')).toEqual([{ idcorrida: 'r-1' }]);
      // A driver who declines does not prevent the poll: it runs with that driver's reference, and
      // this is how a driver found later gets onto the screen.
      expect(t.server.sent('get_data_drive')[0]).toEqual({ driveID: 'd-9', token: 'r-1' });
      expect(homePhases(t.state()).searching).toBe(true);
      t.server.always('get_data_drive', { json: [rideRecord(2)] });
      await advance(2000);
      expect(homePhases(t.state())).toMatchObject({ searching: false, driverComing: true });
    },
  );
});

describe('the countdown', () => {
  // The end falls exactly at 60000 ms. It hides the countdown but not the search, and two more
  // minutes show that `otherDrive` is not repeated.
  it('runs out after 60 s: sends otherDrive once with the reference and hides itself', async () => {
    const t = await withRide('r-1');
    await advance(59999);
    expect(t.server.sent('otherDrive')).toEqual([]);
    expect(t.state().countdownVisible).toBe(true);
    await advance(1);
    expect(t.server.sent('otherDrive')).toEqual([{ idcorrida: 'r-1' }]);
    expect(t.state()).toMatchObject({ countdownVisible: false, countdownSeconds: 0, searching: true });
    await advance(120000);
    expect(t.server.sent('otherDrive')).toHaveLength(1);
  });

  it('a driver who takes the ride before zero stops it without sending anything', async () => {
    const t = await driverComing();
    expect(t.state()).toMatchObject({ countdownVisible: false, countdownSeconds: 0 });
    // Goes past the moment the countdown would have reached zero, so a timer that was hidden but
    // not cancelled would be caught sending.
    await advance(60000);
    expect(t.server.sent('otherDrive')).toEqual([]);
  });
});

describe('the driver poll, by ride status', () => {
  const statusCases: [string, JsonValue][] = [
    ['0', 0],
    ['"0"', '0'],
    ['1', 1],
    ['"1"', '1'],
    ['2', 2],
    ['"2"', '2'],
    ['3', 3],
    ['"3"', '3'],
    ['4', 4],
    ['"4"', '4'],
  ];

  /** Searching with the poll running, the countdown still on, the first poll request waiting. */
  async function polling() {
    const t = await withRide('r-1');
    t.server.answerJson('get_driveProximos', 'd-9');
    await settle();
    t.server.answerJson('solicitar_driveAceitar_recusar', 1);
    await settle();
    await advance(2000);
    return t;
  }

  it.each(statusCases)('status %s', async (_name, status) => {
    const t = await polling();
    // The model is longer than the 11 characters kept, so it is cut to "Toyota Coro". No dots are
    // added, unlike the shortened destination text.
    t.server.answerJson('get_data_drive', [rideRecord(status, { modelo_data_car: 'Toyota Corolla Cross', valor_corrida: '2500' })]);
    await settle();
    const s = t.state();
    const code = Number(status);
    const stored = t.memory.snapshot();
    if (code === 0) {
      // The poll takes a cancellation even while no driver is on screen, because the passenger is
      // waiting for this ride. The token restore ignores status 0 in that situation.
      expect(s).toMatchObject({
        searching: false,
        whereToVisible: true,
        cancelledDialogVisible: true,
        driverAssigned: 0,
        countdownVisible: false,
      });
      expect(s.mapState.destinationCords).toEqual({});
      expect(stored.restaurar_corrida_save_user).toBeUndefined();
    } else if (code === 1) {
      // Completion resets the status and the driver flag along with opening the rating, so no
      // driver card is left behind the dialog. The price comes from this last record.
      expect(s).toMatchObject({ ratingDialogVisible: true, ridePrice: '2.500', rideStatus: 0, driverAssigned: 0, countdownVisible: false });
      expect(stored.restaurar_corrida_save_user).toBe('""');
    } else if (code === 2 || code === 3) {
      expect(s).toMatchObject({
        rideStatus: status,
        driverAssigned: 1,
        searching: false,
        driverFirstName: 'Manuel',
        driverSurname: 'Lopes',
        carModel: 'Toyota Coro',
        carPlate: 'LD-12-34-AB',
        driverLat: '-8.8123',
        driverLong: '13.2345',
        rideEndLat: '-8.8580',
        rideEndLong: '13.2311',
        driverPhone: '+244923000111',
        ridePrice: '2.500',
        countdownVisible: false,
        countdownSeconds: 0,
        // The poll leaves the destination text and the where-to flag to the restore.
        destShort: 'Aeroporto 4 de Fevereiro',
        whereToVisible: true,
      });
      expect(homePhases(s)).toMatchObject(code === 3 ? { onTrip: true } : { driverComing: true });
      expect(stored.restaurar_corrida_save_user).toBe('"tok-77"');
    } else {
      // Status 4 changes nothing.
      expect(s).toMatchObject({ searching: true, driverAssigned: 0, countdownVisible: true });
    }
    // 0 and 1 end the poll; every other status keeps it going.
    await advance(2000);
    // The count includes the request answered above, so 1 means the poll has ended and 2 means it
    // is still running.
    expect(t.server.sent('get_data_drive')).toHaveLength(code === 0 || code === 1 ? 1 : 2);
  });

  it.each<[string, JsonValue | 'fail']>([
    ['"erro"', 'erro'],
    ['an empty list', []],
    ['a failed request', 'fail'],
  ])('%s changes nothing and the poll goes on', async (_name, reply) => {
    const t = await polling();
    const before = t.state();
    if (reply === 'fail') t.server.fail('get_data_drive');
    else t.server.answerJson('get_data_drive', reply);
    await settle();
    // `toBe` compares identity: these replies must not even produce a new state record with equal
    // values, so nothing that watches the state is triggered.
    expect(t.state()).toBe(before);
    await advance(2000);
    expect(t.server.sent('get_data_drive')).toHaveLength(2);
  });

  it('status 2 then 3 moves from driver coming to on trip and stores the token again', async () => {
    const t = await driverComing();
    expect(homePhases(t.state()).driverComing).toBe(true);
    // Changes the store behind the screen's back. The token tok-77 was already written once, so it
    // is written again only if the comparison is made with what the store holds and not with a
    // remembered value.
    await t.memory.setItem('restaurar_corrida_save_user', '"other"');
    await advance(2000);
    t.server.answerJson('get_data_drive', [rideRecord('3')]);
    await settle();
    expect(homePhases(t.state())).toMatchObject({ onTrip: true, driverComing: false });
    expect(t.memory.snapshot().restaurar_corrida_save_user).toBe('"tok-77"');
  });

  it('a token the store already holds is not written again; another one is', async () => {
    const t = await driverComing();
    // The spy is set after the first token write in the helper, so the count starts at zero. Three
    // polls with the same token must add nothing, and the changed one adds exactly one write.
    const writes = jest.spyOn(t.memory, 'setItem');
    for (let tick = 0; tick < 3; tick++) {
      await advance(2000);
      t.server.answerJson('get_data_drive', [rideRecord(2)]);
      await settle();
    }
    expect(writes).not.toHaveBeenCalled();
    await advance(2000);
    t.server.answerJson('get_data_drive', [rideRecord(2, { token_corrida: 'tok-78' })]);
    await settle();
    expect(writes.mock.calls).toEqual([['restaurar_corrida_save_user', '"tok-78"']]);
  });

  it('a ride token that cannot be stored is logged; the screen still follows the ride', async () => {
    const t = await polling();
    // Makes store writes fail. Storing the token matters for a later restart but not for the
    // current screen, so the failure ends in a log line and the driver still appears.
    t.storeFailing.setItem = true;
    t.server.answerJson('get_data_drive', [rideRecord(2)]);
    await settle();
    expect(t.state()).toMatchObject({ driverAssigned: 1, rideStatus: 2 });
    expect(t.lines).toContain('home: storing the ride token failed (store unavailable)');
    expect(t.memory.snapshot().restaurar_corrida_save_user).toBeUndefined();
  });

  // The limit case: 11 characters pass whole, so the cut begins at the twelfth.
  it('a car model of exactly 11 characters is kept whole', async () => {
    const t = await polling();
    t.server.answerJson('get_data_drive', [rideRecord(2, { modelo_data_car: 'Hyundai i10' })]);
    await settle();
    expect(t.state().carModel).toBe('Hyundai i10');
  });

  it('a record that lacks a field is taken whole but that field: the countdown is over, no otherDrive at zero, the token stored', async () => {
    const t = await polling();
    const partial = rideRecord(2);
    // The latitude is left out because the map depends on it. The rest of the record must still be
    // applied; were it dropped whole, the countdown would run on and `otherDrive` would go out for
    // a ride that already has a driver.
    delete partial.lat_drive;
    t.server.answerJson('get_data_drive', [partial]);
    await settle();
    expect(t.state()).toMatchObject({
      driverAssigned: 1,
      carPlate: 'LD-12-34-AB',
      driverLat: '',
      driverPhone: '+244923000111',
      ridePrice: '1.850',
      countdownVisible: false,
    });
    expect(homePhases(t.state()).driverComing).toBe(true);
    // No driver position: no car on the map, rather than one at a made-up point.
    expect(mapScene(t.state()).car).toBeNull();
    expect(t.memory.snapshot().restaurar_corrida_save_user).toBe('"tok-77"');
    t.server.always('get_data_drive', { json: [partial] });
    await advance(60000);
    expect(t.server.sent('otherDrive')).toEqual([]);
    expect(homePhases(t.state()).driverComing).toBe(true);
  });

  it("a reply that arrives after the passenger's confirmed cancellation changes nothing", async () => {
    const t = await driverComing();
    await advance(2000);
    // Makes sure a poll request really is out at the moment of cancelling; without one the late
    // reply below would test nothing.
    expect(t.server.waiting('get_data_drive')).toHaveLength(1);
    t.home.askToCancel();
    t.home.warningCancel();
    void t.home.confirmCancel();
    t.server.answerJson('cancelar_corrida_user', 1);
    await settle();
    t.server.answerJson('get_data_drive', [rideRecord(3)]);
    await settle();
    expect(t.state()).toMatchObject({ cancelledDialogVisible: true, driverAssigned: 0, searching: false, whereToVisible: true });
    // The late status 3 carries a token of its own. Storing it would bring the cancelled ride back
    // at the next start, so the key must keep its cleared value.
    expect(t.memory.snapshot().restaurar_corrida_save_user).toBe('""');
  });
});

describe('one poll request at a time', () => {
  // The ways a request can come to its end. Whichever one occurs has to free the slot, or polling
  // would stop silently while the ride goes on.
  it.each<[string, (t: Awaited<ReturnType<typeof driverComing>>) => void]>([
    ['a ride record', (t) => t.server.answerJson('get_data_drive', [rideRecord(3)])],
    ['"erro"', (t) => t.server.answerJson('get_data_drive', 'erro')],
    ['an unreadable reply', (t) => t.server.answer('get_data_drive', '<html>')],
    ['no reply', (t) => t.server.fail('get_data_drive')],
  ])('ticks are skipped while a request is out, at the same period, and resume after %s', async (_name, settleIt) => {
    const t = await driverComing();
    await advance(2000);
    // Ten periods with the backend silent: still the one request.
    await advance(20000);
    // Two in total: the one the helper answered and the one now waiting. The ticks in between were
    // dropped.
    expect(t.server.sent('get_data_drive')).toHaveLength(2);
    expect(t.server.waiting('get_data_drive')).toHaveLength(1);
    settleIt(t);
    await settle();
    // The next tick of the same timer asks again; no tick is made up for.
    await advance(1999);
    expect(t.server.sent('get_data_drive')).toHaveLength(2);
    await advance(1);
    expect(t.server.sent('get_data_drive')).toHaveLength(3);
    await advance(6000);
    // The third request is left unanswered, so three further ticks are skipped again: the limit
    // holds after a resume as well.
    expect(t.server.sent('get_data_drive')).toHaveLength(3);
  });

  it("a new ride's poll does not wait on the request of the poll it replaced", async () => {
    const t = await driverComing();
    await advance(2000);
    expect(t.server.waiting('get_data_drive')).toHaveLength(1);
    // The passenger cancels while that request hangs, and asks for a new ride.
    t.home.askToCancel();
    t.home.warningCancel();
    void t.home.confirmCancel();
    t.server.answerJson('cancelar_corrida_user', 1);
    await settle();
    confirmDestination(t);
    reportRoute(t, { distance: 5, duration: 10 });
    void t.home.requestRide();
    await settle();
    t.server.answerJson('start_corrida_user', 'r-2');
    await settle();
    t.server.answerJson('get_driveProximos', 'd-5');
    await settle();
    t.server.answerJson('solicitar_driveAceitar_recusar', 1);
    await settle();
    await advance(2000);
    // Both requests are out at once. The one-at-a-time rule belongs to a single poll; shared
    // between polls, the hanging r-1 request would block r-2 for as long as it stays unanswered.
    expect(t.server.waiting('get_data_drive').map((request) => request.body)).toEqual([
      { driveID: 'd-9', token: 'r-1' },
      { driveID: 'd-5', token: 'r-2' },
    ]);
    // The last argument picks among the waiting requests: 1 is the newer one for r-2. The older
    // one at 0 is kept back so that it can arrive late.
    t.server.answerJson('get_data_drive', [rideRecord(2, { nome_drive: 'Paulo', token_corrida: 'tok-88' })], 1);
    await settle();
    await advance(2000);
    expect(t.server.sent('get_data_drive').slice(-1)).toEqual([{ driveID: 'd-5', token: 'r-2' }]);
    // The old poll's late reply changes nothing.
    t.server.answerJson('get_data_drive', [rideRecord(3, { nome_drive: 'Manuel' })], 0);
    await settle();
    expect(t.state()).toMatchObject({ driverFirstName: 'Paulo', rideStatus: 2 });
    expect(t.memory.snapshot().restaurar_corrida_save_user).toBe('"tok-88"');
  });
});

describe("the passenger's cancellation", () => {
  async function throughTheDialogs(t: Awaited<ReturnType<typeof driverComing>>) {
    t.home.askToCancel();
    expect(t.state().cancelWarningVisible).toBe(true);
    t.home.warningCancel();
    expect(t.state()).toMatchObject({ cancelWarningVisible: false, reasonsDialogVisible: true });
    t.home.chooseReason('Não gostei do modelo de carro');
    void t.home.confirmCancel();
    // The reasons dialog closes as the request goes out, while "Pedido cancelado" waits for the
    // reply, since the backend may still refuse.
    expect(t.state()).toMatchObject({ reasonsDialogVisible: false, cancelledDialogVisible: false });
    // The chosen reason is not part of the request; the body holds the reference and the session
    // and nothing else.
    expect(t.server.sent('cancelar_corrida_user')).toEqual([{ idcorrida: 'r-1', session: 'ana@brivanto.ao' }]);
  }

  it.each<[string, JsonValue]>([
    ['1', 1],
    ['"1"', '1'],
  ])('confirmed with %s: "Pedido cancelado", idle, token cleared, poll stopped', async (_name, reply) => {
    const t = await driverComing();
    await throughTheDialogs(t);
    t.server.answerJson('cancelar_corrida_user', reply);
    await settle();
    expect(t.state()).toMatchObject({
      cancelledDialogVisible: true,
      searching: false,
      whereToVisible: true,
      driverAssigned: 0,
      driverLat: 0,
      destinationChosen: '',
      reasonChoice: '',
      reasonText: '',
      countdownVisible: false,
    });
    expect(t.state().mapState.destinationCords).toEqual({});
    expect(t.memory.snapshot()).toMatchObject({ restaurar_corrida_save_user: '""', restaurar_corrida_ref_user: '""' });
    expect(t.toasts).toEqual([]);
    const polls = t.server.sent('get_data_drive').length;
    // Five poll periods without a new request, compared with a count taken after the confirmation.
    await advance(10000);
    expect(t.server.sent('get_data_drive')).toHaveLength(polls);
  });

  it.each<[string, JsonValue | 'fail']>([
    ['refused with 0', 0],
    ['refused with a text', 'erro'],
    ['no reply', 'fail'],
  ])('%s: an error toast, and the ride goes on as it was', async (_name, reply) => {
    const t = await driverComing();
    const before = t.state();
    await throughTheDialogs(t);
    if (reply === 'fail') t.server.fail('cancelar_corrida_user');
    else t.server.answerJson('cancelar_corrida_user', reply);
    await settle();
    expect(t.toasts).toEqual([{ kind: 'error', text: 'Não foi possível cancelar o pedido. Tente novamente.' }]);
    // A refusal must leave the ride untouched. The one difference from before the dialogs is the
    // chosen reason, which stays selected for another attempt; a confirmed cancellation empties
    // it.
    expect(t.state()).toEqual({ ...before, reasonChoice: 'Não gostei do modelo de carro' });
    expect(t.memory.snapshot().restaurar_corrida_save_user).toBe('"tok-77"');
    const polls = t.server.sent('get_data_drive').length;
    await advance(2000);
    // Exactly one more request after one period: the poll kept running through the failed
    // cancellation and was not started a second time.
    expect(t.server.sent('get_data_drive')).toHaveLength(polls + 1);
  });

  it('"Continuar" in "Aviso" only closes it', async () => {
    const t = await driverComing();
    t.home.askToCancel();
    t.home.warningContinue();
    expect(t.state()).toMatchObject({ cancelWarningVisible: false, reasonsDialogVisible: false, driverAssigned: 1 });
  });

  // Whichever kind of reason was entered last wins and empties the other, so the two fields can't
  // both hold a value.
  it('a preset reason and a typed one exclude each other', () => {
    const t = setupHome();
    t.home.typeReason('Demora');
    t.home.chooseReason('Mudei de idea');
    expect(t.state()).toMatchObject({ reasonChoice: 'Mudei de idea', reasonText: '' });
    t.home.typeReason('Outra coisa');
    expect(t.state()).toMatchObject({ reasonChoice: '', reasonText: 'Outra coisa' });
  });
});

describe('the rating', () => {
  it('"Feito" drops the stars and comment, empties the reference and the stored token', async () => {
    const t = await driverComing();
    await advance(2000);
    t.server.answerJson('get_data_drive', [rideRecord(1)]);
    await settle();
    t.home.setRatingStars(4);
    t.home.setRatingComment('Bom motorista');
    t.home.closeRating();
    // Clearing the stored token is asynchronous, so the store is read after a settle.
    await settle();
    expect(t.state()).toMatchObject({
      ratingDialogVisible: false,
      ratingStars: 0,
      ratingComment: '',
      rideReference: '',
      whereToVisible: true,
    });
    expect(t.memory.snapshot().restaurar_corrida_save_user).toBe('""');
  });
});

describe('when the screen goes away', () => {
  it('no timer runs and late replies change nothing on the screen, but their store writes happen', async () => {
    const t = await withRide('r-1');
    t.server.answerJson('get_driveProximos', 'd-9');
    await settle();
    t.server.answerJson('solicitar_driveAceitar_recusar', 1);
    await settle();
    await advance(2000);
    // The screen goes while a poll request is out, which leaves a reply that arrives with no
    // screen to show it.
    t.home.dispose();
    const before = t.state();
    const sent = t.server.requests.length;
    t.server.answerJson('get_data_drive', [rideRecord(2)]);
    await settle();
    await advance(120000);
    expect(t.state()).toBe(before);
    expect(t.server.requests).toHaveLength(sent);
    // The count stays at the one fix asked for at start: the position timer is stopped along with
    // the poll and the countdown.
    expect(t.location.fixAsks).toBe(1);
    // The token is written even though the screen is gone. A driver has taken the ride, and
    // without the token the next start could not use the restore to follow it.
    expect(t.memory.snapshot().restaurar_corrida_save_user).toBe('"tok-77"');
  });
});
