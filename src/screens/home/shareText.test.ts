/*
 * Checks the wording, order and omission of lines in the text shared for a ride, calling
 * `shareText` directly on a state and a time without a controller. Every case lays a small patch
 * over one complete base ride and uses the same fixed time, so a changed line can come only from
 * the patch. The first test compares the whole text, and the later ones look only at the lines
 * their patch affects.
 */
import { initialHomeState, type HomeState } from './homeState';
import { shareText } from './shareText';

/** A driver on the way to a pickup in Luanda, 15 minutes off. */
const COMING: HomeState = {
  ...initialHomeState({ width: 400, height: 800 }),
  driverAssigned: 1,
  rideStatus: 2,
  driverFirstName: 'João',
  driverSurname: 'Conceição',
  carModel: 'Hyundai i10',
  carModelFull: 'Hyundai i10',
  carPlate: 'LD-12-34-AB',
  pickupLat: -8.838312345678,
  pickupLong: 13.234449,
  pickupAddress: 'Rua Ngola Kiluanje 45, Sambizanga, Luanda',
  pickupShort: 'Rua Ngola Kiluanje 45, Sambizan ...',
  destName: 'Aeroporto Internacional 4 de Fevereiro, Luanda',
  destShort: 'Aeroporto Internacional 4 de Fe ...',
  routeMinutes: 15,
  driverLat: '-8.8123',
  driverLong: '13.2345',
};

/** 23:50 on the device's clock: the arrival falls after midnight. */
const NOW = new Date(2026, 11, 23, 23, 50, 30);

/**
 * Patch fields replace those of the base ride, so an empty text in a patch stands for a value the
 * ride lacks.
 */
const text = (patch: Partial<HomeState> = {}) => shareText({ ...COMING, ...patch }, NOW);

describe('the shared text', () => {
  it("on the way: driver, car, plate, pickup, destination, the driver's arrival and the car's last position", () => {
    // The full comparison is the one that fixes the order of the lines. The arrival is 23:50:30
    // plus 15 minutes, 00:05:30 on the next day, shown as 00:05 with neither seconds nor date.
    expect(text()).toBe(
      [
        'O meu motorista Brivanto está a caminho.',
        'Motorista: João Conceição',
        'Viatura: Hyundai i10',
        'Matrícula: LD-12-34-AB',
        'Recolha: Rua Ngola Kiluanje 45, Sambizanga, Luanda',
        'Destino: Aeroporto Internacional 4 de Fevereiro, Luanda',
        'Chegada do motorista: 00:05',
        'Onde está o carro: https://www.google.com/maps/search/?api=1&query=-8.8123,13.2345',
      ].join('\n'),
    );
  });

  it('on board: the arrival at the destination, and the car where the passenger is (6 decimals at most)', () => {
    // On board, the position is taken from the pickup fields, not the driver's: latitude
    // -8.838312345678 is shortened to -8.838312. The arrival is 23:50:30 plus 9 minutes, shown as
    // 23:59, and its label changes to the destination's.
    const lines = text({ rideStatus: '3', routeMinutes: 9 }).split('\n');
    expect(lines[0]).toBe('Estou numa viagem Brivanto.');
    expect(lines.slice(-2)).toEqual([
      'Chegada ao destino: 23:59',
      'Onde está o carro: https://www.google.com/maps/search/?api=1&query=-8.838312,13.234449',
    ]);
  });

  it('names the car model in full, however long, on one line', () => {
    const model = 'Mercedes-Benz Classe V 250 d Avantgarde Extralongo 4MATIC';
    // The line breaks on both sides make this match the whole line, so neither the cut `carModel`
    // nor a shortened full name would pass.
    expect(text({ carModel: 'Mercedes-Be', carModelFull: model })).toContain(`\nViatura: ${model}\n`);
    // A line break inside the model would split the entry in two, so each run of blanks or breaks
    // becomes one space and the ends are trimmed.
    expect(text({ carModelFull: ' Toyota\n Land   Cruiser ' })).toContain('\nViatura: Toyota Land Cruiser\n');
  });

  // Columns are the patch, the lines that must appear, and the labels no line may start with. An
  // empty address or destination falls back to its short form, and the line goes only when both
  // are empty. Zero minutes is a real arrival (23:50), unlike the empty text. One unreadable
  // coordinate drops the whole position line, even with the other intact.
  it.each<[string, Partial<HomeState>, string[], string[]]>([
    ['no plate', { carPlate: '' }, [], ['Matrícula']],
    ['a plate of blanks', { carPlate: '  ' }, [], ['Matrícula']],
    ['no destination at all', { destName: '', destShort: '' }, [], ['Destino']],
    [
      "a restored ride: the record's destination as the card has it",
      { destName: '' },
      ['Destino: Aeroporto Internacional 4 de Fe ...'],
      [],
    ],
    ['no pickup address yet but the short one', { pickupAddress: '' }, ['Recolha: Rua Ngola Kiluanje 45, Sambizan ...'], []],
    ['no driver names', { driverFirstName: '', driverSurname: '' }, [], ['Motorista']],
    ['a first name only', { driverSurname: '' }, ['Motorista: João'], []],
    ['no route reported yet', { routeMinutes: '' }, [], ['Chegada']],
    ['the car already there (0 minutes)', { routeMinutes: 0 }, ['Chegada do motorista: 23:50'], []],
    ['no position of the car', { driverLat: '', driverLong: '' }, [], ['Onde está o carro']],
    ['a position that does not read as a number', { driverLat: 'n/d' }, [], ['Onde está o carro']],
  ])('%s: the lines there and the labels left out', (_name, patch, present, absent) => {
    const lines = text(patch).split('\n');
    for (const line of present) expect(lines).toContain(line);
    for (const label of absent) expect(lines.filter((line) => line.startsWith(label))).toEqual([]);
    // Run for every row: a missing value must take its label with it, so no line may end at its
    // colon.
    expect(lines.filter((line) => /:\s*$/.test(line))).toEqual([]);
  });
});
