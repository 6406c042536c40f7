/**
 * What shows after the loading view, loaded on demand (chunks of their own on
 * the web): the navigation with the account stack, and the signed-in drawer
 * with `Home`'s frame. Until their code is there the loading view stays.
 */
import { LoadingView } from '../LoadingView';
import { HomeDrawerScreen } from './homeFrame';
import { lazyScreen } from './lazyScreen';
import { SignedIn } from './signedIn';

export const Navigation = lazyScreen(() => import('./AppNavigation').then((m) => m.AppNavigation), <LoadingView />);

/**
 * Starts loading, side by side, everything the first screen after the loading
 * view can need: which of the account stack and `Home` shows is known only
 * once the session marker has been read.
 */
export function preloadFirstScreens(): Promise<unknown> {
  return Promise.all([Navigation.preload(), SignedIn.preload(), HomeDrawerScreen.preload()]);
}
