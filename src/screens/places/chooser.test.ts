import { platformTimers, type ToastKind } from '../../app/ports';
import type { ChooserMembers } from '../rideDraft';
import { createChooser } from './chooser';
import { createPlacePanel } from './placePanel';
import { fakePlaces, placeDetails, suggestion } from '../../testing/places';
import { settle } from '../../testing/settle';

function setup() {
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
  const chooser = createChooser({
    toast: { show: (kind, text) => toasts.push({ kind, text }) },
    log: { write: (line) => lines.push(line) },
    navigation: { navigate: record('navigate'), goBack: record('goBack'), openDrawer: record('openDrawer') },
  });
  return { chooser, params, calls, toasts, lines };
}

/** The chooser with its panel, over a Places service whose details come when the test answers them. */
function withPanel() {
  const t = setup();
  const places = fakePlaces();
  const panel = createPlacePanel({
    places: places.client,
    timers: platformTimers,
    random: { next: () => 0.5 },
    log: { write: () => undefined },
    inputs: () => t.chooser.panelInputs(t.params),
  });
  const answer = async (index: number, lat: number | null, lng = 13.2312) => {
    places.lookups[index]!.answer(lat === null ? null : placeDetails(lat, lng));
    await settle();
  };
  const handed = () => t.calls.filter(([name]) => name === 'getCordinates' || name === 'goBack' || name === 'setDir');
  return { ...t, panel, places, answer, handed, confirming: () => t.chooser.store.state.confirming };
}

describe('"Confirmar"', () => {
  it('without a destination: the error toast, destinationChosen false and step 2 on, and the chooser stays', () => {
    const t = setup();
    t.chooser.confirm(t.params);
    expect(t.toasts).toEqual([{ kind: 'error', text: 'Por favor, insira seu local de destino' }]);
    expect(t.calls).toEqual([
      ['setDir', false],
      ['setStep2', true],
    ]);
  });

  it('with a destination: tells Home, hands the point over, then goes back', () => {
    const t = setup();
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
    void t.panel.pickDestination(suggestion('Aeroporto Internacional 4 de Fevereiro, Luanda, Angola'));
    t.chooser.confirm(t.params);
    t.chooser.confirm(t.params);
    expect(t.confirming()).toBe(true);
    expect(t.calls).toEqual([]);
    expect(t.toasts).toEqual([]);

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
      await t.answer(0, earlier);
    }
    const lookup = t.places.lookups.length;
    void t.panel.pickDestination(suggestion('Mutamba'));
    t.chooser.confirm(t.params);
    t.chooser.confirm(t.params);
    await t.answer(lookup, null);
    expect(t.confirming()).toBe(false);
    expect(t.handed()).toEqual(handed);
    expect(t.toasts).toEqual(Array(toasts).fill({ kind: 'error', text: 'Por favor, insira seu local de destino' }));
  });

  it('of two picks whose details cross, waits for the later one and confirms it', async () => {
    const t = withPanel();
    void t.panel.pickDestination(suggestion('Ilha de Luanda', 'ilha'));
    void t.panel.pickDestination(suggestion('Mutamba', 'mutamba'));
    t.chooser.confirm(t.params);
    await t.answer(0, -8.79);
    expect(t.confirming()).toBe(true);
    expect(t.handed()).toEqual([]);
    await t.answer(1, -8.815);
    expect(t.handed()).toEqual([['setDir', true], ['getCordinates', { destinationCords: { latitude: -8.815, longitude: 13.2312 } }], ['goBack']]);
  });

  it('waits for a pickup pick too, so Home has the new pickup point before the destination', async () => {
    const t = withPanel();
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
    t.chooser.close();
    expect(t.confirming()).toBe(false);
    await t.answer(0, -8.815);
    expect(t.handed()).toEqual([['goBack']]);
    expect(t.chooser.store.state.destinationCords).toEqual({ latitude: -8.815, longitude: 13.2312 });
    // A press after them confirms as usual.
    t.chooser.confirm(t.params);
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
