import type { WatchConnectivity } from './connection';

/**
 * The browser's `offline` and `online` events of the window; a page opened
 * with no network at all (`navigator.onLine` false: a reload offline, the app
 * coming from its service worker) tells it at once.
 */
export const watchConnectivity = ((events, target = window) => {
  if ((target as Partial<Window>).navigator?.onLine === false) events.lost();
  const lost = () => events.lost();
  const back = () => events.back();
  target.addEventListener('offline', lost);
  target.addEventListener('online', back);
  return () => {
    target.removeEventListener('offline', lost);
    target.removeEventListener('online', back);
  };
}) satisfies WatchConnectivity;
