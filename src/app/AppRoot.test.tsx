import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { expectingWarnings, INTERACTION_MANAGER_DEPRECATED } from '../testing/console';
import { testServices } from '../testing/services';
import { flakyStore } from '../testing/store';
import { AppRoot } from './AppRoot';
import { createConnectionMonitor } from './connection';

// The navigators' code is loaded on demand, during the loading view; the stack
// navigator's library warns as it loads (see INTERACTION_MANAGER_DEPRECATED),
// so it is loaded here first. The app's own screens load as the root asks.
beforeAll(() =>
  expectingWarnings([INTERACTION_MANAGER_DEPRECATED], () => {
    jest.requireActual('@react-navigation/stack');
  }),
);

/** `Home`'s frame nests a tab and a stack screen under the same name, `Home`, which the web addresses rely on. */
const NESTED_HOME_NAMES = 'Found screens with the same name nested inside one another';

function services(initial: Record<string, string>) {
  const { kv, store } = flakyStore(initial);
  return { value: testServices({ store }), kv };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function passRestore() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

describe('AppRoot', () => {
  it('shows the loading view, then the welcome screen when signed out', async () => {
    render(<AppRoot services={services({}).value} />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await passRestore();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  });

  it('opens the drawer on Home with a stored marker; signing out shows the welcome screen, and nothing reads or writes the store after', () =>
    expectingWarnings([NESTED_HOME_NAMES], async () => {
      const { value, kv } = services({
        userToken: 'x',
        phoneUser: '"a@b.ao"',
        nomeUser: '"Ana"',
        sobrenomeUser: '"Domingos"',
        lat: '-8.8',
        long: '13.2',
      });
      render(<AppRoot services={value} />);
      await passRestore();
      expect(screen.getByTestId('home-screen')).toBeTruthy();
      // The drawer's veil, which closes the open menu, is named in Portuguese.
      expect(screen.getByLabelText('Fechar o menu', { includeHiddenElements: true }).props.role).toBe('button');
      expect(screen.queryByLabelText('Close drawer', { includeHiddenElements: true })).toBeNull();

      await act(async () => {
        fireEvent.press(screen.getByText('Terminar sessão', { includeHiddenElements: true }));
      });
      expect(screen.getByTestId('welcome-screen')).toBeTruthy();
      expect(kv.snapshot()).toEqual({});
      // Home's position tick and the menu's refresh went with the drawer: an idle minute on the welcome screen asks the store nothing.
      const reads = jest.spyOn(kv, 'getItem');
      const writes = jest.spyOn(kv, 'setItem');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(60_000);
      });
      expect([reads.mock.calls, writes.mock.calls]).toEqual([[], []]);
      expect(kv.snapshot()).toEqual({});
    }));
});

describe('the connection banner', () => {
  const BANNER = 'Sem ligação ao servidor. A tentar novamente…';

  it('is not rendered while requests get replies, and shows over the loading view and the screens when they get none', async () => {
    const connection = createConnectionMonitor();
    render(<AppRoot services={testServices({ connection, store: flakyStore({}).store })} />);
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => connection.report('login_user', 'no-reply'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(BANNER);

    await passRestore();
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    const banner = screen.getByTestId('connection-banner');
    expect(banner).toHaveTextContent(BANNER);
    expect(banner.props.pointerEvents).toBe('none');
    expect(banner.props.accessibilityLiveRegion).toBe('polite');

    act(() => connection.report('getSms', 'reply'));
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });
});
