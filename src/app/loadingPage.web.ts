// The exported page (public/index.html) draws the loading view in HTML and
// CSS, so it shows as soon as the page arrives, long before the scripts; it
// lies over the app, hidden from screen readers, until the app's own loading
// view has drawn its logo beneath it.
import type { DropLoadingPage, LoadingPageShownMs } from './loadingPageTypes';

/** The id of the page's loading view in public/index.html. */
export const LOADING_PAGE_ID = 'loading-page';

export const dropLoadingPage = (() => {
  const page = typeof document === 'undefined' ? null : document.getElementById(LOADING_PAGE_ID);
  if (!page) return;
  // Two frames: the one being made draws the app's logo beneath, the next one no longer has the page's.
  requestAnimationFrame(() => requestAnimationFrame(() => page.remove()));
}) satisfies DropLoadingPage;

/**
 * Since the page's first paint, while its loading view is still there: that
 * paint was the loading view (its first contentful paint, the logo, where a
 * browser tells no first paint; 0 where it tells neither).
 */
export const loadingPageShownMs = (() => {
  if (typeof document === 'undefined' || typeof performance === 'undefined' || !document.getElementById(LOADING_PAGE_ID)) return 0;
  const paint = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}) satisfies LoadingPageShownMs;
