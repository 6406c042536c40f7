/** What both platform files of the app's column declare (`AppColumn.tsx`, `AppColumn.web.tsx`). */
import type { ReactNode } from 'react';

export interface AppColumnProps {
  children: ReactNode;
}

/** The width of the app's column in a wide browser window. */
export const COLUMN_WIDTH = 480;
/** Windows wider than this show the app in a column. */
export const WIDE_WINDOW = 600;
/** The DOM id of the column, which takes the focus when a change of screen has left it on the page. */
export const APP_ELEMENT_ID = 'app';
