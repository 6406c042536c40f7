import { useLayoutEffect, useRef } from 'react';
import { domElement, focusFirstIn } from '../../components/focusable';
import type { UseClosedMenu } from './closedMenuTypes';

/**
 * In a browser the closed drawer's panel only stands beside the window
 * (translated off its left edge): while closed it is `inert`, so Tab, the
 * accessibility tree and clicks skip its entries. When it opens, the focus
 * moves to its first entry; when it closes with the focus inside, the focus
 * goes back to where it was before it opened (the menu button), if that is
 * still on the page.
 */
export const useClosedMenu = ((panel, open) => {
  const before = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const node = domElement(panel.current);
    if (!node) return;
    node.toggleAttribute('inert', !open);
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (open) {
      if (focused && node.contains(focused)) return;
      before.current = focused;
      focusFirstIn(node);
    } else {
      const back = before.current;
      before.current = null;
      if ((focused === null || focused === document.body || node.contains(focused)) && back?.isConnected) back.focus();
    }
  }, [panel, open]);
}) satisfies UseClosedMenu;
