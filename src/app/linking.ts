/**
 * Web addresses of the routes (each route's name is its path; `Home` is the
 * site's root), so a browser can open any screen directly, `Verify` included.
 *
 * An address opens its screen above the one its navigator starts on, as if
 * the passenger had come from there: a drawer address above `HomeDrawer` (so
 * `Home` exists and its timers run, and back leads to it), an account address
 * above `SplashScreen`. `Chat` carries nothing in its address: its pair lives
 * only in the route's parameters, so `/Chat` opens `Home`.
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { AUTH_ROUTES, DRAWER_ROUTES } from './routes';

type Screens = NonNullable<LinkingOptions<object>['config']>['screens'];
type StateFromPath = typeof defaultStateFromPath;
type PathFromState = typeof defaultPathFromState;
type PathState = NonNullable<ReturnType<StateFromPath>>;
type NavState = Parameters<PathFromState>[0];

const screens: Screens = {
  ...Object.fromEntries(AUTH_ROUTES.map((route) => [route, route])),
  ...Object.fromEntries(DRAWER_ROUTES.map((route) => [route, route])),
  HomeDrawer: { path: '', screens: { Home: { path: '', screens: { Home: '' } } } },
};

/** The route an address leads to, and the one its navigator starts on beneath it. */
const BENEATH: Record<string, string> = {
  ...Object.fromEntries(AUTH_ROUTES.map((route) => [route, AUTH_ROUTES[0]])),
  ...Object.fromEntries(DRAWER_ROUTES.map((route) => [route, DRAWER_ROUTES[0]])),
};

/** Routes whose parameters never go into an address (and cannot come from one). */
const IN_MEMORY_ONLY = new Set<string>(['Chat'] satisfies (typeof DRAWER_ROUTES)[number][]);

const getStateFromPath: StateFromPath = (path, options) => {
  const state = defaultStateFromPath(path, options);
  const top = state?.routes[state.index ?? state.routes.length - 1];
  if (!state || !top || state.routes.length !== 1) return state;
  if (IN_MEMORY_ONLY.has(top.name)) return defaultStateFromPath('', options);
  const beneath = BENEATH[top.name];
  if (beneath === undefined || beneath === top.name) return state;
  return { ...state, index: 1, routes: [{ name: beneath }, top] } as PathState;
};

function withoutMemoryParams(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: withoutMemoryParams(route.state as NavState) } : {};
      return IN_MEMORY_ONLY.has(route.name) ? { ...route, ...nested, params: undefined } : { ...route, ...nested };
    }),
  } as NavState;
}

const getPathFromState: PathFromState = (state, options) => defaultPathFromState(withoutMemoryParams(state), options);

export const linking: LinkingOptions<object> = {
  prefixes: [],
  config: { screens },
  getStateFromPath,
  getPathFromState,
};
