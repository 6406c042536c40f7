/*
 * Checks `homeView` as a pure function from a state record to what the panels show, with no
 * rendering. `located` builds records on top of `START`, and `ESTIMATE` and `DRIVER` carry the
 * values for two stages of a ride. The first group takes one record per phase, the second sets
 * flags that overlap, and the third compares `cardsKey` strings and object identities. Records are
 * shared between tests and views are cached by record, so a test varies a record by spreading it
 * into a new one, not by changing it.
 */
import { WINDOW } from '../../testing/home';
import { initialHomeState, type HomeState, type MapState } from './homeState';
import { homeView, type HomeView } from './homeView';

const PICKUP = { latitude: -8.8383, longitude: 13.2344 };
const AIRPORT = { latitude: -8.858, longitude: 13.2311 };
/**
 * The emergency number is set here because the emergency dialog's title contains it: "Ligar para a
 * Polícia (111)?" below.
 */
const START: HomeState = { ...initialHomeState(WINDOW), emergencyNumber: '111' };

/**
 * `mapState` is left out because `located` writes it after spreading these values, so one passed
 * here would be overwritten; map fields go through the second parameter.
 */
type Values = Partial<Omit<HomeState, 'mapState'>>;

/** The record after its first fix at the pickup, with these values. */
const located = (values: Values = {}, map: Partial<MapState> = {}): HomeState => ({
  ...START,
  fixLong: PICKUP.longitude,
  pickupLat: PICKUP.latitude,
  pickupLong: PICKUP.longitude,
  pickupShort: 'Rua Rainha Ginga 12, Luanda',
  ...values,
  mapState: { ...START.mapState, isLoading: false, ...map },
});

/** At step 2 towards the airport, its route reported: 10 min, 5 km. */
const ESTIMATE = located(
  {
    destinationChosen: true,
    destShort: 'Aeroporto 4 de Fevereiro',
    routeMinutes: 10,
    routeKm: 5,
    economyFare: '1.600 ',
    comfortFare: '2.100 ',
    reportedEnds: { from: PICKUP, to: AIRPORT },
    selectedServiceId: 1,
  },
  { destinationCords: AIRPORT },
);

/**
 * With `whereToVisible` off, the card depends on `driverAssigned`. Status 2 takes the
 * `driverComing` branch, as does any status but 3; rows that need `onBoard` override it.
 */
const DRIVER: Values = {
  whereToVisible: false,
  destShort: 'Aeroporto 4 de Fevereiro',
  driverAssigned: 1,
  rideStatus: 2,
  driverFirstName: 'Manuel',
  driverSurname: 'Lopes',
  carModel: 'Corolla',
  carPlate: 'LD-12-34-AB',
  driverLat: '-8.8123',
  driverLong: '13.2345',
  ridePrice: '1.850',
  routeMinutes: 7,
  routeKm: 3,
  unreadCount: 2,
};

// In the "on board" row the status is the string "3", which must count like the number. Its empty
// `routeMinutes` still gives the card the text " min", while the badge becomes null because the
// minutes are not present.
describe('one phase for each step of a ride, with its texts', () => {
  it.each<[string, HomeState, Record<string, unknown>]>([
    ['at creation: locating, under the veil', START, { phase: { kind: 'locating' }, busy: true, topButton: 'menu', badgeMinutes: null }],
    ['no fix to be had', { ...START, locationUnavailable: true }, { phase: { kind: 'locationUnavailable' }, busy: false }],
    ['after the first fix', located(), { phase: { kind: 'idle' }, busy: false, dialogs: { name: undefined } }],
    [
      'a destination with its route: the estimates',
      ESTIMATE,
      {
        phase: {
          kind: 'estimate',
          card: { pickupShort: 'Rua Rainha Ginga 12, Luanda', destShort: 'Aeroporto 4 de Fevereiro', selectedServiceId: 1 },
        },
        badgeMinutes: '10',
      },
    ],
    [
      'a request waiting for a driver',
      located({ destinationChosen: true, step2Visible: false, searching: true, countdownVisible: true, countdownSeconds: 60 }),
      { phase: { kind: 'searching' }, topButton: 'close', countdownSeconds: 60 },
    ],
    [
      'the driver on the way',
      located(DRIVER),
      {
        phase: {
          kind: 'driverComing',
          card: {
            driverName: 'Manuel Lopes',
            arriving: '7 min',
            unread: '2',
            chatLabel: 'Conversar com o motorista, 2 mensagens novas',
            distanceLine: '3 km - 7 min',
            priceLine: '1.850 Kz',
            canCancel: true,
          },
        },
        topButton: 'menu',
        badgeMinutes: '7',
      },
    ],
    [
      'on board (status "3"), no route reported yet',
      located({ ...DRIVER, rideStatus: '3', routeMinutes: '', unreadCount: 0 }),
      {
        phase: { kind: 'onBoard', card: { arriving: ' min', unread: null, chatLabel: 'Conversar com o motorista', canCancel: false } },
        badgeMinutes: null,
      },
    ],
    [
      'the ride finished: the rating over the where-to card',
      located({ ratingDialogVisible: true, ridePrice: '2.350', ratingStars: 4 }),
      {
        phase: { kind: 'idle' },
        dialogs: { name: 'COMO FOI A TUA VIAGEM?', rating: { visible: true, price: '2.350 kz', stars: 4, starsText: '4 de 5 estrelas' } },
      },
    ],
    ['the where-to card hidden with no ride to show', located({ whereToVisible: false }), { phase: { kind: 'blank' } }],
  ])('%s', (_name, state, view) => {
    // `toMatchObject` compares just the fields a row lists, so a null or undefined that matters
    // has to be written out in the row.
    expect(homeView(state)).toMatchObject(view);
  });

  it('the choices show the estimates with " kz"', () => {
    const { phase } = homeView(ESTIMATE);
    // The check on `kind` narrows the union so that `card` can be read; in another phase the
    // expression is false and the comparison fails. The fare '1.600 ' already ends in a space, so
    // adding " kz" gives two spaces.
    expect(phase.kind === 'estimate' && phase.card.choices.map((choice) => [choice.title, choice.preco])).toEqual([
      ['Económico', '1.600  kz'],
      ['Conforto', '2.100  kz'],
    ]);
  });
});

describe('where the flags overlap', () => {
  it('a ride found before the first fix shows its card under the veil', () => {
    // `busy` is taken from the locating flag and not from the phase, so it stays true although the
    // driver card has replaced the where-to card.
    expect(homeView({ ...START, ...DRIVER })).toMatchObject({ phase: { kind: 'driverComing' }, busy: true });
  });

  it('a driver takes the place of the search and of step 2', () => {
    // `phaseOf` tests the driver flags before `searching` and `step2`. The top button follows the
    // resulting phase, so it is the menu even with `searching` still on.
    const view = homeView(located({ ...DRIVER, searching: true, destinationChosen: true, step2Visible: true }));
    expect(view).toMatchObject({ phase: { kind: 'driverComing' }, topButton: 'menu' });
  });

  // The name follows the fixed order of the `titled` list, not the order of opening: emergency,
  // warning, reasons, cancelled, no driver, rating. With no driver and rating both on, the
  // no-driver title comes first.
  it.each<[string, Values, string]>([
    ['a driver cancels over "Aviso"', { cancelWarningVisible: true, cancelledDialogVisible: true }, 'Aviso'],
    [
      'the ride ends while the emergency dialog is open',
      { emergencyDialogVisible: true, ratingDialogVisible: true },
      'Ligar para a Polícia (111)?',
    ],
    ['no driver, after a rating', { noDriverDialogVisible: true, ratingDialogVisible: true }, 'Nenhum motorista disponível!'],
  ])('%s: both dialogs show, the window is named after the first', (_name, values, name) => {
    const { dialogs } = homeView(located(values));
    // `dialogs` also holds `name`, a string, so the `typeof` test keeps just the dialog entries.
    const shown = Object.entries(dialogs).filter(([, dialog]) => typeof dialog === 'object' && dialog.visible);
    expect(shown).toHaveLength(2);
    expect(dialogs.name).toBe(name);
  });
});

describe('what keeps the panels from drawing again for nothing', () => {
  const key = (state: HomeState) => homeView(state).cardsKey;

  it('the cards key changes with the card, the details and the countdown only', () => {
    // Locating and idle share the where-to card, so both keys are "where-to,false,false" and the
    // first fix causes no new height reading.
    expect(key(START)).toBe(key(located()));
    expect(key(located())).not.toBe(key({ ...START, locationUnavailable: true }));
    const coming = located(DRIVER);
    // A moved driver and a new minute count change texts but not the card: both keys are
    // "driver,false,false". Opening the details gives "driver,true,false", the countdown
    // "driver,false,true".
    expect(key(coming)).toBe(key(located({ ...DRIVER, driverLat: '-8.8124', routeMinutes: 6 })));
    expect(key(coming)).not.toBe(key(located({ ...DRIVER, detailsOpen: true })));
    expect(key(coming)).not.toBe(key(located({ ...DRIVER, countdownVisible: true })));
  });

  it('the same record gives the same view, and the same estimates the same choices', () => {
    const view: HomeView = homeView(ESTIMATE);
    expect(homeView(ESTIMATE)).toBe(view);
    // The spread makes a new record and so a new view, though the unread count plays no part in
    // the estimate card.
    const moved = homeView({ ...ESTIMATE, unreadCount: 3 });
    expect(moved).not.toBe(view);
    // Identity is compared, not content: an equal but newly built list would fail.
    expect(moved.phase.kind === 'estimate' && view.phase.kind === 'estimate' && moved.phase.card.choices === view.phase.card.choices).toBe(
      true,
    );
  });
});
