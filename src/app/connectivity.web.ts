import type { WatchConnectivity } from './connection';

/** The browser's `offline` and `online` events of the window. */
export const watchConnectivity = ((events, target = window) => {
  const lost = () => events.lost();
  const back = () => events.back();
  target.addEventListener('offline', lost);
  target.addEventListener('online', back);
  return () => {
    target.removeEventListener('offline', lost);
    target.removeEventListener('online', back);
  };
}) satisfies WatchConnectivity;
