import { domElement, focusAppColumn } from '../../../components/focusable';
import type { LeaveCards } from './cardFocusTypes';

/**
 * In a browser, a press that takes away the card it was made on ("Pedir")
 * first moves the focus from the card to the app's column, as a change of
 * screen does: Tab then starts at the screen's first control. Done in the
 * press, on a page already laid out, that costs little; left to the render
 * that takes the card away, the browser would move the focus as the card
 * goes, in the middle of that render's changes, and work out the page's
 * style there.
 */
export const leaveCards = ((cards) => {
  const area = domElement(cards.current);
  if (area === null || !area.contains(document.activeElement)) return;
  focusAppColumn();
}) satisfies LeaveCards;
