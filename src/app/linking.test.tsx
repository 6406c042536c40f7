import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createBackendClient } from '../api/backend';
import { silentLog } from '../api/ports';
import { passTime } from '../testing/render';
import { expectingWarnings, INTERACTION_MANAGER_DEPRECATED } from '../testing/console';
import { testServices, TEST_CONFIG } from '../testing/services';
import { AuthContext } from './AuthContext';
import { linking } from './linking';
import { ServicesContext } from './services';

// The navigators warn as they load (see INTERACTION_MANAGER_DEPRECATED).
const { AppDrawer, AuthStackNavigator } = expectingWarnings([INTERACTION_MANAGER_DEPRECATED], () => ({
  ...jest.requireActual<typeof import('./navigation/AppDrawer')>('./navigation/AppDrawer'),
  ...jest.requireActual<typeof import('./navigation/AuthStackNavigator')>('./navigation/AuthStackNavigator'),
}));

/** `Home`'s frame nests a tab and a stack screen under the same name, which the navigation library tells once per run. */
const NESTED_HOME_NAMES = 'Found screens with the same name nested inside one another';
let toldNestedNames = false;
function nestedNamesWarning(): string[] {
  if (toldNestedNames) return [];
  toldNestedNames = true;
  return [NESTED_HOME_NAMES];
}

const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config);
const pathOf = (state: Parameters<NonNullable<typeof linking.getPathFromState>>[0]) => linking.getPathFromState!(state, linking.config);

/** The route names along the focused branch, and the names of each navigator's routes on the way. */
function shape(state: PartialState<NavigationState> | NavigationState | undefined): string[][] {
  const out: string[][] = [];
  let current = state;
  while (current) {
    out.push(current.routes.map((route) => route.name));
    const focused = current.routes[current.index ?? current.routes.length - 1];
    current = focused?.state as typeof current;
  }
  return out;
}

const HOME = [['HomeDrawer'], ['Home'], ['Home']];

describe('web addresses', () => {
  it.each([
    ['/', HOME],
    ['/SupportScreen', [['HomeDrawer', 'SupportScreen']]],
    ['/HistoricoScreen', [['HomeDrawer', 'HistoricoScreen']]],
    ['/ProfileScreen', [['HomeDrawer', 'ProfileScreen']]],
    ['/chooseLocation', [['HomeDrawer', 'chooseLocation']]],
    ['/Chat', HOME],
    ['/Chat?userEmail=a%40b.ao&phonedrive=923000000', HOME],
    ['/SplashScreen', [['SplashScreen']]],
    ['/SignInScreen', [['SplashScreen', 'SignInScreen']]],
    ['/SignUpScreen', [['SplashScreen', 'SignUpScreen']]],
    ['/Verify', [['SplashScreen', 'Verify']]],
  ])('%s opens on its screen above where its navigator starts', (path, expected) => {
    const state = stateOf(path);
    expect(shape(state)).toEqual(expected);
    expect(state?.index ?? 0).toBe(expected[0]!.length - 1);
  });

  it.each(['/', '/SupportScreen', '/HistoricoScreen', '/ProfileScreen', '/chooseLocation', '/SignInScreen', '/SignUpScreen', '/Verify'])(
    '%s is the address of the state it opens',
    (path) => expect(pathOf(stateOf(path)!)).toBe(path),
  );

  it.each([
    ['an e-mail and a number', { userEmail: 'a@b.ao', phonedrive: 923000000 }],
    ['a phone number and a text', { userEmail: '+244923000000', phonedrive: '923000000' }],
    ['nothing', undefined],
  ])('Chat opened with %s has a bare address, and its parameters stay in the state', (_, params) => {
    const state = {
      index: 1,
      routes: [{ name: 'HomeDrawer' }, { name: 'Chat', params }],
    } as NavigationState;
    expect(pathOf(state)).toBe('/Chat');
    expect(state.routes[1]!.params).toEqual(params);
  });

  it('keeps the parameters of other routes in their addresses', () => {
    const state = { index: 1, routes: [{ name: 'HomeDrawer' }, { name: 'ProfileScreen', params: { x: '1' } }] } as NavigationState;
    expect(pathOf(state)).toBe('/ProfileScreen?x=1');
  });
});

describe('a start on an address', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function start(ui: React.ReactElement, path: string) {
    const operations: string[] = [];
    const backend = createBackendClient({
      http: {
        post: ({ url }) => {
          operations.push(url.slice(url.indexOf('?') + 1));
          return Promise.reject(new Error('offline'));
        },
      },
      config: TEST_CONFIG,
      log: silentLog,
    });
    const services = testServices({ backend });
    const navigation = createNavigationContainerRef<ParamListBase>();
    const auth = { signIn: jest.fn(), signOut: jest.fn(), signUp: jest.fn(), toggleTheme: jest.fn() };
    render(
      <SafeAreaProvider>
        <ServicesContext.Provider value={services}>
          <AuthContext.Provider value={auth}>
            <NavigationContainer ref={navigation} initialState={stateOf(path)}>
              {ui}
            </NavigationContainer>
          </AuthContext.Provider>
        </ServicesContext.Provider>
      </SafeAreaProvider>,
    );
    await passTime();
    return { operations, navigation };
  }

  it.each([
    ['/ProfileScreen', 'ProfileScreen'],
    ['/HistoricoScreen', 'HistoricoScreen'],
    ['/SupportScreen', 'SupportScreen'],
  ])('signed in, %s creates Home beneath, whose timers run, and back returns to it', (path, route) =>
    expectingWarnings(nestedNamesWarning(), async () => {
      const { operations, navigation } = await start(<AppDrawer />, path);
      await passTime(6000);
      expect(navigation.getCurrentRoute()?.name).toBe(route);
      expect(screen.getByTestId('home-screen', { includeHiddenElements: true })).toBeTruthy();
      // the ride restore: once at Home's creation, then every 2000 ms
      expect(operations.filter((op) => op === 'restaurar_corrida_user').length).toBeGreaterThanOrEqual(3);

      act(() => navigation.goBack());
      await passTime();
      expect(navigation.getCurrentRoute()?.name).toBe('Home');
      expect(screen.getByTestId('home-screen')).toBeTruthy();
    }),
  );

  it.each(['/SignInScreen', '/SignUpScreen', '/Verify'])('signed out, %s has the welcome screen beneath it', async (path) => {
    const { navigation } = await start(<AuthStackNavigator />, path);
    expect(navigation.getCurrentRoute()?.name).toBe(path.slice(1));
    act(() => navigation.goBack());
    await passTime();
    expect(navigation.getCurrentRoute()?.name).toBe('SplashScreen');
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  });
});
