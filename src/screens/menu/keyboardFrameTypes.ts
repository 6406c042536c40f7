/** What both platforms' `KeyboardFrame` take and give (`KeyboardFrame.tsx`, `KeyboardFrame.ios.tsx`). */
import type { ReactElement, ReactNode } from 'react';

export interface KeyboardFrameProps {
  children: ReactNode;
}

export type KeyboardFrameView = (props: KeyboardFrameProps) => ReactElement;
