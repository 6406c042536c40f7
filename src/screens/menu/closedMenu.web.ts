import { useLayoutEffect, useRef } from 'react';
import { domElement, focusFirstIn } from '../../components/focusable';
import type { UseClosedMenu } from './closedMenuTypes';

/**
 * What the drawer hides from screen readers beside the open panel (the
 * screen beneath it, `aria-hidden` while the menu is open): the
 * `aria-hidden` siblings, or their `aria-hidden` children, at the nearest
 * level up from the panel that has any.
 */
function hiddenBeside(node: HTMLElement): HTMLElement[] {
  for (let at: HTMLElement = node; at.parentElement; at = at.parentElement) {
    const found = [...at.parentElement.children]
      .filter((sibling): sibling is HTMLElement => sibling !== at && sibling instanceof HTMLElement)
      .flatMap((sibling) =>
        sibling.matches('[aria-hidden="true"]') ? [sibling] : [...sibling.querySelectorAll<HTMLElement>(':scope > [aria-hidden="true"]')],
      );
    if (found.length > 0) return found;
  }
  return [];
}

/**
 * In a browser the closed drawer's panel only stands beside the window
 * (translated off its left edge): while closed it is `inert`, so Tab, the
 * accessibility tree and clicks skip its entries. While it is open, the
 * screen beneath it (which the drawer hides from screen readers) is `inert`
 * in its turn, so Tab stays in the menu. When it opens, the focus moves to
 * its first entry; when it closes with the focus inside, the focus goes back
 * to where it was before it opened (the menu button), if that is still on
 * the page.
 */
export const useClosedMenu = ((panel, open) => {
  const before = useRef<HTMLElement | null>(null);
  const beneath = useRef<HTMLElement[]>([]);
  useLayoutEffect(() => {
    const node = domElement(panel.current);
    if (!node) return;
    node.toggleAttribute('inert', !open);
    for (const element of beneath.current) element.removeAttribute('inert');
    beneath.current = open ? hiddenBeside(node) : [];
    for (const element of beneath.current) element.setAttribute('inert', '');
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
