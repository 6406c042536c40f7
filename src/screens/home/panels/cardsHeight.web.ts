import { useLayoutEffect } from 'react';
import { measuredHeight, type UseCardsHeight } from './cardsHeightTypes';

/**
 * In a browser the height is read in the next frame, once the browser lays
 * the page out for it: read in the commit that drew the cards, it would have
 * the browser lay the page out there and then, in the same task (at 4× CPU
 * slowdown 10 to 40 ms of a commit). `onComing` is told first, so a route
 * fitted meanwhile waits for the height.
 */
export const useCardsHeight = ((bottom, cardsKey, onHeight, onComing) => {
  useLayoutEffect(() => {
    onComing?.();
    const frame = requestAnimationFrame(() => {
      const height = measuredHeight(bottom);
      if (height !== null) onHeight?.(height);
    });
    return () => cancelAnimationFrame(frame);
  }, [bottom, cardsKey, onHeight, onComing]);
}) satisfies UseCardsHeight;
