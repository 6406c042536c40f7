/** What both platform files of the rating dialog's star row declare (`StarRow.tsx`, `StarRow.web.tsx`). */
import type { ReactElement } from 'react';

/** The stars of the row, and the most one can give. */
export const MAX_STARS = 5;

/** A star's width and height. */
export const STAR_SIZE = 36;

export interface StarRowProps {
  /** The stars chosen, 0 to `MAX_STARS`: as many are drawn filled, the rest outlined. */
  rating: number;
  /** Hears the stars a touch or click (or a drag along the row) chose, whole stars, 1 to `MAX_STARS`, when they are not `rating`. */
  onChange: (rating: number) => void;
}

/**
 * The row of stars under the rating control, testID "rating-stars". It has no
 * role or name of its own: the control around it is the accessible element.
 */
export type StarRowView = (props: StarRowProps) => ReactElement;
