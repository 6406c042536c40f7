/*
 * Tables of backend replies fix what the passenger reads and what an operator's check reports. The
 * first suite sends each value through `asShownText` and `fieldText`, which differ only at null
 * and a missing value. The second looks up an operation in `OPERATIONS`, passes its entry with a
 * reply to `replyProblems`, and compares the whole list of lines, so their wording and order count
 * as well as their presence.
 */
import type { JsonValue } from '../contract/json';
import { OPERATIONS } from '../contract/protocol';
import { asShownText, fieldText, replyProblems } from './replies';

describe('backend values as the passenger sees them', () => {
  // asShownText: a reply or a ride's value shown as it came; fieldText: a field of a menu record, where nothing shows nothing.
  it.each<[string, JsonValue | undefined, string | null, string]>([
    ['a text stays as it is, quotes and all', 'Rua "A", 12', 'Rua "A", 12', 'Rua "A", 12'],
    ['the empty text', '', '', ''],
    ['a number reads as it was sent', 1850.5, '1850.5', '1850.5'],
    ['zero is shown, not taken for nothing', 0, '0', '0'],
    ['a boolean', false, 'false', 'false'],
    ['null', null, 'null', ''],
    ['an array as its JSON text', [1, 'dois'], '[1,"dois"]', '[1,"dois"]'],
    ['an object as its JSON text', { hora: '10:05' }, '{"hora":"10:05"}', '{"hora":"10:05"}'],
    ['a missing field', undefined, null, ''],
  ])('%s', (_, value, shown, field) => {
    // `asShownText` takes no undefined, so the missing-field row skips this check and its null in
    // the `shown` column is never compared.
    if (value !== undefined) expect(asShownText(value)).toBe(shown);
    expect(fieldText(value)).toBe(field);
  });

  it('a value nested too deep for the engine to write shows as nothing rather than throwing', () => {
    let deep: JsonValue = 'fundo';
    // Each pass wraps the last value in one more array. The loop builds 100,000 levels without
    // recursion, so only writing them as JSON overflows the stack; `asShownText` catches that
    // error and returns the empty text.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(asShownText(deep)).toBe('');
    expect(fieldText(deep)).toBe('');
  });
});

describe("what is odd in a reply, for an operator's check", () => {
  // Rows spread this record and change only the fields under test, so each expected line comes
  // from the change alone.
  const account = { nome_user: 'Ana', sobrenome_user: 'Silva', telefone_user: '+244923000000', email_user: 'ana@mail.ao', id_user: 'f3a9' };
  // The trailing space in '1500 ' and the numeric `telefone_drive` are deliberate variety: the
  // ride row expects a line for `token_corrida` only, so both must pass as they are.
  const ride = {
    status_corrida: '2',
    valor_corrida: '1500 ',
    nome_drive: 'Rui',
    sobrenome_drive: 'Costa',
    modelo_data_car: 'Toyota Corolla',
    matricula_data_car: 'LD-12-34-AB',
    lat_drive: '-8.81',
    long_drive: '13.23',
    end_lat_corrida: '-8.85',
    end_long_corrida: '13.23',
    foto_drive: 'rui.jpg',
    telefone_drive: 923111222,
    token_corrida: 'abc',
    end_corrida: 'Aeroporto',
  };
  // The operation's name selects the reply form, so the same reply can be judged differently: null
  // is odd for `get_data_user` but not for `getSms`. Lines follow the field table's order within a
  // record, and records count from 1, so the text 'corrida' at index 1 is "record 2". An empty
  // `status_corrida` is odd although `Number('')` is 0, because `holds` turns blank texts away
  // before converting.
  it.each<[string, keyof typeof OPERATIONS, JsonValue, string[]]>([
    ['an account record as the table has it', 'get_data_user', [account], []],
    ['no records at all', 'get_historico_user', [], []],
    [
      'a field missing and one of another type',
      'get_data_user',
      [{ ...account, id_user: undefined, nome_user: 7 } as never],
      ['record 1: "nome_user" is a number (a text expected)', 'record 1: "id_user" is missing'],
    ],
    [
      'null is another type for a text',
      'getNomeChat',
      [{ nome_drive: null, sobrenome_drive: 'Costa', foto_drive: 'rui.jpg' }],
      ['record 1: "nome_drive" is null (a text expected)'],
    ],
    [
      'each record is named by its place',
      'get_historico_user',
      [
        {
          start_corrida: 'A',
          end_corrida: 'B',
          hora_start_corrida: '10:00',
          hora_end_corrida: '',
          nome_drive: '',
          sobrenome_drive: '',
          valor_corrida: 0,
          status_corrida: 1,
        },
        'corrida',
      ],
      ['record 2 is a text, not a record'],
    ],
    [
      'a price or status that reads as no number',
      'get_historico_user',
      [
        {
          start_corrida: 'A',
          end_corrida: 'B',
          hora_start_corrida: '10:00',
          hora_end_corrida: '',
          nome_drive: '',
          sobrenome_drive: '',
          valor_corrida: '1.500 Kz',
          status_corrida: '',
        },
      ],
      [
        'record 1: "valor_corrida" is a text (a number or a text of one expected)',
        'record 1: "status_corrida" is a text (a number or a text of one expected)',
      ],
    ],
    ['records that are no list', 'get_data_user', { nome_user: 'Ana' }, ['an object, not a list of records: {"nome_user":"Ana"}']],
    ['null is no list of profile records', 'get_data_user', null, ['null, not a list of records: null']],
    ['null is how getSms may say there are no messages', 'getSms', null, []],
    [
      'a ride: every field of the first record',
      'restaurar_corrida_user',
      [{ ...ride, token_corrida: 5 }],
      ['record 1: "token_corrida" is a number (a text expected)'],
    ],
    ['"erro" is no ride, and nothing odd', 'restaurar_corrida_user', 'erro', []],
    ['a ride reply that is neither', 'get_data_drive', 'Erro', ['neither "erro" nor a list holding a ride record: "Erro"']],
    ['a count as a text of one', 'CountSmsUser', '3', []],
    ['a count that is none', 'CountSmsUser', 'três', ['not a count: "três"']],
    ['a negative count', 'CountSmsUser', -1, ['not a count: -1']],
    ['no driver, said any of its ways', 'get_driveProximos', [], []],
    ['a driver reference', 'get_driveProximos', 17, []],
    ['a driver reference that is a record', 'get_driveProximos', { id: 17 }, ['the driver reference is an object: {"id":17}']],
    ['forms that take any value', 'getFotoUser', { path: 'x' }, []],
  ])('%s', (_, name, reply, problems) => {
    // The round trip through JSON text drops keys set to undefined, so `id_user` is truly absent,
    // as in a parsed reply, and not present without a value.
    expect(replyProblems(OPERATIONS[name], JSON.parse(JSON.stringify(reply)) as JsonValue)).toEqual(problems);
  });

  it('a long value is cut in the line', () => {
    const [line] = replyProblems(OPERATIONS.CountSmsUser, 'x'.repeat(500));
    // The JSON text is 502 units long with its quotes. `preview` keeps 59, the opening quote and
    // 58 letters, and the ellipsis makes 60; the closing quote is lost in the cut.
    expect(line).toBe(`not a count: "${'x'.repeat(58)}…`);
  });
});
