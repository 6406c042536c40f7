/** What both platform files of the menu's closed state declare (`closedMenu.ts`, `closedMenu.web.ts`). */
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Keeps the menu's panel out of reach while the drawer is closed, and takes the focus into it when it opens. */
export type UseClosedMenu = (panel: RefObject<View | null>, open: boolean) => void;
