import type { HistoryRecord } from '../../api/replies';
import type { WireReply } from '../../testing/backend';
import { menuPorts } from '../../testing/menu';
import { advance, settle } from '../../testing/settle';
import { createHistory, cutAddress, historyCard, type HistoryController } from './history';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const FINISHED: HistoryRecord = {
  start_corrida: 'Rua Amílcar Cabral, Luanda',
  end_corrida: 'Aeroporto 4 de Fevereiro',
  hora_start_corrida: '10:05',
  hora_end_corrida: '10:40',
  nome_drive: 'Paulo',
  sobrenome_drive: 'Neto',
  valor_corrida: '1850',
  status_corrida: 1,
};

let screen: HistoryController | null = null;
afterEach(() => screen?.dispose());

function setUp(values: Record<string, string> = { phoneUser: 'ana@brivanto.ao' }) {
  const { server: api, deps, steps } = menuPorts(values);
  screen = createHistory(deps);
  screen.start();
  return { api, steps, history: screen };
}

const tick = (ms = 1200) => advance(ms);

describe('history poll', () => {
  it('asks first 1200 ms after creation and replaces the list only with a non-empty one', async () => {
    const { api, history } = setUp();
    api.always('get_historico_user', { json: [FINISHED] });
    await tick(1199);
    expect(api.requests).toEqual([]);
    await tick(1);
    expect(api.sent('get_historico_user')).toEqual([{ email: 'ana@brivanto.ao' }]);
    expect(history.store.state.records).toEqual([FINISHED]);

    // an empty list, a reply that is not a list, and a failed request all keep the rides shown
    for (const reply of [{ json: [] }, { json: null }, { fail: 'network' }] satisfies WireReply[]) {
      api.always('get_historico_user', reply);
      await tick();
      expect(history.store.state.records).toEqual([FINISHED]);
    }

    const cancelled = { ...FINISHED, status_corrida: 0 };
    api.always('get_historico_user', { json: [cancelled, FINISHED] });
    await tick();
    expect(history.store.state.records).toEqual([cancelled, FINISHED]);
    expect(api.sent('get_historico_user')).toHaveLength(5);
  });

  it('sends nothing while the store has no user identifier, and goes on polling', async () => {
    const { api } = setUp({});
    await tick(1200 * 3);
    expect(api.requests).toEqual([]);
  });

  it('asks at once when the empty-list text is tapped', async () => {
    const { api, history } = setUp();
    api.always('get_historico_user', { json: [FINISHED] });
    await history.poll();
    expect(history.store.state.records).toHaveLength(1);
  });

  it('keeps one request out at a time, for the ticks and the tap alike, and asks again after the reply', async () => {
    const { api, history } = setUp();
    await tick(1200 * 5);
    void history.poll();
    await settle();
    expect(api.sent('get_historico_user')).toHaveLength(1);

    api.answerJson('get_historico_user', [FINISHED]);
    await settle();
    expect(history.store.state.records).toEqual([FINISHED]);
    await tick();
    expect(api.sent('get_historico_user')).toHaveLength(2);
    expect(api.waiting('get_historico_user')).toHaveLength(1);
  });

  it.each<[string, WireReply]>([
    ['an empty list', { json: [] }],
    ['no reply', { fail: 'network' }],
    ['an HTML error page', { text: '<html>502</html>' }],
  ])('asks again on the tick after %s', async (_, reply) => {
    const { api } = setUp();
    await tick(1200 * 3);
    api.pending('get_historico_user').reply(reply);
    await tick();
    expect(api.sent('get_historico_user')).toHaveLength(2);
    expect(api.waiting('get_historico_user')).toHaveLength(1);
  });

  it('goes back to Home and opens the side menu', () => {
    const { steps, history } = setUp();
    history.back();
    expect(steps).toEqual(['goBack', 'openDrawer']);
  });
});

describe('history card', () => {
  it.each([
    ['a'.repeat(28), 'a'.repeat(28)],
    ['a'.repeat(29), 'a'.repeat(28) + '.. '],
    ['', ''],
    // UTF-16 code units: the emoji counts twice
    ['😀' + 'b'.repeat(27), '😀' + 'b'.repeat(26) + '.. '],
  ])('cuts the address %j to %j', (address, shown) => {
    expect(cutAddress(address)).toBe(shown);
    expect(historyCard({ ...FINISHED, start_corrida: address, end_corrida: address })).toMatchObject({
      pickup: shown,
      destination: shown,
    });
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [3, false],
    [4, false],
    ['x', false],
    [undefined, false],
  ])('status %j shows the completed form: %j', (status, completed) => {
    const card = historyCard({ ...FINISHED, status_corrida: status });
    expect(card.completed).toEqual(completed ? { driver: 'Paulo Neto', price: '1.850  Kz' } : null);
  });

  it.each([
    ['1850', '1.850  Kz'],
    [350, '350  Kz'],
    [1234567, '1.234.567  Kz'],
    ['2500', '2.500  Kz'],
  ])('shows the price %j as %j', (price, shown) => {
    expect(historyCard({ ...FINISHED, valor_corrida: price }).completed?.price).toBe(shown);
  });

  it('shows the times as they came and empty lines for missing addresses', () => {
    expect(historyCard({ status_corrida: 0, hora_start_corrida: '08:00', hora_end_corrida: '08:30' })).toEqual({
      pickup: '',
      pickupTime: '08:00',
      destination: '',
      destinationTime: '08:30',
      completed: null,
    });
  });
});
