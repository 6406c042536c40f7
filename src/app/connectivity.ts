import type { NetworkEvents, WatchConnectivity } from './connection';

/** Phones: nothing to listen to; the requests' outcomes alone tell the monitor. */
export const watchConnectivity = ((_events: NetworkEvents, _target?: EventTarget) => () => undefined) satisfies WatchConnectivity;
