/**
 * What shows after the loading view, loaded on demand (chunks of their own on
 * the web): the navigation with the account stack and the signed-in drawer,
 * and `Home`'s map (Leaflet on the web). Until the navigation's code is there
 * the loading view stays.
 */
import { lazyComponent } from '../../components/lazyComponent';
import { RideMap } from '../../screens/home/map/LazyRideMap';
import { LoadingView } from '../LoadingView';

export const Navigation = lazyComponent(() => import('./AppNavigation').then((m) => m.AppNavigation), <LoadingView />);

/**
 * Starts loading everything the first screen after the loading view can
 * need: which of the account stack and `Home` shows is known only once the
 * session marker has been read.
 */
export function preloadFirstScreens(): Promise<unknown> {
  return Promise.all([Navigation.preload(), RideMap.preload()]);
}
