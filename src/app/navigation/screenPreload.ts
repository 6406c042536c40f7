import type { PreloadWhenIdle } from './screenPreloadTypes';

/** On phones a drawer screen is made at its first visit: nothing is made ahead. */
export const preloadWhenIdle = ((_preload) => () => undefined) satisfies PreloadWhenIdle;
