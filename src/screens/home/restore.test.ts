/*
 * Pins down how the home screen brings a ride back after a restart, run against a scripted server,
 * an in-memory store and a fake clock. What the store holds before start decides the route: with a
 * ride token, `restaurar_corrida_user` follows the ride; with just a ride reference,
 * `get_data_drive` is asked for it. The usual course is to fill the store, start, let the pending
 * promises run with `settle`, answer the waiting request, settle again, then check state, store
 * and requests sent. A reply needs a request that is already out, so the settles and clock steps
 * between answers can't be reordered freely.
 */
import type { JsonValue } from '../../contract/json';
import { homePhases } from './homeState';
import { AIRPORT, confirmDestination, reportRoute, rideRecord, setupHome } from '../../testing/home';
import { advance, settle } from '../../testing/settle';

// The fake clock has to be in place before a screen starts, because the restore sets its interval
// during the start and the tests step through it to the millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The store holds JSON text, hence the inner quotes: `"tok-77"` with its quotes is read back as
 * tok-77, the form the request body carries. A cleared key is likewise the two-character text
 * `""`, which is not the same as a missing key.
 */
const STORED = { phoneUser: '"ana@brivanto.ao"', restaurar_corrida_save_user: '"tok-77"' };

/** A screen started with a ride token in the store; the restore's replies are the test's. */
async function started(store: Record<string, string> = STORED) {
  const t = setupHome({ store, holdRestore: true });
  t.home.start();
  // The first request follows an asynchronous store read, so it is not out yet when `start`
  // returns. Without this settle a test would have nothing to answer.
  await settle();
  return t;
}

describe('the restore at start, by ride status', () => {
  // The backend may send a status as a number or as text, so both forms run through the same
  // expectations. The screen must treat them alike while `rideStatus` keeps the form that came.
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

  it.each(statusCases)('status %s', async (_name, status) => {
    const t = await started();
    expect(t.server.sent('restaurar_corrida_user')).toEqual([{ token: 'tok-77' }]);
    // The reply's token differs from the stored one so that the store tells whether the record was
    // taken: tok-78 means it was written, tok-77 means it was left alone. The price comes without
    // separators and is shown with one, 12500 as 12.500.
    t.server.answerJson('restaurar_corrida_user', [rideRecord(status, { token_corrida: 'tok-78', valor_corrida: '12500' })]);
    await settle();
    const s = t.state();
    const code = Number(status);
    const stored = t.memory.snapshot().restaurar_corrida_save_user;
    if (code === 1) {
      expect(s).toMatchObject({ ratingDialogVisible: true, ridePrice: '12.500', driverAssigned: 0 });
      expect(stored).toBe('""');
    } else if (code === 0) {
      // The cancel rule is read when the reply arrives and depends on `driverAssigned`. Here it is
      // still 0, so the cancelled ride is ignored: no dialog, and the token stays stored.
      expect(s).toMatchObject({ driverAssigned: 0, whereToVisible: true, ratingDialogVisible: false, cancelledDialogVisible: false });
      expect(stored).toBe('"tok-77"');
    } else {
      // Status 4 shares this branch with 2 and 3: the restore shows the driver card for it. The
      // driver poll treats the same status as still searching, so the two sets of rules must not
      // be merged.
      expect(s).toMatchObject({
        rideStatus: status,
        driverAssigned: 1,
        searching: false,
        whereToVisible: false,
        destShort: 'Aeroporto 4 de Fevereiro',
        driverFirstName: 'Manuel',
        carModel: 'Corolla',
        driverLat: '-8.8123',
        rideEndLat: '-8.8580',
        ridePrice: '12.500',
        // The restore never writes the ride's destination point, the pickup or the estimates.
        destName: '',
        destLat: 0,
        chosenFare: '',
        countdownVisible: false,
      });
      expect(s.mapState.destinationCords).toEqual({});
      expect(homePhases(s)).toMatchObject(code === 3 ? { onTrip: true } : { driverComing: true });
      expect(stored).toBe('"tok-78"');
    }
    // Only a completed ride ends the restore; the next tick asks for the token now stored.
    await advance(2000);
    // The token is read from the store anew on a tick. Status 0 wrote nothing and asks with tok-77
    // again, statuses 2 to 4 ask with tok-78, and status 1 has ended the restore, so nothing
    // follows.
    const next = code === 1 ? [] : [{ token: code === 0 ? 'tok-77' : 'tok-78' }];
    expect(t.server.sent('restaurar_corrida_user').slice(1)).toEqual(next);
  });

  // A missing or cleared token does not stop the client by itself. It is sent as null or as the
  // empty text, and the backend's "erro" is what ends the ticking.
  it.each<[string, Record<string, string>, string | null]>([
    ['a token never stored: null', { phoneUser: '"ana@brivanto.ao"' }, null],
    ['a cleared token: the empty text', { restaurar_corrida_save_user: '""' }, ''],
  ])('%s is sent, and "erro" ends the restore for good', async (_name, store, token) => {
    const t = await started(store);
    expect(t.server.sent('restaurar_corrida_user')).toEqual([{ token }]);
    // An empty list is neither "erro" nor a ride, so the restore keeps its timer and asks again at
    // 2000 ms.
    t.server.answerJson('restaurar_corrida_user', []);
    await settle();
    await advance(2000);
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(2);
    t.server.answerJson('restaurar_corrida_user', 'erro');
    await settle();
    // Ten periods pass without a third request, which shows that the timer is gone and not that a
    // single tick was skipped.
    await advance(20000);
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(2);
  });

  it('the first request goes out at once, then one every 2000 ms', async () => {
    const t = await started();
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(1);
    // The first request has to be answered before the period is measured. Left out, it would make
    // the tick at 2000 ms skip, and the count would stay at one for another reason.
    t.server.answerJson('restaurar_corrida_user', []);
    await settle();
    await advance(1999);
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(1);
    await advance(1);
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(2);
  });

  // The four requests in order: one at start, none at 2000 ms because the store read fails, one at
  // 4000 ms that fails, one at 6000 ms with an unreadable reply, and one at 8000 ms. None of these
  // failures may end the restore or keep the next tick from running.
  it('a failed store read skips the tick; a failed request or an unreadable reply changes nothing', async () => {
    const t = await started();
    t.server.answerJson('restaurar_corrida_user', []);
    await settle();
    t.storeFailing.getItem = true;
    await advance(2000);
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(1);
    t.storeFailing.getItem = false;
    await advance(2000);
    const before = t.state();
    t.server.fail('restaurar_corrida_user');
    await settle();
    await advance(2000);
    t.server.answerJson('restaurar_corrida_user', [{ sem: 'campos' }]);
    await settle();
    // (The position tick at 6000 ms makes a new record of the same values.)
    expect(t.state()).toEqual(before);
    await advance(2000);
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(4);
  });

  // The counterpart of status 0 at start. The first reply sets `driverAssigned` to 1, so the same
  // cancel rule now gives true and the second reply ends the ride on screen. If the rule were read
  // once at creation, this cancellation would be missed.
  it('a ride the restore put on screen that the driver then cancels: "Pedido cancelado" and the where-to card, and the restore stops', async () => {
    const t = await started();
    t.server.answerJson('restaurar_corrida_user', [rideRecord(2)]);
    await settle();
    expect(t.state().driverAssigned).toBe(1);
    await advance(2000);
    t.server.answerJson('restaurar_corrida_user', [rideRecord(0)]);
    await settle();
    expect(t.state()).toMatchObject({ driverAssigned: 0, cancelledDialogVisible: true, whereToVisible: true });
    // Three more periods with no request: a cancellation that was taken ends the restore as
    // completion does.
    await advance(6000);
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(2);
  });

  it('an end_corrida of 31 characters shows as 30 and "..."; one of 30 shows whole', async () => {
    const t = await started();
    const thirty = 'Rua Comandante Gika, Alvalade,';
    // Guards the fixture: the test is about the exact limit, so an edit that changed this text's
    // length would make both cases meaningless.
    expect(thirty).toHaveLength(30);
    t.server.answerJson('restaurar_corrida_user', [rideRecord(2, { end_corrida: thirty })]);
    await settle();
    expect(t.state().destShort).toBe(thirty);
    await advance(2000);
    t.server.answerJson('restaurar_corrida_user', [rideRecord(2, { end_corrida: `${thirty}L` })]);
    await settle();
    // The 31st character, the L, is dropped and three dots are added, so the shown text is 33
    // characters long. Cutting starts above 30, not at 30.
    expect(t.state().destShort).toBe(`${thirty}...`);
  });

  it('a record that lacks a field still stores its token, so the ride survives the next restart too', async () => {
    const t = await started();
    const partial = rideRecord(3, { token_corrida: 'tok-78' });
    // One missing field must not void the record. The phone stays empty while price, destination
    // and driver are taken, and the token is stored as well, which the next tick proves by sending
    // tok-78.
    delete partial.telefone_drive;
    t.server.answerJson('restaurar_corrida_user', [partial]);
    await settle();
    expect(t.state()).toMatchObject({ driverAssigned: 1, driverPhone: '', ridePrice: '1.850', destShort: 'Aeroporto 4 de Fevereiro' });
    expect(homePhases(t.state()).onTrip).toBe(true);
    expect(t.memory.snapshot().restaurar_corrida_save_user).toBe('"tok-78"');
    await advance(2000);
    expect(t.server.sent('restaurar_corrida_user').slice(1)).toEqual([{ token: 'tok-78' }]);
  });

  it('one request at a time, the first at creation included: ticks are skipped while it is out and resume after it', async () => {
    const t = await started();
    // The start request stays unanswered for ten periods. Ticks that find it still out are
    // dropped, not queued, so the count stays at one.
    await advance(20000);
    expect(t.server.sent('restaurar_corrida_user')).toEqual([{ token: 'tok-77' }]);
    t.server.answerJson('restaurar_corrida_user', [rideRecord(2, { token_corrida: 'tok-78' })]);
    await settle();
    expect(t.state().driverAssigned).toBe(1);
    // The next tick of the same 2000 ms timer asks for the token now stored; the one after waits for it.
    await advance(2000);
    expect(t.server.sent('restaurar_corrida_user')).toEqual([{ token: 'tok-77' }, { token: 'tok-78' }]);
    await advance(4000);
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(2);
    // A failed request has to free the slot just as an answered one does; otherwise the restore
    // would stay silent from here on.
    t.server.fail('restaurar_corrida_user');
    await settle();
    await advance(2000);
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(3);
  });
});

describe('the stored ride reference of a restored ride', () => {
  // The reference is parsed from its stored JSON and sent back with its type unchanged: `4711`
  // gives a number, `"r-9"` a text. Turning either into the other would change the `idcorrida` the
  // backend receives.
  it.each<[string, string, JsonValue]>([
    ['a number goes back as a number', '4711', 4711],
    ['a text goes back as the text', '"r-9"', 'r-9'],
  ])('%s, so the passenger can cancel after a restart', async (_name, stored, reference) => {
    const t = await started({ ...STORED, restaurar_corrida_ref_user: stored });
    t.server.answerJson('restaurar_corrida_user', [rideRecord(2)]);
    await settle();
    expect(t.state().rideReference).toBe(reference);
    t.home.askToCancel();
    t.home.warningCancel();
    // Not awaited, because the reply this call waits for is given further down. The request is
    // already out when the call returns, so it can be checked without a settle.
    void t.home.confirmCancel();
    expect(t.server.sent('cancelar_corrida_user')).toEqual([{ idcorrida: reference, session: 'ana@brivanto.ao' }]);
    t.server.answerJson('cancelar_corrida_user', 1);
    await settle();
    expect(t.state()).toMatchObject({ cancelledDialogVisible: true, driverAssigned: 0 });
    // Both keys are cleared to the empty text, so a later start finds neither a token nor a
    // reference to take up.
    expect(t.memory.snapshot()).toMatchObject({ restaurar_corrida_save_user: '""', restaurar_corrida_ref_user: '""' });
  });

  it.each<[string, Record<string, string>]>([
    ['never stored', {}],
    ['cleared', { restaurar_corrida_ref_user: '""' }],
  ])('%s: the reference stays empty, and a cancellation is refused with the toast', async (_name, extra) => {
    const t = await started({ ...STORED, ...extra });
    t.server.answerJson('restaurar_corrida_user', [rideRecord(2)]);
    await settle();
    expect(t.state().rideReference).toBe('');
    // The call goes straight to the confirmation without the dialogs. The empty reference does not
    // hold the request back; the backend's 0 is what leads to the toast, and the ride stays on
    // screen.
    void t.home.confirmCancel();
    expect(t.server.sent('cancelar_corrida_user')).toEqual([{ idcorrida: '', session: 'ana@brivanto.ao' }]);
    t.server.answerJson('cancelar_corrida_user', 0);
    await settle();
    expect(t.toasts).toHaveLength(1);
    expect(t.state().driverAssigned).toBe(1);
  });

  it('does not replace the reference of a ride requested in this run', async () => {
    const t = await started({ ...STORED, restaurar_corrida_ref_user: '"old"' });
    // Set after the start but before the restore's reply, as a ride requested in the meantime
    // would do. The stored reference may fill an empty one in the state but must not overwrite
    // this one.
    t.home.store.update({ rideReference: 'new' });
    t.server.answerJson('restaurar_corrida_user', [rideRecord(2)]);
    await settle();
    expect(t.state().rideReference).toBe('new');
  });
});

describe('a ride still waiting for a driver when the app went', () => {
  /** A ride record of a ride no driver has taken yet, as the services send it. */
  const WAITING = rideRecord(4, {
    nome_drive: '',
    sobrenome_drive: '',
    modelo_data_car: '',
    matricula_data_car: '',
    lat_drive: '',
    long_drive: '',
    telefone_drive: '',
    token_corrida: 'r-1',
  });

  /**
   * A first run: "Pedir" creates the ride 'r-1' (the offer to driver 'd-9' taken, unless told otherwise);
   * `goneAfter` ms later the screen goes, as a reload or a restart takes it. What it stored is returned.
   */
  async function askedThenGone({ offerTaken = true, goneAfter = 20000 } = {}) {
    const t = setupHome();
    t.home.start();
    await settle();
    confirmDestination(t);
    reportRoute(t, { distance: 5, duration: 10 });
    void t.home.requestRide();
    await settle();
    t.server.answerJson('start_corrida_user', 'r-1');
    await settle();
    if (offerTaken) {
      t.server.answerJson('get_driveProximos', 'd-9');
      await settle();
      t.server.answerJson('solicitar_driveAceitar_recusar', 1);
      await settle();
    }
    // The countdown began when the ride was created and the settles since take no clock time, so
    // `goneAfter` is also the time already used up: 20000 leaves 40 of the 60 seconds.
    await advance(goneAfter);
    t.home.dispose();
    return { stored: t.memory.snapshot(), first: t };
  }

  /** The screen made anew over what the first run stored, `awayMs` later; the token restore answers "erro". */
  async function restarted(stored: Record<string, string>, awayMs = 0) {
    // The time away passes on the same fake clock while no screen is alive, so the new screen has
    // to work out the remaining countdown from what was stored.
    await advance(awayMs);
    const t = setupHome({ store: stored });
    t.home.start();
    await settle();
    return t;
  }

  it('comes back as the searching card with its countdown where it was, then the driver card', async () => {
    const { stored } = await askedThenGone();
    expect(stored).toMatchObject({ restaurar_corrida_ref_user: '"r-1"' });
    // The key was never written, since no driver had been reported for the ride. Its absence is
    // what sends the restart down the reference route.
    expect(stored.restaurar_corrida_save_user).toBeUndefined();
    const t = await restarted(stored, 5000);
    // Asked for by its reference as the lost poll asked for it, at once.
    expect(t.server.sent('get_data_drive')).toEqual([{ driveID: 'd-9', token: 'r-1' }]);
    // Nothing of the ride shows before the services have answered for it; a failed request is asked again.
    t.server.fail('get_data_drive');
    await settle();
    expect(homePhases(t.state())).toMatchObject({ idle: true, searching: false });
    await advance(2000);
    t.server.answerJson('get_data_drive', [WAITING]);
    await settle();
    expect(homePhases(t.state())).toMatchObject({ idle: false, step2: false, searching: true, driverComing: false });
    expect(t.state()).toMatchObject({
      rideReference: 'r-1',
      countdownVisible: true,
      // 20 s had gone before the reload, 5 s while away and 2 s for the failed request.
      countdownSeconds: 33,
      destShort: 'Aeroporto 4 de Fevereiro',
    });
    // The map shows the ride's destination and the route to it, as it did before.
    expect(t.state().mapState.destinationCords).toEqual({ latitude: -8.858, longitude: 13.2311 });
    await advance(2000);
    t.server.answerJson('get_data_drive', [WAITING]);
    await settle();
    expect(homePhases(t.state()).searching).toBe(true);
    await advance(2000);
    t.server.answerJson('get_data_drive', [rideRecord(2, { token_corrida: 'r-1' })]);
    await settle();
    expect(homePhases(t.state())).toMatchObject({ searching: false, driverComing: true });
    expect(t.state()).toMatchObject({ driverFirstName: 'Manuel', countdownVisible: false, destShort: 'Aeroporto 4 de Fevereiro' });
    // Once a driver is reported, the token is stored too, so from here on another restart would go
    // through the token restore instead.
    expect(t.memory.snapshot().restaurar_corrida_save_user).toBe('"r-1"');
    // The driver poll goes on with the same references; a hidden countdown sends nothing.
    await advance(60000);
    expect(t.server.sent('otherDrive')).toEqual([]);
    expect(t.server.sent('get_data_drive').at(-1)).toEqual({ driveID: 'd-9', token: 'r-1' });
    t.server.answerJson('get_data_drive', [rideRecord(1, { valor_corrida: '2500' })]);
    await settle();
    expect(t.state()).toMatchObject({ ratingDialogVisible: true, ridePrice: '2.500' });
    expect(t.memory.snapshot()).toMatchObject({ restaurar_corrida_save_user: '""', restaurar_corrida_ref_user: '""' });
  });

  it('a reload before any driver took the offer asks with no driver reference', async () => {
    const { stored } = await askedThenGone({ offerTaken: false, goneAfter: 1000 });
    const t = await restarted(stored);
    // No offer had been answered when the screen went, so no driver reference was kept. The
    // request goes out with null in its place and does not wait for one.
    expect(t.server.sent('get_data_drive')).toEqual([{ driveID: null, token: 'r-1' }]);
  });

  it.each<[string, JsonValue]>([
    ['status 0 (cancelled meanwhile)', [rideRecord(0, { token_corrida: 'r-1' })]],
    ['"erro" (no such ride)', 'erro'],
  ])('%s: the stored reference is cleared and the screen stays idle, with no dialog', async (_name, reply) => {
    const { stored } = await askedThenGone();
    const t = await restarted(stored);
    t.server.answerJson('get_data_drive', reply);
    await settle();
    expect(homePhases(t.state())).toMatchObject({ idle: true, searching: false });
    expect(t.state()).toMatchObject({
      rideReference: '',
      countdownVisible: false,
      cancelledDialogVisible: false,
      noDriverDialogVisible: false,
    });
    expect(t.memory.snapshot().restaurar_corrida_ref_user).toBe('""');
    // Longer than the 40 seconds the countdown had left, so a countdown or poll started by mistake
    // would show up here.
    await advance(60000);
    expect(t.server.sent('get_data_drive')).toHaveLength(1);
    expect(t.server.sent('otherDrive')).toEqual([]);
    // The next start has nothing to take up.
    const again = await restarted(t.memory.snapshot());
    expect(again.server.sent('get_data_drive')).toEqual([]);
  });

  it.each([2, 3, 1])('a ride that went on meanwhile (status %s) shows where it is', async (status) => {
    const { stored } = await askedThenGone();
    const t = await restarted(stored);
    t.server.answerJson('get_data_drive', [rideRecord(status, { token_corrida: 'r-1', valor_corrida: '2500' })]);
    await settle();
    if (status === 1) {
      expect(t.state()).toMatchObject({ ratingDialogVisible: true, ridePrice: '2.500', searching: false });
      expect(t.memory.snapshot()).toMatchObject({ restaurar_corrida_save_user: '""', restaurar_corrida_ref_user: '""' });
    } else {
      expect(homePhases(t.state())).toMatchObject(status === 3 ? { onTrip: true, idle: false } : { driverComing: true, idle: false });
      expect(t.state()).toMatchObject({ rideReference: 'r-1', destShort: 'Aeroporto 4 de Fevereiro', countdownVisible: false });
      expect(t.memory.snapshot().restaurar_corrida_save_user).toBe('"r-1"');
    }
    await advance(2000);
    // The first request went out at start. A completed ride ends the poll there, while statuses 2
    // and 3 hand over to the regular poll, which asks again after 2000 ms.
    expect(t.server.sent('get_data_drive')).toHaveLength(status === 1 ? 1 : 2);
  });

  describe('the countdown', () => {
    it("goes on, and its end sends otherDrive with the ride's reference once; a reload after it sends nothing more", async () => {
      const { stored } = await askedThenGone();
      const t = await restarted(stored, 5000);
      t.server.answerJson('get_data_drive', [WAITING]);
      await settle();
      // 60 seconds less 20 before the reload and 5 while away leaves 35, so the end falls exactly
      // 35000 ms after this point.
      expect(t.state().countdownSeconds).toBe(35);
      await advance(34999);
      expect(t.server.sent('otherDrive')).toEqual([]);
      await advance(1);
      expect(t.server.sent('otherDrive')).toEqual([{ idcorrida: 'r-1' }]);
      expect(t.state()).toMatchObject({ countdownVisible: false, searching: true });
      t.home.dispose();
      // More than 60 seconds have gone since the request, as in the next test, yet nothing may be
      // sent. Elapsed time alone can't tell the two apart: the store must also carry that the end
      // was already handled.
      const later = await restarted(t.memory.snapshot(), 10000);
      later.server.answerJson('get_data_drive', [WAITING]);
      await settle();
      expect(later.state()).toMatchObject({ searching: true, countdownVisible: false });
      await advance(60000);
      expect(later.server.sent('otherDrive')).toEqual([]);
    });

    it('one that ran out while the app was away sends otherDrive as the ride comes back', async () => {
      const { stored } = await askedThenGone();
      const t = await restarted(stored, 60000);
      // The countdown is 20 seconds overdue, 60 less 20 less 60, but `otherDrive` waits until the
      // services confirm that the ride is still searching.
      expect(t.server.sent('otherDrive')).toEqual([]);
      t.server.answerJson('get_data_drive', [WAITING]);
      await settle();
      expect(t.server.sent('otherDrive')).toEqual([{ idcorrida: 'r-1' }]);
      expect(t.state()).toMatchObject({ searching: true, countdownVisible: false });
    });

    it('one the first run saw to its end is not run again', async () => {
      const { stored, first } = await askedThenGone({ goneAfter: 70000 });
      expect(first.server.sent('otherDrive')).toEqual([{ idcorrida: 'r-1' }]);
      const t = await restarted(stored);
      t.server.answerJson('get_data_drive', [WAITING]);
      await settle();
      expect(t.state()).toMatchObject({ searching: true, countdownVisible: false });
      expect(t.server.sent('otherDrive')).toEqual([]);
    });

    it('with no start time kept, a fresh 60 s whose start is kept for the next reload', async () => {
      // Just the reference is stored, with neither a driver nor a start time beside it, so the
      // request carries null and the countdown begins at 60. The second restart shows 50, which
      // proves that the new start time was written when the ride came back.
      const t = await restarted({ phoneUser: '"ana@brivanto.ao"', restaurar_corrida_ref_user: '"r-1"' });
      expect(t.server.sent('get_data_drive')).toEqual([{ driveID: null, token: 'r-1' }]);
      t.server.answerJson('get_data_drive', [WAITING]);
      await settle();
      expect(t.state()).toMatchObject({ countdownVisible: true, countdownSeconds: 60 });
      await advance(10000);
      t.home.dispose();
      const again = await restarted(t.memory.snapshot());
      again.server.answerJson('get_data_drive', [WAITING]);
      await settle();
      expect(again.state().countdownSeconds).toBe(50);
    });

    it("an earlier ride's request record is not this ride's: a fresh 60 s", async () => {
      const { stored } = await askedThenGone();
      // The request record left over from r-1 must match the reference before it is used. Here it
      // does not, so neither its driver nor its start time is taken: null instead of d-9, and 60
      // instead of 35.
      const t = await restarted({ ...stored, restaurar_corrida_ref_user: '"r-2"' }, 5000);
      expect(t.server.sent('get_data_drive')).toEqual([{ driveID: null, token: 'r-2' }]);
      t.server.answerJson('get_data_drive', [{ ...WAITING, token_corrida: 'r-2' }]);
      await settle();
      expect(t.state()).toMatchObject({ rideReference: 'r-2', countdownSeconds: 60 });
    });
  });

  it('the passenger can cancel the search brought back', async () => {
    const { stored } = await askedThenGone();
    const t = await restarted(stored);
    t.server.answerJson('get_data_drive', [WAITING]);
    await settle();
    t.home.askToCancel();
    t.home.warningCancel();
    void t.home.confirmCancel();
    expect(t.server.sent('cancelar_corrida_user')).toEqual([{ idcorrida: 'r-1', session: 'ana@brivanto.ao' }]);
    t.server.answerJson('cancelar_corrida_user', 1);
    await settle();
    expect(t.state()).toMatchObject({ cancelledDialogVisible: true, searching: false, countdownVisible: false });
    expect(t.memory.snapshot()).toMatchObject({ restaurar_corrida_ref_user: '""' });
    await advance(60000);
    expect(t.server.sent('get_data_drive')).toHaveLength(1);
    expect(t.server.sent('otherDrive')).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    [
      'a ride token is stored: the restore alone follows it',
      { restaurar_corrida_save_user: '"tok-77"', restaurar_corrida_ref_user: '"r-1"' },
    ],
    ['the reference was cleared', { restaurar_corrida_save_user: '""', restaurar_corrida_ref_user: '""' }],
    ['no ride was ever asked for', {}],
  ])('nothing is taken up when %s', async (_name, extra) => {
    const t = await restarted({ phoneUser: '"ana@brivanto.ao"', ...extra });
    // Two poll periods pass, so a poll that began late would be caught as well as one begun at
    // start.
    await advance(4000);
    expect(t.server.sent('get_data_drive')).toEqual([]);
  });

  it('"Pedir" before the first answer: the new ride is followed, and the late answer for the old one touches nothing', async () => {
    const { stored } = await askedThenGone();
    const t = await restarted(stored);
    confirmDestination(t, AIRPORT);
    reportRoute(t, { distance: 5, duration: 10 });
    void t.home.requestRide();
    await settle();
    t.server.answerJson('start_corrida_user', 'r-2');
    await settle();
    // Taken at face value, status 0 would clear the stored reference and end the search. It
    // belongs to r-1 while r-2 is now on screen, so it has to be dropped.
    t.server.answerJson('get_data_drive', [rideRecord(0, { token_corrida: 'r-1' })]);
    await settle();
    expect(t.state()).toMatchObject({ rideReference: 'r-2', searching: true, countdownSeconds: 60 });
    expect(t.memory.snapshot().restaurar_corrida_ref_user).toBe('"r-2"');
    // The nearest-driver request for r-2 is still unanswered, so no poll of its own has begun. The
    // single request is the old one, which must not be repeated.
    await advance(4000);
    expect(t.server.sent('get_data_drive')).toHaveLength(1);
  });
});
