import { useLayoutEffect } from 'react';
import { measuredHeight, type UseCardsHeight } from './cardsHeightTypes';

/**
 * On phones the height is read at once where the view can (the new
 * architecture), in the commit that drew the cards: before a route asked for
 * in the same change can report.
 */
export const useCardsHeight = ((bottom, cardsKey, onHeight, _onComing) => {
  useLayoutEffect(() => {
    const height = measuredHeight(bottom);
    if (height !== null) onHeight?.(height);
  }, [bottom, cardsKey, onHeight]);
}) satisfies UseCardsHeight;
