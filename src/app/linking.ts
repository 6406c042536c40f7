/**
 * Web addresses of the routes (each route's name is its path; `Home` is the
 * site's root), so a browser can open any screen directly, `Verify` included.
 */
import type { LinkingOptions } from '@react-navigation/native';
import { AUTH_ROUTES, DRAWER_ROUTES } from './routes';

type Screens = NonNullable<LinkingOptions<object>['config']>['screens'];

const screens: Screens = {
  ...Object.fromEntries(AUTH_ROUTES.map((route) => [route, route])),
  ...Object.fromEntries(DRAWER_ROUTES.map((route) => [route, route])),
  HomeDrawer: { path: '', screens: { Home: { path: '', screens: { Home: '' } } } },
};

export const linking: LinkingOptions<object> = {
  prefixes: [],
  config: { screens },
};
