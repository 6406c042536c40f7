/**
 * Web addresses of the routes (each route's name is its path; `Home` is the
 * site's root), so a browser can open any screen directly, `Verify` included.
 */
import type { LinkingOptions } from '@react-navigation/native';
import type { ChooserMembers as ChooseLocationParams } from '../screens/rideDraft';
import { AUTH_ROUTES, DRAWER_ROUTES } from './routes';

type Screens = NonNullable<LinkingOptions<object>['config']>['screens'];

/** The text that makes the address leave a parameter out. */
const LEFT_OUT = () => 'undefined';

/**
 * The chooser's parameters are callbacks into `Home` and values of that
 * moment: none of them belongs in an address, so its address is the bare
 * route name. Opened from an address, the chooser gets no parameters.
 */
const CHOOSER_PARAMS: Record<keyof ChooseLocationParams, () => string> = {
  getCordinates: LEFT_OUT,
  lat: LEFT_OUT,
  long: LEFT_OUT,
  position: LEFT_OUT,
  nameLocal: LEFT_OUT,
  upLocal: LEFT_OUT,
  destin: LEFT_OUT,
  setDir: LEFT_OUT,
  setEndname: LEFT_OUT,
  resetdestino: LEFT_OUT,
  setResetdestino: LEFT_OUT,
  setStep2: LEFT_OUT,
};

const screens: Screens = {
  ...Object.fromEntries(AUTH_ROUTES.map((route) => [route, route])),
  ...Object.fromEntries(DRAWER_ROUTES.map((route) => [route, route])),
  HomeDrawer: { path: '', screens: { Home: { path: '', screens: { Home: '' } } } },
  chooseLocation: { path: 'chooseLocation', stringify: CHOOSER_PARAMS },
};

export const linking: LinkingOptions<object> = {
  prefixes: [],
  config: { screens },
};
