/** What both platform files of the dialogs' window declare (`DialogWindow.tsx`, `DialogWindow.web.tsx`). */
import type { ReactNode } from 'react';

export interface DialogWindowProps {
  /** Whether the window shows. */
  shown: boolean;
  /** The window's name for screen readers: the dialog's on show, or the busy veil's. */
  name?: string;
  children: ReactNode;
}
