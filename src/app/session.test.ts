import { createLocalStore, createMemoryKeyValueStore, type KeyValueStore } from '../api/store';
import { settle } from '../testing/settle';
import { flakyStore } from '../testing/store';
import { platformTimers } from './ports';
import { createSessionController, RESTORE_DELAY_MS } from './session';

const users = [
  { username: 'primeiro', userToken: 'marcador-1' },
  { username: 'segundo', userToken: 'marcador-2' },
];

function setup(kv: KeyValueStore) {
  const lines: string[] = [];
  const session = createSessionController({
    store: createLocalStore(kv),
    timers: platformTimers,
    log: { write: (line) => lines.push(line) },
  });
  return { session, lines };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('session restore at start', () => {
  it.each([
    ['an empty store', {}, null],
    ['a stored marker', { userToken: 'abc' }, 'abc'],
    ['the empty text as marker', { userToken: '' }, ''],
    ['a marker with quotes, taken as stored', { userToken: '"x"' }, '"x"'],
  ])('%s', async (_name, initial: Record<string, string>, expected) => {
    const { session } = setup(createMemoryKeyValueStore(initial));
    session.start();
    jest.advanceTimersByTime(RESTORE_DELAY_MS - 1);
    await settle();
    expect(session.getState().session.isLoading).toBe(true);
    jest.advanceTimersByTime(1);
    await settle();
    expect(session.getState().session).toEqual({ isLoading: false, userName: null, userToken: expected });
  });

  it.each([
    ['400 ms', 400, RESTORE_DELAY_MS - 400],
    ['longer than the wait', 3 * RESTORE_DELAY_MS, 0],
  ])('counts the wait from the first sight of the loading view: shown %s already', async (_name, shownMs, waitMs) => {
    const { session } = setup(createMemoryKeyValueStore({ userToken: 'abc' }));
    session.start(shownMs);
    if (waitMs > 0) {
      jest.advanceTimersByTime(waitMs - 1);
      await settle();
      expect(session.getState().session.isLoading).toBe(true);
    }
    jest.advanceTimersByTime(waitMs > 0 ? 1 : 0);
    await settle();
    expect(session.getState().session).toMatchObject({ isLoading: false, userToken: 'abc' });
  });

  it('takes a failing read as no marker, and logs it', async () => {
    const { session, lines } = setup(flakyStore({ userToken: 'abc' }, { getItem: true }).kv);
    session.start();
    jest.advanceTimersByTime(RESTORE_DELAY_MS);
    await settle();
    expect(session.getState().session).toMatchObject({ isLoading: false, userToken: null });
    expect(lines).toHaveLength(1);
  });

  it('restores once, however often start is called', async () => {
    const kv = createMemoryKeyValueStore();
    const getItem = jest.spyOn(kv, 'getItem');
    const { session } = setup(kv);
    session.start();
    session.start();
    jest.advanceTimersByTime(5 * RESTORE_DELAY_MS);
    await settle();
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  it('stops a pending restore on dispose, and schedules it again on a new start', async () => {
    const { session } = setup(createMemoryKeyValueStore({ userToken: 'abc' }));
    session.start();
    session.dispose();
    expect(jest.getTimerCount()).toBe(0);
    session.start();
    jest.advanceTimersByTime(RESTORE_DELAY_MS);
    await settle();
    expect(session.getState().session.userToken).toBe('abc');
  });
});

describe('signIn and signOut', () => {
  it('signs in with the first record only, writing the marker bare', async () => {
    const kv = createMemoryKeyValueStore({ phoneUser: '"ana@mail.ao"' });
    const { session } = setup(kv);
    session.auth.signIn(users);
    expect(session.getState().session.userToken).toBeNull(); // only once the store has answered
    await settle();
    expect(session.getState().session).toEqual({ isLoading: false, userName: 'primeiro', userToken: 'marcador-1' });
    expect(kv.snapshot()).toEqual({ phoneUser: '"ana@mail.ao"', userToken: 'marcador-1' });
  });

  it('signs in for this run even when the write fails; the next start is signed out', async () => {
    const flaky = flakyStore({}, { setItem: true });
    const first = setup(flaky.kv);
    first.session.auth.signIn(users);
    await settle();
    expect(first.session.getState().session.userToken).toBe('marcador-1');
    expect(first.lines).toHaveLength(1);

    flaky.failing.setItem = false;
    const next = setup(flaky.kv);
    next.session.start();
    jest.advanceTimersByTime(RESTORE_DELAY_MS);
    await settle();
    expect(next.session.getState().session.userToken).toBeNull();
  });

  it('signs out removing the marker and everything personal; the ride token stays', async () => {
    const kv = createMemoryKeyValueStore({
      userToken: 'marcador-1',
      phoneUser: '"+244923000000"',
      nomeUser: '"Ana"',
      sobrenomeUser: '"Domingos"',
      restaurar_corrida_save_user: '""',
      lat: '-8.8',
      long: '13.2',
      destinos_recentes_user: '{"owner":"+244923000000","places":[{"description":"Mutamba","placeId":"m"}]}',
    });
    const { session } = setup(kv);
    session.auth.signIn(users);
    await settle();
    session.auth.signOut();
    await settle();
    expect(session.getState().session).toEqual({ isLoading: false, userName: null, userToken: null });
    expect(kv.snapshot()).toEqual({ restaurar_corrida_save_user: '""' });
  });

  it('a removal that fails is logged and the others go all the same', async () => {
    const flaky = flakyStore(
      { userToken: 'marcador-1', phoneUser: '"ana@mail.ao"', nomeUser: '"Ana"', lat: '-8.8', long: '13.2' },
      { removeItem: ['nomeUser'] },
    );
    const { session, lines } = setup(flaky.kv);
    session.auth.signOut();
    await settle();
    expect(session.getState().session.userToken).toBeNull();
    expect(flaky.kv.snapshot()).toEqual({ nomeUser: '"Ana"' });
    expect(lines).toEqual(['session: removing nomeUser failed (store unavailable)']);
  });

  it('signs out for this run even when the removal fails; the next start signs in again', async () => {
    const flaky = flakyStore({ userToken: 'marcador-1' }, { removeItem: ['userToken'] });
    const first = setup(flaky.kv);
    first.session.auth.signOut();
    await settle();
    expect(first.session.getState().session.userToken).toBeNull();
    expect(first.lines).toHaveLength(1);

    flaky.failing.removeItem = false;
    const next = setup(flaky.kv);
    next.session.start();
    jest.advanceTimersByTime(RESTORE_DELAY_MS);
    await settle();
    expect(next.session.getState().session.userToken).toBe('marcador-1');
  });

  it('ends overlapping sign-in and sign-out in the state of the store call answered last', async () => {
    let release: () => void = () => undefined;
    const kv = createMemoryKeyValueStore();
    const slowWrite: KeyValueStore = {
      ...kv,
      setItem: (k, v) => new Promise<void>((resolve) => (release = () => void kv.setItem(k, v).then(resolve))),
    };
    const { session } = setup(slowWrite);
    session.auth.signIn(users);
    session.auth.signOut();
    await settle();
    expect(session.getState().session.userToken).toBeNull();
    release();
    await settle();
    expect(session.getState().session.userToken).toBe('marcador-1');
  });

  it('flips the theme flag with toggleTheme', () => {
    const { session } = setup(createMemoryKeyValueStore());
    session.auth.toggleTheme();
    expect(session.getState().darkTheme).toBe(true);
    session.auth.toggleTheme();
    expect(session.getState().darkTheme).toBe(false);
  });
});
