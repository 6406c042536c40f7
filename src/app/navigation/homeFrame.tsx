/** `Home`'s frame in the drawer, loaded on demand (its own chunk on the web, with the map); the loading view shows until it is there. */
import { LoadingView } from '../LoadingView';
import { lazyScreen } from './lazyScreen';

export const HomeDrawerScreen = lazyScreen(() => import('./HomeTabsNavigator').then((m) => m.HomeTabsNavigator), <LoadingView />);
