import type { LeaveCards } from './cardFocusTypes';

/** On phones there is no keyboard focus to move: the screen reader follows the new card. */
export const leaveCards = ((_cards) => undefined) satisfies LeaveCards;
