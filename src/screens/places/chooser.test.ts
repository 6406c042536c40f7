/*
 * Runs the chooser's controller against recorders and a store held in memory, checking what
 * reaches the opening's members and the navigation, and in which order. Plain cases give the
 * chooser a point directly through fetchAddress; the waiting and recent-place cases join it to a
 * panel, so picks, failures and the end of a wait come to it through panelInputs. Details arrive
 * only when a test answers a lookup, which lets it press "Confirmar" or close in between. Work
 * that runs on after a call, such as reading and saving the recent list, must be settled before it
 * is checked.
 */
import { platformTimers, type ToastKind } from '../../app/ports';
import type { ChooserMembers } from '../rideDraft';
import { createChooser } from './chooser';
import { createPlacePanel } from './placePanel';
import { asSuggestion } from './recentPlaces';
import { fakePlaces, placeDetails, suggestion } from '../../testing/places';
import { settle } from '../../testing/settle';
import { flakyStore } from '../../testing/store';

/** The passenger the store says is signed in, and a list of theirs as stored. */
const ANA = 'ana@mail.ao';
/**
 * Builds the stored JSON in the order given, so the first pair is the newest place. The owner
 * beside the places decides whether the signed-in passenger gets to see them.
 */
const listOf = (owner: string, ...places: [string, string][]) =>
  JSON.stringify({ owner, places: places.map(([description, placeId]) => ({ description, placeId })) });
/**
 * The identifier is itself stored as JSON, so the value carries its own quotes.
 */
const SIGNED_IN = { phoneUser: JSON.stringify(ANA) };

/**
 * Builds a chooser over recorders. The stored record is the store's content before anything is
 * read, and nothing is read until a test calls start or confirms a picked place.
 */
function setup(stored: Record<string, string> = SIGNED_IN) {
  // Members and navigation share one log, so an expected list also fixes the order between them,
  // such as goBack coming after getCordinates. Toasts and log lines are kept apart, so their place
  // in that order is not checked.
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const params: ChooserMembers = {
    getCordinates: record('getCordinates'),
    lat: record('lat'),
    long: record('long'),
    position: record('position'),
    nameLocal: 'Rua Rainha Ginga 12, Luanda',
    upLocal: record('upLocal'),
    destin: record('destin'),
    setDir: record('setDir'),
    setEndname: record('setEndname'),
    resetdestino: false,
    setResetdestino: record('setResetdestino'),
    setStep2: record('setStep2'),
  };
  const toasts: { kind: ToastKind; text: string }[] = [];
  const lines: string[] = [];
  const { kv, store, failing } = flakyStore(stored);
  const chooser = createChooser({
    toast: { show: (kind, text) => toasts.push({ kind, text }) },
    log: { write: (line) => lines.push(line) },
    navigation: { navigate: record('navigate'), goBack: record('goBack'), openDrawer: record('openDrawer') },
    store,
  });
  /** The recent places as the chooser shows them, and as stored. */
  const recent = () => chooser.store.state.recentPlaces.map((p) => p.placeId);
  // The raw JSON text, or undefined when nothing was ever stored under this key.
  const storedList = () => kv.snapshot().destinos_recentes_user;
  return { chooser, params, calls, toasts, lines, kv, failing, recent, storedList };
}

/** The chooser with its panel, over a Places service whose details come when the test answers them. */
function withPanel(stored?: Record<string, string>) {
  // The chooser comes first because the panel's inputs are built from it; the panel then reports
  // its picks back through fetchAddress and setPicking.
  const t = setup(stored);
  const places = fakePlaces();
  const panel = createPlacePanel({
    places: places.client,
    timers: platformTimers,
    random: { next: () => 0.5 },
    log: { write: () => undefined },
    // A function rather than a fixed object: each call builds the inputs anew, so recentPlaces is
    // the list the chooser holds at that moment.
    inputs: () => t.chooser.panelInputs(t.params),
  });
  // Answers the lookup at this index, counted from 0 in the order the lookups were made. A null
  // latitude stands for details that failed. It then settles, so that the panel and any waiting
  // confirm have run before the caller checks.
  const answer = async (index: number, lat: number | null, lng = 13.2312) => {
    places.lookups[index]!.answer(lat === null ? null : placeDetails(lat, lng));
    await settle();
  };
  // Leaves out setStep2, destin, setEndname and the pickup members, so the lists expected from it
  // are shorter than the full record of calls.
  const handed = () => t.calls.filter(([name]) => name === 'getCordinates' || name === 'goBack' || name === 'setDir');
  return { ...t, panel, places, answer, handed, confirming: () => t.chooser.store.state.confirming };
}

describe('"Confirmar"', () => {
  it('without a destination: the error toast, destinationChosen false and step 2 on, and the chooser stays', () => {
    const t = setup();
    // The state starts with an empty destinationCords, so confirm shows the toast, still calls
    // setDir and setStep2, and returns before getCordinates and goBack.
    t.chooser.confirm(t.params);
    expect(t.toasts).toEqual([{ kind: 'error', text: 'Por favor, insira seu local de destino' }]);
    expect(t.calls).toEqual([
      ['setDir', false],
      ['setStep2', true],
    ]);
  });

  it('with a destination: tells Home, hands the point over, then goes back', () => {
    const t = setup();
    // Called without a fifth argument, so destinationPlace is null and the later confirm adds
    // nothing to the recent places.
    t.chooser.fetchAddress(-8.858, 13.2312, '1000', 'Luanda');
    t.chooser.confirm(t.params);
    expect(t.toasts).toEqual([]);
    expect(t.calls).toEqual([
      ['setDir', true],
      ['setStep2', true],
      ['getCordinates', { destinationCords: { latitude: -8.858, longitude: 13.2312 } }],
      ['goBack'],
    ]);
  });

  it('hands over the later of two picks, and the same one again on a later visit without a new pick', () => {
    const t = setup();
    t.chooser.fetchAddress(-8.79, 13.22, '', 'Luanda');
    t.chooser.fetchAddress(-8.815, 13.232, '', 'Luanda');
    t.chooser.confirm(t.params);
    // Confirming does not clear the picked point, so a fresh members object, as another opening
    // would bring, gets the same coordinates.
    t.chooser.confirm({ ...t.params, nameLocal: 'Mutamba' });
    const handed = t.calls.filter(([name]) => name === 'getCordinates');
    expect(handed).toEqual([
      ['getCordinates', { destinationCords: { latitude: -8.815, longitude: 13.232 } }],
      ['getCordinates', { destinationCords: { latitude: -8.815, longitude: 13.232 } }],
    ]);
  });
});

describe('"Confirmar" pressed while a picked place waits for its details', () => {
  it('waits, busy, then confirms the place once however often it was pressed', async () => {
    const t = withPanel();
    // Not awaited: the details are still out until answer is called, and awaiting the pick here
    // would leave the test stuck before that.
    void t.panel.pickDestination(suggestion('Aeroporto Internacional 4 de Fevereiro, Luanda, Angola'));
    t.chooser.confirm(t.params);
    // The second press only replaces the members that wait, so one confirm follows and goBack
    // appears once below.
    t.chooser.confirm(t.params);
    expect(t.confirming()).toBe(true);
    expect(t.calls).toEqual([]);
    expect(t.toasts).toEqual([]);

    // The end of the pick reaches setPicking(false), which clears the wait and then calls confirm
    // with the kept members. The panel's own writes, destin and setEndname, therefore come before
    // setDir.
    await t.answer(0, -8.858);
    expect(t.confirming()).toBe(false);
    expect(t.toasts).toEqual([]);
    expect(t.calls).toEqual([
      ['destin', 'Aeroporto Internacional 4 de Fe ...'],
      ['setEndname', 'Aeroporto Internacional 4 de Fevereiro, Luanda, Angola'],
      ['setDir', true],
      ['setStep2', true],
      ['getCordinates', { destinationCords: { latitude: -8.858, longitude: 13.2312 } }],
      ['goBack'],
    ]);
  });

  // Each row gives the case name, the latitude of an earlier answered pick or null for none, the
  // calls expected from handed, and the number of error toasts.
  it.each<[string, number | null, [string, ...unknown[]][], number]>([
    ['with no earlier destination: the refusal, and the chooser stays', null, [['setDir', false]], 1],
    // As a press after the failure would: the destination already picked stays picked.
    [
      'with an earlier destination: that one is confirmed',
      -8.79,
      [['setDir', true], ['getCordinates', { destinationCords: { latitude: -8.79, longitude: 13.2312 } }], ['goBack']],
      0,
    ],
  ])('details that fail or time out end the wait %s', async (_case, earlier, handed, toasts) => {
    const t = withPanel();
    if (earlier !== null) {
      void t.panel.pickDestination(suggestion('Ilha de Luanda'));
      // Answered in full, so its point is already held when the next pick fails.
      await t.answer(0, earlier);
    }
    // Read before the pick, so it is the index the new lookup will get: 0 without an earlier pick,
    // 1 with one.
    const lookup = t.places.lookups.length;
    void t.panel.pickDestination(suggestion('Mutamba'));
    t.chooser.confirm(t.params);
    t.chooser.confirm(t.params);
    // The failed pick leaves the held point as it was but still ends the wait, so confirm runs on
    // what is there: nothing in the first row, latitude -8.79 in the second.
    await t.answer(lookup, null);
    expect(t.confirming()).toBe(false);
    expect(t.handed()).toEqual(handed);
    // Two presses give one toast at most, as only one confirm runs after the wait. With a count of
    // 0 the filled array is empty.
    expect(t.toasts).toEqual(Array(toasts).fill({ kind: 'error', text: 'Por favor, insira seu local de destino' }));
  });

  it('of two picks whose details cross, waits for the later one and confirms it', async () => {
    const t = withPanel();
    void t.panel.pickDestination(suggestion('Ilha de Luanda', 'ilha'));
    void t.panel.pickDestination(suggestion('Mutamba', 'mutamba'));
    t.chooser.confirm(t.params);
    // The first pick's details must not end the wait, since the later pick is still out; ending it
    // here would hand over -8.79.
    await t.answer(0, -8.79);
    expect(t.confirming()).toBe(true);
    expect(t.handed()).toEqual([]);
    await t.answer(1, -8.815);
    expect(t.handed()).toEqual([
      ['setDir', true],
      ['getCordinates', { destinationCords: { latitude: -8.815, longitude: 13.2312 } }],
      ['goBack'],
    ]);
  });

  it('waits for a pickup pick too, so Home has the new pickup point before the destination', async () => {
    const t = withPanel();
    // The destination is set directly, so the pickup pick is the only thing that holds the confirm
    // back.
    t.chooser.fetchAddress(-8.858, 13.2312, '', '');
    void t.panel.pickPickup(suggestion('Largo do Kinaxixi'));
    t.chooser.confirm(t.params);
    expect(t.calls).toEqual([]);
    await t.answer(0, -8.8161, 13.2379);
    expect(t.calls.map(([name]) => name)).toEqual(['lat', 'long', 'position', 'setDir', 'setStep2', 'getCordinates', 'goBack']);
  });

  it('the close button drops the wait: details that come later are picked but not confirmed', async () => {
    const t = withPanel();
    void t.panel.pickDestination(suggestion('Mutamba'));
    t.chooser.confirm(t.params);
    // Closing clears the waiting members but not the pick itself. When the details arrive,
    // setPicking(false) finds nobody waiting and returns, though fetchAddress has stored the
    // point.
    t.chooser.close();
    expect(t.confirming()).toBe(false);
    await t.answer(0, -8.815);
    expect(t.handed()).toEqual([['goBack']]);
    expect(t.chooser.store.state.destinationCords).toEqual({ latitude: -8.815, longitude: 13.2312 });
    // A press after them confirms as usual.
    t.chooser.confirm(t.params);
    // One goBack from the close, then setDir, getCordinates and goBack from this press.
    expect(t.handed()).toHaveLength(4);
  });
});

it('the destination handler writes the postal code and the city to the log', () => {
  const t = setup();
  t.chooser.fetchAddress(-8.858, 13.2312, '1000', 'Luanda');
  expect(t.lines).toEqual(['zip code==>>>1000', 'city textsLuanda']);
});

it('the close button only goes back', () => {
  const t = setup();
  // A point is held, so the single goBack below shows that closing hands nothing over.
  t.chooser.fetchAddress(-8.858, 13.2312, '', '');
  t.chooser.close();
  expect(t.calls).toEqual([['goBack']]);
});

it("hands the panel this opening's members under the panel names", () => {
  const t = setup();
  const inputs = t.chooser.panelInputs(t.params);
  expect(inputs).toMatchObject({ placheholderText: 'Para onde vais ?', nameLocal: 'Rua Rainha Ginga 12, Luanda', resetdestino: false });
  inputs.setLat(1);
  inputs.setLong(2);
  inputs.setKey(3);
  inputs.setDestino('d');
  inputs.setEndname('e');
  inputs.setResetdestino(false);
  inputs.setLocal?.('l');
  // The names differ on the two sides: setKey ends in position, setLocal in upLocal and setDestino
  // in destin. A member wired to the wrong name would show up here.
  expect(t.calls).toEqual([
    ['lat', 1],
    ['long', 2],
    ['position', 3],
    ['destin', 'd'],
    ['setEndname', 'e'],
    ['setResetdestino', false],
    ['upLocal', 'l'],
  ]);
});

describe('the recent destinations', () => {
  /** A destination picked through the panel and its details answered. */
  async function pick(t: ReturnType<typeof withPanel>, description: string, placeId: string, lat = -8.8) {
    void t.panel.pickDestination(suggestion(description, placeId));
    // Each pick adds one lookup at the end, so the last index is the one just made, however many
    // came before.
    await t.answer(t.places.lookups.length - 1, lat);
  }

  it('are read as the chooser starts and handed to the panel; a list of another passenger is none', async () => {
    const mine = setup({ ...SIGNED_IN, destinos_recentes_user: listOf(ANA, ['Mutamba, Luanda', 'mutamba'], ['Ilha de Luanda', 'ilha']) });
    mine.chooser.start();
    await settle();
    expect(mine.chooser.panelInputs(mine.params).recentPlaces).toEqual([
      { description: 'Mutamba, Luanda', placeId: 'mutamba' },
      { description: 'Ilha de Luanda', placeId: 'ilha' },
    ]);

    // The store still names Ana as signed in while the list belongs to another owner, so the load
    // yields an empty list.
    const theirs = setup({ ...SIGNED_IN, destinos_recentes_user: listOf('rui@mail.ao', ['Mutamba, Luanda', 'mutamba']) });
    theirs.chooser.start();
    await settle();
    expect(theirs.recent()).toEqual([]);
  });

  it('gain each destination confirmed, newest first, once per place, and no other pick', async () => {
    const t = withPanel({ ...SIGNED_IN, destinos_recentes_user: listOf(ANA, ['Ilha de Luanda', 'ilha'], ['Mutamba, Luanda', 'mutamba']) });
    t.chooser.start();
    await pick(t, 'Largo do Kinaxixi', 'kinaxixi');
    // Picked, then another picked instead: only the one confirmed joins.
    await pick(t, 'Mutamba, Luanda', 'mutamba');
    t.chooser.confirm(t.params);
    // confirm returns before the place is remembered: joining waits for the stored list and then
    // saves, all in promises.
    await settle();
    // Mutamba was already second in the stored list; it moves to the front instead of appearing
    // twice.
    expect(t.recent()).toEqual(['mutamba', 'ilha']);
    expect(JSON.parse(t.storedList()!)).toEqual({
      owner: ANA,
      places: [
        { description: 'Mutamba, Luanda', placeId: 'mutamba' },
        { description: 'Ilha de Luanda', placeId: 'ilha' },
      ],
    });

    // Picked and the chooser closed: no recent place.
    await pick(t, 'Largo do Kinaxixi', 'kinaxixi');
    t.chooser.close();
    await settle();
    // The close saved nothing, yet the chooser still holds Kinaxixi as its destination place,
    // which is why the next confirm adds it.
    expect(t.recent()).toEqual(['mutamba', 'ilha']);
    // "Confirmar" on a later visit confirms the last pick.
    t.chooser.confirm(t.params);
    await settle();
    expect(t.recent()).toEqual(['kinaxixi', 'mutamba', 'ilha']);
  });

  it('keep the five newest', async () => {
    const t = withPanel();
    t.chooser.start();
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f']) {
      await pick(t, `Lugar ${id}`, id);
      t.chooser.confirm(t.params);
    }
    await settle();
    // Six places were confirmed from a to f; the sixth pushes out a, the oldest.
    expect(t.recent()).toEqual(['f', 'e', 'd', 'c', 'b']);
    expect(JSON.parse(t.storedList()!).places).toHaveLength(5);
  });

  it('a destination confirmed before the stored list came joins it, and nothing is stored once the chooser has gone', async () => {
    const t = withPanel({ ...SIGNED_IN, destinos_recentes_user: listOf(ANA, ['Ilha de Luanda', 'ilha']) });
    await pick(t, 'Mutamba, Luanda', 'mutamba');
    t.chooser.confirm(t.params);
    // The confirm above has only queued its place. This call starts the read, and the queued step
    // waits for that same read, so the loaded list cannot overwrite Mutamba.
    t.chooser.start();
    await settle();
    expect(t.recent()).toEqual(['mutamba', 'ilha']);

    const before = t.storedList();
    await pick(t, 'Largo do Kinaxixi', 'kinaxixi');
    t.chooser.confirm(t.params);
    // Runs before the queued step of the confirm gets its turn; that step then finds the holder
    // closed and returns without saving.
    t.chooser.dispose();
    await settle();
    expect(t.storedList()).toBe(before);
  });

  it.each([
    ['no passenger identifier is stored', {}, {}],
    ["the store's reads fail", SIGNED_IN, { getItem: true }],
    ["the store's writes fail", SIGNED_IN, { setItem: true }],
  ])('when %s: the chooser works on and keeps the list of this visit only', async (_case, stored, failing) => {
    const t = withPanel(stored);
    // Set after the store was built but before start, so the first read or write already meets the
    // failure.
    Object.assign(t.failing, failing);
    t.chooser.start();
    await pick(t, 'Mutamba, Luanda', 'mutamba');
    t.chooser.confirm(t.params);
    await settle();
    expect(t.handed().map(([name]) => name)).toEqual(['setDir', 'getCordinates', 'goBack']);
    expect(t.recent()).toEqual(['mutamba']);
    // With no identifier, or with failing reads or writes, nothing lands in the store, while the
    // list in memory still has the confirmed place.
    expect(t.storedList()).toBeUndefined();
    expect(t.lines.some((line) => line.startsWith('recent places:'))).toBe(true);
  });

  it('a recent place is picked as its suggestion: one details request under a token of its own, no search', async () => {
    const t = withPanel({
      ...SIGNED_IN,
      destinos_recentes_user: listOf(ANA, ['Aeroporto Internacional 4 de Fevereiro, Luanda, Angola', 'aero']),
    });
    t.chooser.start();
    await settle();
    const [recent] = t.chooser.panelInputs(t.params).recentPlaces!;
    void t.panel.pickDestination(asSuggestion(recent!));
    t.chooser.confirm(t.params);
    expect(t.places.searches).toHaveLength(0);
    expect(t.places.lookups.map(({ arg }) => arg)).toEqual(['aero']);
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(t.places.lookups[0]!.token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await t.answer(0, -8.8584);
    // The panel's box keeps the full description, while destin below gets its first 31 characters
    // followed by " ...".
    expect(t.panel.store.state.destination.text).toBe('Aeroporto Internacional 4 de Fevereiro, Luanda, Angola');
    expect(t.calls).toEqual([
      ['destin', 'Aeroporto Internacional 4 de Fe ...'],
      ['setEndname', 'Aeroporto Internacional 4 de Fevereiro, Luanda, Angola'],
      ['setDir', true],
      ['setStep2', true],
      ['getCordinates', { destinationCords: { latitude: -8.8584, longitude: 13.2312 } }],
      ['goBack'],
    ]);
    // Checked again after the answer, because by then the description has been put into the
    // destination box, and that must not start a search either.
    expect(t.places.searches).toHaveLength(0);
  });
});
