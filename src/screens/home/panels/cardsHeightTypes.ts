/** What both platform files of the reading of the cards' height declare (`cardsHeight.ts`, `cardsHeight.web.ts`). */
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Reads the height of the view holding the cards (`bottom`) when the cards
 * change (`cardsKey`), for `onHeight`; `onComing` hears first when the height
 * comes only after the cards are laid out.
 */
export type UseCardsHeight = (
  bottom: RefObject<View | null>,
  cardsKey: string,
  onHeight: ((height: number) => void) | undefined,
  onComing: (() => void) | undefined,
) => void;
