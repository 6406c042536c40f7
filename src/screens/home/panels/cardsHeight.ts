import { useLayoutEffect } from 'react';
import type { UseCardsHeight } from './cardsHeightTypes';

type Measured = { getBoundingClientRect?: () => { height: number } } | null;

/**
 * On phones the height is read at once where the view can (the new
 * architecture), in the commit that drew the cards: before a route asked for
 * in the same change can report.
 */
export const useCardsHeight = ((bottom, cardsKey, onHeight, _onComing) => {
  useLayoutEffect(() => {
    const node = bottom.current as unknown as Measured;
    if (typeof node?.getBoundingClientRect === 'function') onHeight?.(Math.round(node.getBoundingClientRect().height));
  }, [bottom, cardsKey, onHeight]);
}) satisfies UseCardsHeight;
