import type { JsonValue } from '../../api/json';
import { homePhases } from './homeState';
import { rideRecord, setupHome } from '../../testing/home';
import { advance, settle } from '../../testing/settle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const STORED = { phoneUser: '"ana@brivanto.ao"', restaurar_corrida_save_user: '"tok-77"' };

/** A screen started with a ride token in the store; the restore's replies are the test's. */
async function started(store: Record<string, string> = STORED) {
  const t = setupHome({ store, holdRestore: true });
  t.home.start();
  await settle();
  return t;
}

describe('the restore at start, by ride status', () => {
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
    t.server.answerJson('restaurar_corrida_user', [rideRecord(status, { token_corrida: 'tok-78', valor_corrida: '12500' })]);
    await settle();
    const s = t.state();
    const code = Number(status);
    const stored = t.memory.snapshot().restaurar_corrida_save_user;
    if (code === 1) {
      expect(s).toMatchObject({ ratingDialogVisible: true, ridePrice: '12.500', driverAssigned: 0 });
      expect(stored).toBe('""');
    } else if (code === 0) {
      expect(s).toMatchObject({ driverAssigned: 0, whereToVisible: true, ratingDialogVisible: false, cancelledDialogVisible: false });
      expect(stored).toBe('"tok-77"');
    } else {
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
    const next = code === 1 ? [] : [{ token: code === 0 ? 'tok-77' : 'tok-78' }];
    expect(t.server.sent('restaurar_corrida_user').slice(1)).toEqual(next);
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['a token never stored: null', { phoneUser: '"ana@brivanto.ao"' }, null],
    ['a cleared token: the empty text', { restaurar_corrida_save_user: '""' }, ''],
  ])('%s is sent, and "erro" ends the restore for good', async (_name, store, token) => {
    const t = await started(store);
    expect(t.server.sent('restaurar_corrida_user')).toEqual([{ token }]);
    t.server.answerJson('restaurar_corrida_user', []);
    await settle();
    await advance(2000);
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(2);
    t.server.answerJson('restaurar_corrida_user', 'erro');
    await settle();
    await advance(20000);
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(2);
  });

  it('the first request goes out at once, then one every 2000 ms', async () => {
    const t = await started();
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(1);
    t.server.answerJson('restaurar_corrida_user', []);
    await settle();
    await advance(1999);
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(1);
    await advance(1);
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(2);
  });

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

  it('an end_corrida of 31 characters shows as 30 and "..."; one of 30 shows whole', async () => {
    const t = await started();
    const thirty = 'Rua Comandante Gika, Alvalade,';
    expect(thirty).toHaveLength(30);
    t.server.answerJson('restaurar_corrida_user', [rideRecord(2, { end_corrida: thirty })]);
    await settle();
    expect(t.state().destShort).toBe(thirty);
    await advance(2000);
    t.server.answerJson('restaurar_corrida_user', [rideRecord(2, { end_corrida: `${thirty}L` })]);
    await settle();
    expect(t.state().destShort).toBe(`${thirty}...`);
  });

  it('a record that lacks a field still stores its token, so the ride survives the next restart too', async () => {
    const t = await started();
    const partial = rideRecord(3, { token_corrida: 'tok-78' });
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
    t.server.fail('restaurar_corrida_user');
    await settle();
    await advance(2000);
    expect(t.server.sent('restaurar_corrida_user')).toHaveLength(3);
  });
});

describe('the stored ride reference of a restored ride', () => {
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
    void t.home.confirmCancel();
    expect(t.server.sent('cancelar_corrida_user')).toEqual([{ idcorrida: reference, session: 'ana@brivanto.ao' }]);
    t.server.answerJson('cancelar_corrida_user', 1);
    await settle();
    expect(t.state()).toMatchObject({ cancelledDialogVisible: true, driverAssigned: 0 });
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
    void t.home.confirmCancel();
    expect(t.server.sent('cancelar_corrida_user')).toEqual([{ idcorrida: '', session: 'ana@brivanto.ao' }]);
    t.server.answerJson('cancelar_corrida_user', 0);
    await settle();
    expect(t.toasts).toHaveLength(1);
    expect(t.state().driverAssigned).toBe(1);
  });

  it('does not replace the reference of a ride requested in this run', async () => {
    const t = await started({ ...STORED, restaurar_corrida_ref_user: '"old"' });
    t.home.store.update({ rideReference: 'new' });
    t.server.answerJson('restaurar_corrida_user', [rideRecord(2)]);
    await settle();
    expect(t.state().rideReference).toBe('new');
  });
});
