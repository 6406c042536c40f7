import type { ToastKind } from '../../app/ports';
import type { ChooserMembers } from '../rideDraft';
import { createChooser } from './chooser';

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
