import type { JsonValue } from '../../api/json';
import type { RideRecord } from '../../api/replies';
import { rideRecord, setupHomeContext } from '../../testing/home';
import { settle } from '../../testing/settle';
import { applyRideRecord, POLL_RULES, RESTORE_RULES, type RideRecordRules } from './rideRecord';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A screen searching for a driver with the countdown running, a ride reference stored from an earlier run. */
function searching() {
  const t = setupHomeContext({ store: { restaurar_corrida_ref_user: '"r-9"' } });
  t.ctx.set({ searching: true, step2Visible: false, countdownVisible: true, countdownSeconds: 60 });
  const finished = jest.fn();
  t.ctx.startCountdown(60000, finished);
  return { ...t, finished };
}

async function apply(t: ReturnType<typeof searching>, rules: RideRecordRules, record: Record<string, JsonValue>) {
  const stop = jest.fn();
  applyRideRecord(t.ctx, record as RideRecord, { ...rules, stop });
  await settle();
  return stop;
}


describe('one routine, the differences as rules', () => {
  it.each([
    ['the poll', 2, POLL_RULES, { driverAssigned: 1, whereToVisible: true, destShort: '', countdownVisible: false, rideReference: '' }, false],
    ['the restore', 2, RESTORE_RULES, { driverAssigned: 1, whereToVisible: false, destShort: 'Aeroporto 4 de Fevereiro', countdownVisible: true, rideReference: 'r-9' }, false],
    ['the poll', 4, POLL_RULES, { driverAssigned: 0, searching: true, countdownVisible: true }, false],
    ['the restore', 4, RESTORE_RULES, { driverAssigned: 1, rideStatus: 4, searching: false }, false],
    ['the poll', 0, POLL_RULES, { driverAssigned: 0, cancelledDialogVisible: true, countdownVisible: false }, true],
    ['the restore', 0, RESTORE_RULES, { driverAssigned: 0, searching: true, cancelledDialogVisible: false, countdownVisible: true }, false],
    ['the poll', 1, POLL_RULES, { ratingDialogVisible: true, ridePrice: '1.850', countdownVisible: false }, true],
    ['the restore', 1, RESTORE_RULES, { ratingDialogVisible: true, ridePrice: '1.850', countdownVisible: true }, true],
  ] as const)('%s, status %s', async (_name, status, rules, values, stops) => {
    const t = searching();
    const stop = await apply(t, rules, rideRecord(status));
    expect(t.state()).toMatchObject(values);
    expect(stop).toHaveBeenCalledTimes(stops ? 1 : 0);
    // A countdown still shown still runs out; a hidden one never does.
    await jest.advanceTimersByTimeAsync(60000);
    expect(t.finished).toHaveBeenCalledTimes(t.state().countdownVisible ? 1 : 0);
  });

  it.each([
    ['the poll', POLL_RULES],
    ['the restore', RESTORE_RULES],
  ] as const)('%s takes a record that lacks a field up to it: no token stored, countdown and reference as they were', async (_name, rules) => {
    const t = searching();
    const partial = rideRecord(3);
    delete partial.telefone_drive;
    await apply(t, rules, partial);
    expect(t.state()).toMatchObject({ driverAssigned: 1, rideStatus: 3, driverLat: '-8.8123', driverPhone: 0, ridePrice: '', countdownVisible: true, rideReference: '' });
    expect(t.memory.snapshot().restaurar_corrida_save_user).toBeUndefined();
  });
});
