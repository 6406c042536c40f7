/**
 * The driver card's safety buttons on the real controller: the ride's text
 * to the share sheet (and what each answer of it shows), nothing to the
 * backend; the emergency question, and the number dialled only on "Ligar".
 */
import type { JsonValue } from '../../contract/json';
import type { ShareOutcome } from '../../app/ports';
import { rideRecord, setupHome, type SetupOptions } from '../../testing/home';
import { settle } from '../../testing/settle';

// Jest's `setSystemTime` works only while its fake timers are installed, so they go in before each
// test. Real timers come back afterwards, so a date set here cannot reach a later test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A started screen whose restore brings back a ride with a driver (`status`, the record's fields over `overrides`). */
async function withDriver(status: JsonValue = 2, overrides: Record<string, JsonValue> = {}, options: SetupOptions = {}) {
  // `holdRestore` comes after the spread, so a test's own options cannot switch it off. The ride
  // then arrives only through the answer given below, which sets `driverAssigned` to 1; without
  // that `shareRide` returns at once.
  const t = setupHome({ ...options, holdRestore: true });
  t.home.start();
  await settle();
  t.server.answerJson('restaurar_corrida_user', [rideRecord(status, overrides)]);
  await settle();
  return t;
}

describe('"Partilhar viagem"', () => {
  it('hands the share sheet the ride with the car model in full, the arrival from the clock, and sends nothing', async () => {
    // Set before the screen is built, with month 11 being December. 9:58 plus the 7 route minutes
    // put in the store below gives the 10:05 expected in the text.
    jest.setSystemTime(new Date(2026, 11, 23, 9, 58));
    const t = await withDriver(2, { modelo_data_car: 'Toyota Corolla Cross Hybrid', matricula_data_car: 'LD-45-67-CD' });
    t.home.store.update({ routeMinutes: 7 });
    // The start and the restore have already sent their own operations, so only those after this
    // count belong to the press.
    const sent = t.server.ops().length;
    t.home.shareRide();
    await settle();
    // The restore fills `carModel` and `carModelFull` from the one field `modelo_data_car`. The
    // card's value is cut to 11 characters, while the shared text must still name the whole model.
    expect(t.state().carModel).toBe('Toyota Coro');
    expect(t.sharing.texts).toHaveLength(1);
    // `arrayContaining` ignores order and accepts further lines, so this checks only that the
    // values reach the sheet.
    expect(t.sharing.texts[0]!.split('\n')).toEqual(
      expect.arrayContaining([
        'O meu motorista Brivanto está a caminho.',
        'Motorista: Manuel Lopes',
        'Viatura: Toyota Corolla Cross Hybrid',
        'Matrícula: LD-45-67-CD',
        'Destino: Aeroporto 4 de Fevereiro',
        'Chegada do motorista: 10:05',
        'Onde está o carro: https://www.google.com/maps/search/?api=1&query=-8.8123,13.2345',
      ]),
    );
    expect(t.server.ops().slice(sent)).toEqual([]);
  });

  // Each row gives the sheet's answer, then the exact toasts and log lines it must cause. A
  // passenger who closes the sheet gets no message, and only a failure is logged.
  it.each<[string, ShareOutcome, { kind: string; text: string }[], string[]]>([
    ['shared', { kind: 'shared' }, [], []],
    ['closed without sharing', { kind: 'dismissed' }, [], []],
    ['copied (a browser without a sheet)', { kind: 'copied' }, [{ kind: 'success', text: 'Copiado' }], []],
    [
      'failed',
      { kind: 'failed', reason: 'no share sheet and no clipboard' },
      [{ kind: 'error', text: 'Não foi possível partilhar a viagem.' }],
      ['share: no share sheet and no clipboard'],
    ],
  ])('the sheet answers %s: the toasts and log lines that follow', async (_name, outcome, toasts, lines) => {
    const t = await withDriver('3');
    t.sharing.outcome = outcome;
    const logged = t.lines.length;
    t.home.shareRide();
    await settle();
    expect(t.sharing.texts[0]!.split('\n')[0]).toBe('Estou numa viagem Brivanto.');
    expect(t.toasts).toEqual(toasts);
    expect(t.lines.slice(logged)).toEqual(lines);
  });

  // Two separate guards are covered: no driver assigned, which stops the press before the sheet,
  // and a screen disposed of while the sheet is open.
  it('without a driver, or once the screen has gone, shares nothing and shows nothing', async () => {
    const idle = setupHome();
    idle.home.start();
    await settle();
    idle.home.shareRide();

    const t = await withDriver();
    t.sharing.outcome = { kind: 'copied' };
    t.home.shareRide();
    // Disposal comes before the sheet's promise is handled, as nothing is awaited in between. The
    // text has therefore been handed over once, but the "Copiado" toast is held back by
    // `ctx.alive()`.
    t.home.dispose();
    await settle();
    expect(idle.sharing.texts).toEqual([]);
    expect(t.sharing.texts).toHaveLength(1);
    expect(t.toasts).toEqual([]);
  });
});

describe('"Emergência"', () => {
  it('asks first; "Ligar" closes the question and dials the number once', async () => {
    const t = await withDriver();
    t.home.askEmergency();
    expect(t.state()).toMatchObject({ emergencyDialogVisible: true, emergencyNumber: '111' });
    expect(t.dialled).toEqual([]);
    t.home.callEmergency();
    // The first call hides the dialog before it dials, so this one finds the question closed and
    // returns.
    t.home.callEmergency();
    expect(t.state().emergencyDialogVisible).toBe(false);
    expect(t.dialled).toEqual(['tel:111']);
  });

  it('"Cancelar" closes the question and dials nothing', async () => {
    const t = await withDriver('3');
    t.home.askEmergency();
    t.home.closeEmergency();
    expect(t.state().emergencyDialogVisible).toBe(false);
    expect(t.dialled).toEqual([]);
  });

  it('dials the configured number', async () => {
    // The number travels from the options into the state, which is where `callEmergency` reads it
    // when it builds the `tel:` address.
    const t = await withDriver(2, {}, { emergencyNumber: '113' });
    expect(t.state().emergencyNumber).toBe('113');
    t.home.askEmergency();
    t.home.callEmergency();
    expect(t.dialled).toEqual(['tel:113']);
  });
});
