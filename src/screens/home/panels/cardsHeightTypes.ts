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

/** The view's height, rounded, where it can measure itself (a browser's element, a phone's view under the new architecture). */
export function measuredHeight(bottom: RefObject<View | null>): number | null {
  const node = bottom.current as unknown as { getBoundingClientRect?: () => { height: number } } | null;
  return typeof node?.getBoundingClientRect === 'function' ? Math.round(node.getBoundingClientRect().height) : null;
}
