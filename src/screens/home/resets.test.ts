import { setupHomeContext } from '../../testing/home';
import { settle } from '../../testing/settle';
import type { HomeState } from './homeState';
import { applyDestination, backFromStep2, closeRating, resetAfterCompletion, resetAfterDriverCancel } from './resets';
import { createRideRoutines } from './ride';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Values = Partial<Omit<HomeState, 'mapState'>>;

/** A screen in the middle of a ride, every value away from its initial one. */
const MID_RIDE: Values = {
  pickupLat: -8.83,
  pickupLong: 13.23,
  destLat: -8.85,
  destLong: 13.24,
  destName: 'Aeroporto Internacional 4 de Fevereiro',
  destShort: 'Aeroporto',
  destinationChosen: true,
  mapKey: 7,
  whereToVisible: false,
  step2Visible: false,
  searching: true,
  routeMinutes: 12,
  routeKm: 6,
  economyFare: '1.850 ',
  comfortFare: '2.350 ',
  chosenFare: '2.350 ',
  selectedServiceId: 1,
  serviceType: 2,
  rideReference: 'r-5',
  rideStatus: 2,
  driverAssigned: 1,
  driverFirstName: 'Manuel',
  driverSurname: 'Lopes',
  carModel: 'Corolla',
  carPlate: 'LD-12-34-AB',
  driverLat: '-8.81',
  driverLong: '13.21',
  rideEndLat: '-8.85',
  rideEndLong: '13.24',
  driverPhone: '+244923000111',
  ridePrice: '1.850',
  detailsOpen: true,
  reasonChoice: 'Mudei de idea',
  reasonText: '',
  ratingStars: 4,
  ratingComment: 'Bom',
  countdownVisible: true,
  countdownSeconds: 60,
  destResetFlag: true,
};

const POINT = { latitude: -8.85, longitude: 13.24 };

type Run = (t: ReturnType<typeof setupHomeContext>) => Promise<void>;

// Each reset, how it is set off, what it writes (mapKey 3 is a new draw), whether it clears the
// map's destination point, and the ride token it leaves stored.
const RESETS: [string, Run, Values, boolean, string][] = [
  [
    'resetAfterCompletion',
    async (t) => resetAfterCompletion(t.ctx),
    {
      searching: false,
      whereToVisible: true,
      destinationChosen: '',
      routeMinutes: '',
      destResetFlag: false,
      driverAssigned: 0,
      driverLat: 0,
      rideEndLat: 0,
      rideEndLong: 0,
      rideStatus: 0,
      ridePrice: '',
      ratingDialogVisible: true,
    },
    true,
    '""',
  ],
  [
    'closeRating',
    async (t) => closeRating(t.ctx),
    { whereToVisible: true, destinationChosen: '', ratingDialogVisible: false, ratingStars: 0, ratingComment: '', rideReference: '' },
    false,
    '""',
  ],
  [
    'resetAfterDriverCancel',
    async (t) => resetAfterDriverCancel(t.ctx),
    {
      mapKey: 3,
      searching: false,
      whereToVisible: true,
      destinationChosen: '',
      routeMinutes: '',
      destResetFlag: false,
      driverAssigned: 0,
      driverLat: 0,
      cancelledDialogVisible: true,
      countdownVisible: false,
      countdownSeconds: 0,
    },
    true,
    '"tok-1"',
  ],
  [
    'cancelForNoDriver, on its reply',
    async (t) => {
      void createRideRoutines(t.ctx).cancelForNoDriver('r-5');
      t.server.answerJson('cancelar_corrida_user', 0);
    },
    {
      mapKey: 3,
      searching: false,
      whereToVisible: true,
      destinationChosen: '',
      routeMinutes: '',
      routeKm: 0,
      destResetFlag: false,
      driverAssigned: 0,
      driverLat: '',
      noDriverDialogVisible: true,
      countdownVisible: false,
      countdownSeconds: 0,
    },
    true,
    '"tok-1"',
  ],
  [
    'confirmCancel, on the reply 1',
    async (t) => {
      void createRideRoutines(t.ctx).confirmCancel();
      t.server.answerJson('cancelar_corrida_user', 1);
    },
    {
      reasonsDialogVisible: false,
      mapKey: 3,
      searching: false,
      whereToVisible: true,
      destinationChosen: '',
      routeMinutes: '',
      destResetFlag: false,
      driverAssigned: 0,
      driverLat: 0,
      cancelledDialogVisible: true,
      countdownVisible: false,
      countdownSeconds: 0,
      reasonChoice: '',
      reasonText: '',
    },
    true,
    '""',
  ],
  [
    'backFromStep2',
    async (t) => backFromStep2(t.ctx),
    { mapKey: 3, destinationChosen: '', routeMinutes: '', routeKm: 0, driverLat: '' },
    true,
    '"tok-1"',
  ],
];

describe('the resets write their own values and leave every other one', () => {
  it.each(RESETS)('%s', async (_name, run, writes, clearsDestination, token) => {
    const t = setupHomeContext({ random: [0.31], store: { restaurar_corrida_save_user: '"tok-1"' } });
    t.ctx.holder.update((s) => ({ ...MID_RIDE, mapState: { ...s.mapState, destinationCords: POINT } }));
    const before = t.state();
    await run(t);
    await settle();
    // The destination point goes back to the empty record: no marker and no route towards (0, 0).
    const destinationCords = clearsDestination ? {} : POINT;
    expect(t.state()).toEqual({ ...before, ...writes, mapState: { ...before.mapState, destinationCords } });
    expect(t.memory.snapshot().restaurar_corrida_save_user).toBe(token);
  });
});

describe('the map key and the destination', () => {
  it('the first draw always changes the key from 100; draws are the whole part of 10 × random', () => {
    const t = setupHomeContext({ random: [0, 0.999999, 0.5] });
    expect(t.state().mapKey).toBe(100);
    expect([t.ctx.drawMapKey(), t.ctx.drawMapKey(), t.ctx.drawMapKey()]).toEqual([0, 9, 5]);
  });

  it('applyDestination sets the ride and map destination and draws a key', () => {
    const t = setupHomeContext({ random: [0.2] });
    applyDestination(t.ctx, { destinationCords: POINT });
    expect(t.state()).toMatchObject({ destLat: POINT.latitude, destLong: POINT.longitude, mapKey: 2 });
    expect(t.state().mapState.destinationCords).toEqual(POINT);
  });
});
