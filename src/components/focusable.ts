/**
 * DOM focus helpers for the browsers' platform files (`*.web.ts`): what the
 * Tab key can reach, and moving the focus into a part of the page.
 */

import { APP_ELEMENT_ID } from './appColumnTypes';

/** Elements the Tab key stops at. */
export const TAB_STOPS =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** A view's DOM element (in a browser a view's ref is its element), or null. */
export const domElement = (view: unknown): HTMLElement | null => (view instanceof HTMLElement ? view : null);

/** Focuses the first Tab stop inside `container`, without scrolling the page; whether there was one. */
export function focusFirstIn(container: HTMLElement | null): boolean {
  const first = container?.querySelector<HTMLElement>(TAB_STOPS);
  first?.focus({ preventScroll: true });
  return first != null;
}

/** Focuses the app's column (`AppColumn`), without scrolling the page: Tab then starts at the screen's first control. */
export function focusAppColumn(): void {
  document.getElementById(APP_ELEMENT_ID)?.focus({ preventScroll: true });
}
