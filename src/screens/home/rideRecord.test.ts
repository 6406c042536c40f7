/*
 * Pins down how `applyRideRecord` turns one ride record into screen state, stored values and a
 * stop call, depending on the rule set it is given. Each case starts from the same searching
 * screen with a 60-second countdown running, applies a single record through `apply`, and then
 * compares the state. The first group sets the poll's rules beside the restore's for the same
 * statuses, and the second removes one field at a time from the record. Several cases also move
 * the fake clock past the countdown, because a hidden countdown must be cancelled too, not merely
 * out of sight.
 */
import type { JsonValue } from '../../contract/json';
import type { RideRecord } from '../../api/replies';
import { rideRecord, setupHomeContext } from '../../testing/home';
import { settle } from '../../testing/settle';
import type { HomeState } from './homeState';
import { applyRideRecord, POLL_RULES, RESTORE_RULES, type RideRecordRules } from './rideRecord';

// Must be in place before `searching()` starts its countdown, or advancing the clock by 60000 ms
// would not reach that timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A screen searching for a driver with the countdown running, a ride reference stored from an earlier run. */
function searching() {
  // The stored text is JSON, hence the inner quotes: it reads back as `r-9`, the reference that
  // the restore rows expect in the state and the poll rows do not.
  const t = setupHomeContext({ store: { restaurar_corrida_ref_user: '"r-9"' } });
  t.ctx.set({ searching: true, step2Visible: false, countdownVisible: true, countdownSeconds: 60 });
  // A bare mock stands in for the screen's own finish handler, so running out does not itself hide
  // the countdown.
  const finished = jest.fn();
  t.ctx.startCountdown(60000, finished);
  return { ...t, finished };
}

async function apply(t: ReturnType<typeof searching>, rules: RideRecordRules, record: Record<string, JsonValue>) {
  const stop = jest.fn();
  // `stop` is replaced per call, so a case can count stops without a real poll; the cast lets
  // records with missing fields through.
  applyRideRecord(t.ctx, record as RideRecord, { ...rules, stop });
  // `applyRideRecord` is not awaited, so the work it leaves pending, such as the token write, has
  // to finish before anything is asserted.
  await settle();
  return stop;
}

// Columns: source, ride status, rules, expected part of the state, and whether `stop` is called.
// Status 1 stops under both rule sets, status 0 only under the poll's.
describe('one routine, the differences as rules', () => {
  it.each([
    [
      'the poll',
      2,
      POLL_RULES,
      { driverAssigned: 1, whereToVisible: true, destShort: '', countdownVisible: false, rideReference: '' },
      false,
    ],
    [
      'the restore',
      2,
      RESTORE_RULES,
      { driverAssigned: 1, whereToVisible: false, destShort: 'Aeroporto 4 de Fevereiro', countdownVisible: true, rideReference: 'r-9' },
      false,
    ],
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
    // The expected count follows the state just checked: poll with status 2 hides the countdown,
    // so 0 calls; poll with status 4 leaves it, so 1.
    expect(t.finished).toHaveBeenCalledTimes(t.state().countdownVisible ? 1 : 0);
  });

  it.each([
    ['the poll', POLL_RULES],
    ['the restore', RESTORE_RULES],
  ] as const)('%s: a long car model is cut for the card and kept whole beside it', async (_name, rules) => {
    const t = searching();
    await apply(t, rules, rideRecord(2, { modelo_data_car: 'Citroën C3 Aircross' }));
    // The cut keeps 11 characters and does not trim, so the space after "C3" stays.
    expect(t.state()).toMatchObject({ carModel: 'Citroën C3 ', carModelFull: 'Citroën C3 Aircross' });
  });
});

describe('a record that lacks a field', () => {
  /** What a whole `rideRecord(3)` writes, by the field it comes from. */
  const TAKEN: [string, keyof HomeState, string][] = [
    ['nome_drive', 'driverFirstName', 'Manuel'],
    ['sobrenome_drive', 'driverSurname', 'Lopes'],
    ['modelo_data_car', 'carModel', 'Corolla'],
    ['matricula_data_car', 'carPlate', 'LD-12-34-AB'],
    ['lat_drive', 'driverLat', '-8.8123'],
    ['long_drive', 'driverLong', '13.2345'],
    ['end_lat_corrida', 'rideEndLat', '-8.8580'],
    ['end_long_corrida', 'rideEndLong', '13.2311'],
    ['telefone_drive', 'driverPhone', '+244923000111'],
    ['valor_corrida', 'ridePrice', '1.850'],
    ['end_corrida', 'destShort', 'Aeroporto 4 de Fevereiro'],
  ];
  const SOURCES = [
    ['the poll', POLL_RULES, { countdownVisible: false, countdownSeconds: 0, rideReference: '' }],
    ['the restore', RESTORE_RULES, { countdownVisible: true, rideReference: 'r-9' }],
  ] as const;
  /** The fields a source reads: the poll does not read the destination's name. */
  const readBy = (rules: RideRecordRules) => TAKEN.filter(([field]) => rules.takesDestination || field !== 'end_corrida');
  // One case per source and field it reads: 10 for the poll and 11 for the restore, 21 in all.
  const cases = SOURCES.flatMap(([source, rules, after]) => readBy(rules).map(([field]) => [source, field, rules, after] as const));

  it.each(cases)(
    '%s, without %s: the rest is taken, the missing one is the empty text, the token is stored',
    async (_source, missing, rules, after) => {
      const t = searching();
      const partial = rideRecord(3);
      delete partial[missing];
      await apply(t, rules, partial);
      // Only the removed field turns empty: without `modelo_data_car`, `carModel` is expected as
      // '' while `carPlate` is still 'LD-12-34-AB'.
      const expected = Object.fromEntries(readBy(rules).map(([field, key, value]) => [key, field === missing ? '' : value]));
      expect(t.state()).toMatchObject({ ...expected, driverAssigned: 1, rideStatus: 3, searching: false, ...after });
      expect(t.memory.snapshot().restaurar_corrida_save_user).toBe('"tok-77"');
      // The poll's countdown is over for good; the restore's is left as it was.
      await jest.advanceTimersByTimeAsync(60000);
      expect(t.finished).toHaveBeenCalledTimes(rules.hidesCountdown ? 0 : 1);
    },
  );

  it.each(SOURCES)(
    '%s, without the token: every value is taken, the countdown treated as ever, nothing stored',
    async (_source, rules, after) => {
      const t = searching();
      const partial = rideRecord(2);
      delete partial.token_corrida;
      await apply(t, rules, partial);
      expect(t.state()).toMatchObject({
        driverAssigned: 1,
        driverFirstName: 'Manuel',
        driverPhone: '+244923000111',
        ridePrice: '1.850',
        ...after,
      });
      // The store started with the ride reference alone, so undefined shows that no token entry
      // was written, not even an empty one.
      expect(t.memory.snapshot().restaurar_corrida_save_user).toBeUndefined();
    },
  );
});
