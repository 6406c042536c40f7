/** What both platform files of the focus on `Home`'s cards declare (`cardFocus.ts`, `cardFocus.web.ts`). */
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Before a press takes away the card it was made on: the focus leaves the cards' area (`cards`). */
export type LeaveCards = (cards: RefObject<View | null>) => void;
