import type { AppColumnProps } from './appColumnTypes';

/** On phones the app fills the screen. */
export function AppColumn({ children }: AppColumnProps) {
  return children;
}
