/** The signed-in drawer, loaded on demand (its own chunk on the web); the loading view stays until it is there. */
import { LoadingView } from '../LoadingView';
import { lazyScreen } from './lazyScreen';

export const SignedIn = lazyScreen(() => import('./AppDrawer').then((m) => m.AppDrawer), <LoadingView />);
