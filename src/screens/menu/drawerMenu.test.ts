import type { JsonValue } from '../../contract/json';
import type { WireReply } from '../../testing/backend';
import { FILES, menuPorts, SIGNED_IN } from '../../testing/menu';
import { advance, settle } from '../../testing/settle';
import { createDrawerMenu, menuPicture, type DrawerMenuController } from './drawerMenu';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(values: Record<string, string> = SIGNED_IN) {
  const { server: api, kv, deps, log, steps } = menuPorts(values);
  const signOut = jest.fn();
  const menu = createDrawerMenu({ ...deps, signOut });
  menu.start();
  return { api, kv, log, steps, signOut, menu };
}

async function tick(menu: DrawerMenuController, ms = 2000) {
  await advance(ms);
  return menu.store.state;
}

let open: DrawerMenuController | null = null;
afterEach(() => open?.dispose());

describe('drawer menu refresh', () => {
  it('shows nothing for the first 2000 ms, then the stored names and the photo', async () => {
    const { api, menu } = setUp({ ...SIGNED_IN, nomeUser: 'Ana "Nana"' });
    open = menu;
    api.always('getFotoUser', { json: 'upload/user/ana.png' });
    const early = await tick(menu, 1999);
    expect([early.firstName, early.surname]).toEqual(['', '']);
    expect(menuPicture(early)).toEqual({ kind: 'none' });
    expect(api.requests).toEqual([]);

    const state = await tick(menu, 1);
    expect(api.sent('getFotoUser')).toEqual([{ email: 'ana@brivanto.ao' }]);
    // A quote inside a stored name survives the store's JSON text.
    expect([state.firstName, state.surname]).toEqual(['Ana "Nana"', 'Domingos']);
    expect(menuPicture(state)).toEqual({ kind: 'photo', uri: FILES + 'upload/user/ana.png' });
  });

  it.each(['nomeUser', 'sobrenomeUser', 'phoneUser'])('skips the whole refresh when %s has no value', async (missing) => {
    const values: Record<string, string> = { ...SIGNED_IN };
    delete values[missing];
    const { api, menu, log } = setUp(values);
    open = menu;
    const state = await tick(menu);
    expect(api.requests).toEqual([]);
    expect(state.firstName).toBe('');
    expect(log.lines.some((line) => line.includes('refresh skipped'))).toBe(true);
  });

  it('keeps the names it showed when a key goes missing later', async () => {
    const { api, menu, kv } = setUp();
    open = menu;
    api.always('getFotoUser', { json: 'no' });
    await tick(menu);
    await kv.removeItem('phoneUser');
    await kv.setItem('nomeUser', JSON.stringify('Outra'));
    const state = await tick(menu);
    expect(state.firstName).toBe('Ana');
    expect(api.sent('getFotoUser')).toHaveLength(1);
  });

  it('follows the photo replies: "no", a path, then absent values and failures leave it', async () => {
    const { api, menu, log } = setUp();
    open = menu;
    const steps: [reply: JsonValue | 'offline', picture: ReturnType<typeof menuPicture>][] = [
      ['no', { kind: 'default' }],
      ['upload/user/a.jpg', { kind: 'photo', uri: FILES + 'upload/user/a.jpg' }],
      ['', { kind: 'photo', uri: FILES + 'upload/user/a.jpg' }],
      [0, { kind: 'photo', uri: FILES + 'upload/user/a.jpg' }],
      [false, { kind: 'photo', uri: FILES + 'upload/user/a.jpg' }],
      [[], { kind: 'photo', uri: FILES + 'upload/user/a.jpg' }],
      ['offline', { kind: 'photo', uri: FILES + 'upload/user/a.jpg' }],
      // the text "0" is a path; only the number 0 is absent
      ['0', { kind: 'photo', uri: FILES + '0' }],
      ['no', { kind: 'default' }],
    ];
    for (const [reply, picture] of steps) {
      api.always('getFotoUser', reply === 'offline' ? { fail: 'network' } : { json: reply });
      expect([reply, menuPicture(await tick(menu))]).toEqual([reply, picture]);
    }
    expect(log.lines).toContain('menu: getFotoUser failed (network)');
  });

  it('keeps one photo request out at a time while the names still refresh every 2000 ms', async () => {
    const { api, menu, kv } = setUp();
    open = menu;
    await tick(menu);
    await kv.setItem('nomeUser', JSON.stringify('Nana'));
    await tick(menu, 2000 * 5);
    expect(api.sent('getFotoUser')).toHaveLength(1);
    expect(menu.store.state.firstName).toBe('Nana');

    // the late reply still counts, and the next refresh asks again
    api.answerJson('getFotoUser', 'upload/user/ana.png');
    await settle();
    expect(menu.store.state.photoPath).toBe('upload/user/ana.png');
    await tick(menu, 1999);
    expect(api.sent('getFotoUser')).toHaveLength(1);
    await tick(menu, 1);
    expect(api.waiting('getFotoUser')).toHaveLength(1);
    expect(api.sent('getFotoUser')).toHaveLength(2);
  });

  it.each<[string, WireReply]>([
    ['a path', { json: 'upload/user/ana.png' }],
    ['no reply', { fail: 'network' }],
    ['an HTML error page', { text: '<html>502</html>' }],
  ])('asks for the photo again on the refresh after %s', async (_, reply) => {
    const { api, menu } = setUp();
    open = menu;
    await tick(menu, 2000 * 3);
    api.pending('getFotoUser').reply(reply);
    await tick(menu);
    expect(api.sent('getFotoUser')).toHaveLength(2);
  });

  it('a refresh under way as the panel goes (sign-out) reads no further and asks for no photo', async () => {
    const { api, kv, menu } = setUp();
    api.always('getFotoUser', { json: 'no' });
    const reads = jest.spyOn(kv, 'getItem');
    jest.advanceTimersByTime(2000);
    menu.dispose();
    await settle();
    expect(reads.mock.calls).toEqual([['nomeUser']]);
    expect(api.requests).toEqual([]);
  });

  it('stops refreshing once the panel is gone', async () => {
    const { api, menu } = setUp();
    api.always('getFotoUser', { json: 'no' });
    menu.dispose();
    await tick(menu, 10_000);
    expect(api.requests).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('drawer menu entries', () => {
  it('open their drawer routes and sign out', () => {
    const { menu, steps, signOut } = setUp();
    open = menu;
    menu.open('ProfileScreen');
    menu.open('HistoricoScreen');
    menu.open('HomeDrawer');
    expect(steps).toEqual(['navigate ProfileScreen', 'navigate HistoricoScreen', 'navigate HomeDrawer']);
    menu.signOut();
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
