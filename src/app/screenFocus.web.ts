import { focusAppColumn } from '../components/focusable';
import type { AfterScreenChange } from './screenFocusTypes';

/**
 * In a browser the control that led to another screen goes with the screen
 * it stood on (the drawer hides it), and the focus falls back to the page,
 * where Tab would go on from the hidden control's place. Once the new screen
 * is drawn, a focus left on the page or on a hidden control moves to the
 * app's column, so that Tab starts at the new screen's first control.
 */
export const afterScreenChange = (() => {
  setTimeout(() => {
    const active = document.activeElement;
    // A control of a hidden screen can still hold the focus until the browser's next rendering.
    const onPage =
      active === null || active === document.body || (typeof active.checkVisibility === 'function' && !active.checkVisibility());
    if (!onPage) return;
    focusAppColumn();
  }, 0);
}) satisfies AfterScreenChange;
