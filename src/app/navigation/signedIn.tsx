/**
 * The signed-in part of the app, loaded on demand: the drawer (its own chunk
 * on the web) and, within it, `Home`'s frame. Until they are there the loading
 * view stays.
 */
import { LoadingView } from '../LoadingView';
import { HomeDrawerScreen } from './drawerScreens';
import { lazyScreen } from './lazyScreen';

export const SignedIn = lazyScreen(() => import('./AppDrawer').then((m) => m.AppDrawer), <LoadingView />);

/** Starts loading the drawer and `Home`, side by side: what a signed-in passenger sees first. */
export function preloadSignedIn(): Promise<unknown> {
  return Promise.all([SignedIn.preload(), HomeDrawerScreen.preload()]);
}
