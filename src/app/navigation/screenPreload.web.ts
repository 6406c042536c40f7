import type { PreloadWhenIdle } from './screenPreloadTypes';

/** How long the page may stay too busy for an idle moment before the preload runs all the same, ms. */
const LATEST_MS = 10_000;

/**
 * In a browser the preload runs at the first idle moment of the page (a
 * browser without idle callbacks: after a short while).
 */
export const preloadWhenIdle = ((preload) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => preload(), { timeout: LATEST_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(preload, 1000);
  return () => clearTimeout(handle);
}) satisfies PreloadWhenIdle;
